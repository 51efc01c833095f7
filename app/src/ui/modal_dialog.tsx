import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from './dialog_focus';

/**
 * Paper's dialog under its title, as a modal dialog named by that title that holds the focus
 * while it is open. Its content and actions are Paper's own parts (`Dialog.Content`, `Dialog.Actions`).
 */
export function ModalDialog({
  title,
  onDismiss,
  style,
  children,
}: {
  title: string;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const focus = useDialogFocus(true, title);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={style}>
        {/* Paper sets its first part below the dialog's top edge: here the title inside takes that room. */}
        <View {...focus} style={styles.frame}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 0 },
  title: { marginTop: 24 },
});
