import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'ok' | 'error';

export interface Load<T> {
  /** State of the latest load. */
  status: LoadStatus;
  /** Value of the latest successful load; kept while a newer load runs or after it fails. */
  value: T | undefined;
  /** Error of the latest load when it failed. */
  error: unknown;
  /** Starts a new load with the same parameters; it replaces the pending one. */
  reload: () => void;
}

interface Done<T> {
  /** The generation this answer belongs to; -1 before the first answer. */
  gen: number;
  failed: boolean;
  value: T | undefined;
  error: unknown;
}

/**
 * The one pending load of a screen. `load` should be memoised (useCallback) over the screen's
 * parameters: a new `load` starts a new load at once. Only the latest load's answer is shown;
 * answers that arrive after a newer load started, or after the screen is gone, are dropped.
 */
export function useLoad<T>(load: () => Promise<T>): Load<T> {
  // Each load has a generation; new parameters or a reload raise it.
  const [gen, setGen] = useState(0);
  const [seenLoad, setSeenLoad] = useState(() => load);
  if (seenLoad !== load) {
    setSeenLoad(() => load);
    setGen((g) => g + 1);
  }
  const [done, setDone] = useState<Done<T>>({ gen: -1, failed: false, value: undefined, error: undefined });

  useEffect(() => {
    let current = true;
    new Promise<T>((resolve) => resolve(load())).then(
      (value) => {
        if (current) setDone({ gen, failed: false, value, error: undefined });
      },
      (error: unknown) => {
        if (current) setDone((d) => ({ ...d, gen, failed: true, error }));
      },
    );
    // A newer load or leaving the screen makes this answer stale.
    return () => {
      current = false;
    };
  }, [load, gen]);

  const reload = useCallback(() => setGen((g) => g + 1), []);
  const status: LoadStatus = done.gen !== gen ? 'loading' : done.failed ? 'error' : 'ok';
  return { status, value: done.value, error: status === 'error' ? done.error : undefined, reload };
}

/** A stable function telling whether the component is still mounted; for checks after an await. */
export function useIsMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}
