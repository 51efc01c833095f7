import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

import { type DialogViewProps, dialogViewProps } from './dialog_semantics';
import { LazyCode } from './lazy_code';

// In the browser a dialog takes the focus when it opens, keeps Tab and Shift+Tab among its own
// controls, and hands the focus back to the control that opened it when it closes. The trap is
// a chunk of its own, fetched when the first dialog opens.

const trapCode = new LazyCode(() => import('focus-trap'));

/**
 * The props of the view a dialog, sheet or menu draws its content in: its role and name, and the
 * focus held inside while `active`.
 */
export function useDialogFocus(
  active: boolean,
  name: string,
  role: 'dialog' | 'menu' = 'dialog',
): DialogViewProps {
  // A portal draws the content a render later than its owner: the hold starts when the view is there.
  const [held, setHeld] = useState<{ element: HTMLElement; opener: HTMLElement | null } | null>(null);
  const ref = useCallback((v: View | null) => {
    // React Native Web's views are the elements themselves. An animated view hands its element
    // over again on every render, with a null between: only a new element counts. The opener
    // is taken as the content appears, before anything in it has taken the focus.
    const element = v as unknown as HTMLElement | null;
    if (!element) return;
    setHeld((held) => {
      if (held?.element === element) return held;
      const focused = document.activeElement;
      // Content drawn anew while open (the window crossed between a sheet's width and a dialog's)
      // had the focus itself, or lost it with its element: the control that opened it stays the
      // opener.
      const redrawn =
        held?.opener != null &&
        (focused === null || focused === document.body || held.element.contains(focused));
      if (redrawn) return { element, opener: held.opener };
      return { element, opener: focused instanceof HTMLElement ? focused : null };
    });
  }, []);
  useEffect(() => {
    if (!active || !held) return undefined;
    const { element, opener } = held;
    let closed = false;
    let release: (() => void) | undefined;
    trapCode.fetch().then(
      ({ createFocusTrap }) => {
        if (closed || !element.isConnected) return;
        const trap = createFocusTrap(element, {
          // A dialog with nothing to press (a figures sheet) takes the focus itself.
          fallbackFocus: element,
          // Escape belongs to the layers (escape_key), so that one press closes one dialog.
          escapeDeactivates: false,
          // A press on the scrim closes the dialog through its own handler.
          allowOutsideClick: true,
          setReturnFocus: () => (opener?.isConnected ? opener : false),
          // A choice that redraws the page (a report loading anew) takes the opener with it.
          onPostDeactivate: () => {
            if (opener && !opener.isConnected) focusSuccessor(opener);
          },
        });
        trap.activate();
        release = () => trap.deactivate();
      },
      // Without its code the dialog still works; only the focus is not held.
      () => undefined,
    );
    return () => {
      closed = true;
      release?.();
    };
  }, [active, held]);
  return { ...dialogViewProps(name, role), ref, tabIndex: -1 };
}

/** How long the page may take to draw the opener's successor (a report's new answer). */
const SUCCESSOR_MS = 5000;

/**
 * Focuses the control drawn in the place of `gone`, known by its test id, else by its name, once
 * it is there; unless the user has put the focus somewhere meanwhile.
 */
function focusSuccessor(gone: HTMLElement): void {
  const id = gone.getAttribute('data-testid');
  const label = gone.getAttribute('aria-label') ?? gone.textContent ?? '';
  const same = (el: Element) =>
    el.tagName === gone.tagName &&
    (id
      ? el.getAttribute('data-testid') === id
      : (el.getAttribute('aria-label') ?? el.textContent ?? '') === label);
  const until = Date.now() + SUCCESSOR_MS;
  const look = () => {
    const free = document.activeElement === null || document.activeElement === document.body;
    if (!free || Date.now() > until) return;
    const candidates = document.querySelectorAll(id ? `[data-testid="${CSS.escape(id)}"]` : gone.tagName);
    const found = Array.from(candidates).find(same);
    if (found instanceof HTMLElement) found.focus();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
