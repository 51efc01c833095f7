import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'ok' | 'error';

/**
 * One server read, named by what it asks: `key` is the operation and its parameters, `run` sends
 * it. Make it with `requestOf`, never by hand, so that a key always matches its request.
 */
export interface LoadRequest<T> {
  readonly key: readonly unknown[];
  readonly run: () => Promise<T>;
}

type ReadOps<R> = {
  [K in keyof R]: R[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof R];
type OpArgs<R, K extends keyof R> = R[K] extends (...args: infer A) => Promise<unknown> ? A : never;
type OpValue<R, K extends keyof R> = R[K] extends (...args: never[]) => Promise<infer V> ? V : never;

/** The request of `repo[op](...args)`, keyed by the operation's name and its arguments. */
export function requestOf<R extends object, K extends ReadOps<R> & string>(
  repo: R,
  op: K,
  ...args: OpArgs<R, K>
): LoadRequest<OpValue<R, K>> {
  const fn = repo[op] as unknown as (...a: OpArgs<R, K>) => Promise<OpValue<R, K>>;
  return { key: [op, ...args], run: () => fn.apply(repo, args) };
}

/** A kept answer shown after a failed load: when it was saved, and whether the device is offline. */
export interface Kept {
  readonly savedAt: number;
  readonly offline: boolean;
}

/**
 * What a screen shows of its load:
 * - "loading": a load runs; `value` is the answer this screen showed before it (screens that keep
 *   their content during a refresh show it, the others show their progress indicator);
 * - "ok": `value` is the fresh answer;
 * - "error": the load failed; `value` is the last good answer kept for the same request, with
 *   `kept` saying when it was saved, or undefined when nothing is kept (the screen's own error
 *   state). Show a kept answer under `<KeptBanner load={...} />`.
 */
export interface Load<T> {
  /** State of the latest load. */
  status: LoadStatus;
  /** See above. */
  value: T | undefined;
  /** Error of the latest load when it failed. */
  error: unknown;
  /** Starts a new load with the same parameters; it replaces the pending one. */
  reload: () => void;
  /** Set when the latest load failed and `value` is the last good answer kept on the device. */
  kept?: Kept;
}

interface Done<T> {
  /** The generation this answer belongs to; -1 before the first answer. */
  gen: number;
  failed: boolean;
  value: T | undefined;
  error: unknown;
}

/**
 * The one pending load of a screen: `useLoad(requestOf(repo, 'mySales', scope, period, filter))`.
 * A request with a new key starts a new load at once. Only the latest load's answer is shown;
 * answers that arrive after a newer load started, or after the screen is gone, are dropped.
 */
export function useLoad<T>(request: LoadRequest<T>): Load<T> {
  const hash = JSON.stringify(request.key);
  // A new request object with the same key is the same request: keep the first one's sender.
  const [current, setCurrent] = useState({ hash, run: request.run });
  if (current.hash !== hash) setCurrent({ hash, run: request.run });
  return useLoadFn(current.hash === hash ? current.run : request.run);
}

function useLoadFn<T>(load: () => Promise<T>): Load<T> {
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
