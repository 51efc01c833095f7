import type React from 'react';
import type { View } from 'react-native';

/** A dialog's or a menu's container as assistive technology sees it. */
export interface DialogViewProps {
  ref?: React.Ref<View>;
  role: 'dialog' | 'menu';
  'aria-modal'?: boolean;
  'aria-label': string;
  /** On the web: the container can take the focus itself when it holds nothing to press. */
  tabIndex?: -1;
}

/** A dialog (or a sheet) is modal; a menu lies over the page as a menu does. */
export function dialogViewProps(name: string, role: 'dialog' | 'menu'): DialogViewProps {
  return role === 'dialog' ? { role, 'aria-modal': true, 'aria-label': name } : { role, 'aria-label': name };
}
