import { type DialogViewProps, dialogViewProps } from './dialog_semantics';

// Android keeps the focus in a dialog by itself (its modal layer and TalkBack's own order); the
// browser needs the hold of dialog_focus.web.ts.

/**
 * The props of the view a dialog, sheet or menu draws its content in: its role and name, and
 * (in the browser) the focus held inside while `active`.
 */
export function useDialogFocus(
  _active: boolean,
  name: string,
  role: 'dialog' | 'menu' = 'dialog',
): DialogViewProps {
  return dialogViewProps(name, role);
}
