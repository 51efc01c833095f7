// The date-range picker of the period bar, with its Russian texts. Its own chunk of the web build:
// fetched the first time a custom period is chosen, so the first load does not carry the calendar.
import React from 'react';
import { DatePickerModal, registerTranslation, ru } from 'react-native-paper-dates';

registerTranslation('ru', ru);

export interface RangeBounds {
  readonly first: Date;
  readonly last: Date;
  readonly start: Date;
  readonly end: Date;
}

export interface RangePickerProps {
  bounds: RangeBounds;
  title: string;
  onDismiss: () => void;
  onConfirm: (start: Date, end: Date | undefined) => void;
}

export default function RangePicker({ bounds, title, onDismiss, onConfirm }: RangePickerProps) {
  return (
    <DatePickerModal
      locale="ru"
      mode="range"
      visible
      // A Russian calendar's week begins on Monday; the library's own default is Sunday.
      startWeekOnMonday
      label={title}
      saveLabel="Готово"
      startLabel="С"
      endLabel="По"
      startDate={bounds.start}
      endDate={bounds.end}
      validRange={{ startDate: bounds.first, endDate: bounds.last }}
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => {
        if (startDate) onConfirm(startDate, endDate);
        else onDismiss();
      }}
    />
  );
}
