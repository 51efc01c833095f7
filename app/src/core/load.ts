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

interface State<T> {
  status: LoadStatus;
  value: T | undefined;
  error: unknown;
}

/**
 * The one pending load of a screen. `load` should be memoised (useCallback) over the screen's
 * parameters: a new `load` starts a new load at once. Only the latest load's answer is shown;
 * answers that arrive after a newer load started, or after the screen is gone, are dropped.
 */
export function useLoad<T>(load: () => Promise<T>): Load<T> {
  const [state, setState] = useState<State<T>>({ status: 'loading', value: undefined, error: undefined });
  const generation = useRef(0);
  const mounted = useIsMounted();

  const start = useCallback(() => {
    const mine = ++generation.current;
    setState((s) => (s.status === 'loading' ? s : { ...s, status: 'loading', error: undefined }));
    let pending: Promise<T>;
    try {
      pending = load();
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => {
        if (mounted() && mine === generation.current) setState({ status: 'ok', value, error: undefined });
      },
      (error: unknown) => {
        if (mounted() && mine === generation.current) setState((s) => ({ status: 'error', value: s.value, error }));
      },
    );
  }, [load, mounted]);

  useEffect(() => {
    start();
  }, [start]);

  return { ...state, reload: start };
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
