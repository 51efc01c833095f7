/*
 * Asks for a task's text in a dialog and gives it back as a promise. askTaskTitle opens TaskDialog
 * on the overlay, and the dialog ends itself through finish, with the text or with nothing.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { ModalDialog } from '../../../ui/modal_dialog';
import type { Finish, Overlay } from '../../../ui/overlay';

/**
 * The initial text only seeds the state, and edits stay here until "Поставить". An emptied field
 * still answers with an empty string, unlike cancelling, so trimming and refusing blanks is left
 * to the caller.
 */
function TaskDialog({ initial, finish }: { initial: string; finish: Finish<string> }) {
  const [text, setText] = useState(initial);
  return (
    <ModalDialog title="Поставить задачу" onDismiss={() => finish()} style={styles.dialog}>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Что сделать"
          accessibilityLabel="Что сделать"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={3}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish()}>Отмена</Button>
        <Button onPress={() => finish(text)}>Поставить</Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/** Asks what the rep is to do; answers the text as typed, or nothing when cancelled. */
export function askTaskTitle(overlay: Overlay, initial: string): Promise<string | undefined> {
  // The type argument ties finish to a string, so the dialog can't answer with anything else.
  return overlay.open<string>((finish) => <TaskDialog initial={initial} finish={finish} />);
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  // Grows with the text up to three lines, then scrolls.
  field: { maxHeight: 112 },
});
