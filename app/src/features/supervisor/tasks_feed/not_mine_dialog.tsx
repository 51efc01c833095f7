import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { requestOf, useLoad } from '../../../core/load';
import type { SupervisorRef } from '../../../core/repository';
import { useRepository } from '../../../core/repository_context';
import { Dropdown } from '../../../ui/dropdown';
import { ModalDialog } from '../../../ui/modal_dialog';
import type { Finish } from '../../../ui/overlay';

/** "Вернуть торговому" (no target) or "Передать" to the chosen supervisor. */
export type NotMineChoice = { target?: SupervisorRef };

/** The ref of the first supervisor of that name; an empty text when none is. */
export function refOfName(list: readonly SupervisorRef[], name: string): string {
  return list.find((s) => s.name === name)?.ref ?? '';
}

/**
 * Asks for the supervisors (of every city), then opens the dialog with them; when they cannot be
 * had it opens all the same, with none to offer.
 */
export function NotMinePrompt({ finish }: { finish: Finish<NotMineChoice> }) {
  const supervisors = useLoad(requestOf(useRepository(), 'refSupervisors'));
  // Once open the dialog stays, so that a later reload (the connection coming back) keeps its choice.
  const [opened, setOpened] = useState(false);
  if (!opened && supervisors.status !== 'loading') setOpened(true);
  if (!opened) return null;
  return <NotMineDialog supervisors={supervisors.value ?? []} finish={finish} />;
}

export function NotMineDialog({
  supervisors,
  finish,
}: {
  supervisors: readonly SupervisorRef[];
  finish: Finish<NotMineChoice>;
}) {
  const [name, setName] = useState<string | undefined>();
  return (
    <ModalDialog title="Это не мой сотрудник" onDismiss={() => finish()} style={styles.dialog}>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.text}>
          Передайте заявку нужному супервайзеру — она появится в его «Заявках». Или верните торговому, чтобы
          он сам выбрал.
        </Text>
        <Dropdown
          label="Передать супервайзеру"
          value={name}
          options={supervisors.map((s) => s.name)}
          onSelect={setName}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => finish()}>Отмена</Button>
        <Button onPress={() => finish({})}>Вернуть торговому</Button>
        <Button
          mode="contained"
          disabled={name === undefined}
          onPress={() =>
            name !== undefined && finish({ target: { name, ref: refOfName(supervisors, name) } })
          }
          style={styles.pass}
        >
          Передать
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  text: { marginBottom: 16 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  pass: { paddingHorizontal: 8 },
});
