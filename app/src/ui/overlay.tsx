import React, { useCallback, useMemo, useRef, useState } from 'react';

import { useIsMounted } from '../core/load';
import { useEscapeKey } from './escape_key';

/** Ends an open dialog or sheet: with a value, or with nothing when it was dismissed. */
export type Finish<V> = (value?: V) => void;

export interface Overlay {
  /** Shows the piece of screen `render` draws and waits until it calls its finish function. */
  open<V>(render: (finish: Finish<V>) => React.ReactNode): Promise<V | undefined>;
  /** Must be rendered by the screen that owns the overlay. */
  element: React.ReactNode;
}

/**
 * A place where a screen shows its dialogs and sheets and awaits their answer, so that
 * `showProductFilter(overlay, …)` reads like a function call that returns the choice.
 */
export function useOverlay(): Overlay {
  const [node, setNode] = useState<React.ReactNode>(null);
  const pending = useRef<((v: unknown) => void) | null>(null);
  const mounted = useIsMounted();

  const open = useCallback(
    <V,>(render: (finish: Finish<V>) => React.ReactNode): Promise<V | undefined> => {
      // A second dialog replaces the first, which then answers "nothing".
      pending.current?.(undefined);
      return new Promise<V | undefined>((resolve) => {
        let done = false;
        const finish: Finish<V> = (value) => {
          if (done) return;
          done = true;
          if (pending.current === settle) pending.current = null;
          if (mounted()) setNode(null);
          resolve(value);
        };
        const settle = (v: unknown) => finish(v as V | undefined);
        pending.current = settle;
        setNode(render(finish));
      });
    },
    [mounted],
  );
  // Escape dismisses what is shown, as a tap on the scrim does.
  useEscapeKey(node !== null, () => pending.current?.(undefined));

  return useMemo(() => ({ open, element: node }), [open, node]);
}
