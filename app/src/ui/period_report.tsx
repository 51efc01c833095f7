// The period bar of the report screens: preset chips, an optional custom-range chip with its
// date-range picker, and the small period state each screen keeps for itself. The picker's code
// comes the first time it is opened (a chunk of its own on the web); meanwhile a sheet shows its
// progress, or the error with "Повторить" when the code does not come.
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceChip, choiceBarProps } from './choice_chip';
import { ChunkErrorBoundary, ChunkProgress } from './chunk_error';
import { dShort } from './format';
import { isoDay } from './russian_calendar';
import { LazyCode } from './lazy_code';
import type { RangeBounds, RangePickerProps } from './range_picker';
import { Sheet } from './sheet';

export interface PeriodPreset {
  readonly label: string;
  readonly preset: string;
}

/** A screen's period: the preset, and both dates ("yyyy-MM-dd") only for "custom". */
export interface PeriodState {
  readonly preset: string;
  readonly from?: string;
  readonly to?: string;
}

/** What the range picker offers: 1 January of the year before last up to today. */
export function rangeBounds(now: Date, spanDays: number): RangeBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    first: new Date(today.getFullYear() - 2, 0, 1),
    last: today,
    start: new Date(today.getFullYear(), today.getMonth(), today.getDate() - spanDays),
    end: today,
  };
}

/** A custom range from the picker; a single picked day is both its start and its end. */
export function customPeriod(start: Date, end: Date | undefined): PeriodState {
  return { preset: 'custom', from: isoDay(start), to: isoDay(end ?? start) };
}

/** The period state of one screen. Every change makes a new value, so a load keyed on it reruns. */
export function usePeriod(initial: PeriodState = { preset: 'month' }) {
  const [period, setPeriod] = useState<PeriodState>(initial);
  const setPreset = useCallback((preset: string) => setPeriod({ preset }), []);
  return { period, setPeriod, setPreset };
}

export interface PeriodBarProps {
  presets: readonly PeriodPreset[];
  period: PeriodState;
  onPreset: (preset: string) => void;
  /** Offer a custom range whose picker opens on the last `customSpanDays` days. */
  customSpanDays?: number;
  onRange?: (period: PeriodState) => void;
  /** The clock, for tests. */
  now?: () => Date;
}

export function PeriodBar({ presets, period, onPreset, customSpanDays, onRange, now }: PeriodBarProps) {
  const picker = useRangePicker({ customSpanDays, onRange, now });
  const custom = period.preset === 'custom';
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.bar}
        {...choiceBarProps}
      >
        {presets.map((p) => (
          <ChoiceChip
            key={p.preset}
            label={p.label}
            selected={p.preset === period.preset}
            onPress={() => onPreset(p.preset)}
          />
        ))}
        {picker.open ? (
          <ChoiceChip
            icon="calendar-range"
            label={rangeLabel(period)}
            selected={custom}
            onPress={picker.open}
          />
        ) : null}
      </ScrollView>
      {picker.element}
    </>
  );
}

/** The custom range's label: "Период", or the chosen dates. */
export const rangeLabel = (period: PeriodState) =>
  period.preset === 'custom' && period.from ? `${dShort(period.from)}–${dShort(period.to ?? '')}` : 'Период';

/**
 * The date-range picker of a period control: `open` (absent where the control offers no custom
 * range) shows it, `element` draws it where it is open.
 */
export function useRangePicker({
  customSpanDays,
  onRange,
  now = () => new Date(),
}: Pick<PeriodBarProps, 'customSpanDays' | 'onRange' | 'now'>) {
  // Taken once when the picker opens: it starts its choice afresh whenever its dates change, so
  // dates made anew on every render would throw away a half-made choice.
  const [bounds, setBounds] = useState<RangeBounds>();
  const open =
    customSpanDays != null && onRange ? () => setBounds(rangeBounds(now(), customSpanDays)) : undefined;
  const element =
    bounds && onRange ? (
      <RangePickerWhenHere
        bounds={bounds}
        title={PICKER_TITLE}
        onDismiss={() => setBounds(undefined)}
        onConfirm={(start, end) => {
          setBounds(undefined);
          onRange(customPeriod(start, end));
        }}
      />
    ) : null;
  return { open, element };
}

const PICKER_TITLE = 'Выберите период';

type PickerCode = { default: React.ComponentType<RangePickerProps> };

/** Where the picker's code comes from. */
export const PICKER: { load: () => Promise<PickerCode> } = { load: () => import('./range_picker') };

const pickerCode = new LazyCode(() => PICKER.load());
const LazyPicker = pickerCode.component((m) => m.default, {
  fallback: (props) => inSheet(props, <ChunkProgress />),
});

/** The picker's own sheet, for its progress and its error until the picker itself comes. */
function inSheet(props: RangePickerProps, content: React.ReactNode) {
  return (
    // The ring and the error take the room they are given.
    <Sheet visible onDismiss={props.onDismiss} title={props.title} fixedHeight>
      {content}
    </Sheet>
  );
}

function RangePickerWhenHere(props: RangePickerProps) {
  return (
    <ChunkErrorBoundary frame={(error) => inSheet(props, error)}>
      <LazyPicker {...props} />
    </ChunkErrorBoundary>
  );
}

/** For tests: a fresh page, the picker's code not fetched yet. */
export function _forgetPicker(): void {
  pickerCode.forget();
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
