/*
 * Opens an explanatory dialog through the caller's overlay and turns its closing into a promise
 * that carries no answer. The workday counts are only printed, and no figure is calculated from
 * them here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { palette } from '../core/brand';
import { ModalDialog } from './modal_dialog';
import type { Overlay } from './overlay';

/** Explains how plan execution and forecast are computed; closes with "Понятно". */
export function showPlanInfo(
  overlay: Overlay,
  workdaysPassed?: number | null,
  workdaysTotal?: number | null,
): Promise<void> {
  // Dismissal and the button both call `finish` with no value, so a caller can't tell them apart.
  // The workdays line needs both counts; the test is against null, not truthiness, so 0 of 21 is
  // still shown on a month's first day.
  return overlay
    .open<void>((finish) => (
      <ModalDialog title="Как считается выполнение" onDismiss={() => finish()} style={styles.dialog}>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">• Выполнение, % = факт ÷ план за месяц.</Text>
          <Text variant="bodyMedium">
            • Прогноз, % = факт, спроецированный на конец месяца по рабочим дням (если так пойдёт и дальше), ÷
            план.
          </Text>
          {workdaysPassed != null && workdaysTotal != null ? (
            <Text variant="bodySmall" style={styles.grey}>
              {`Прошло ${workdaysPassed} из ${workdaysTotal} рабочих дней месяца.`}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => finish()}>Понятно</Button>
        </Dialog.Actions>
      </ModalDialog>
    ))
    .then(() => undefined);
}

/**
 * The grey line sits 12 below the text above it: the content's gap of 8 plus its own margin of 4.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  content: { gap: 8 },
  grey: { color: palette.mutedGrey, marginTop: 4 },
});
