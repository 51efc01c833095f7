// The one load hook of the screens, on TanStack Query.
//
// A new screen loads like this:
//
//   const repo = useRepository();
//   const sales = useLoad(requestOf(repo, 'mySales', scope, period, filter));
//   if (sales.status === 'loading') return <LoadingView />;
//   if (sales.value === undefined) return <ErrorView text="…" onRetry={sales.reload} />;
//   return <><KeptBanner load={sales} /><Report r={sales.value} /></>;
//
// The request's key is the Repository operation's name and its arguments, so a change of
// period, filter, scope or drill level is a new load. Every successful answer is kept on the
// device (see kept_answers.ts); when a load fails, the kept answer for the same request is shown
// under the banner, and the screen reloads by itself when the connection returns.
import {
  hashKey,
  notifyManager,
  onlineManager,
  type QueryKey,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ApiClient } from './api_client';
import { isKeptOp, rememberAnswerText } from './kept_answers';
import { ReportScope } from './report_scope';
import { RepositoryTransport } from './repository_transport';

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

/**
 * The request of `repo[op](...args)`, keyed by the operation's name and its arguments. A real
 * Repository also hands the answer's text on, so that the answer can be kept on the device.
 */
export function requestOf<R extends object, K extends ReadOps<R> & string>(
  repo: R,
  op: K,
  ...args: OpArgs<R, K>
): LoadRequest<OpValue<R, K>> {
  const fn = repo[op] as unknown as (...a: OpArgs<R, K>) => Promise<OpValue<R, K>>;
  const run =
    repo instanceof RepositoryTransport && isKeptOp(op)
      ? async () => {
          const texts: string[] = [];
          const value = await fn.apply(
            repo.withAnswerText((t) => texts.push(t)),
            args,
          );
          // Only a read of one answer can be rebuilt from its text.
          const [text] = texts;
          if (texts.length === 1 && text !== undefined) rememberAnswerText(value, text);
          return value;
        }
      : () => fn.apply(repo, args);
  return { key: keyOf(op, args), run };
}

/**
 * A read of what the device itself stores, for `useLoad`: keyed apart from every server
 * operation, so it is never kept as a server answer.
 */
export function deviceRequest<T>(name: string, read: () => Promise<T>): LoadRequest<T> {
  return { key: ['device', name], run: read };
}

/**
 * The key as it will read back from the device: a report's scope by its codes only (the rep's
 * name it may carry is a label) and no trailing absent arguments, so that a kept answer is found
 * under the same key.
 */
function keyOf(op: string, args: readonly unknown[]): unknown[] {
  const plain = args.map((a) => (ReportScope.is(a) ? ReportScope.keyOf(a) : a));
  while (plain.length > 0 && plain[plain.length - 1] === undefined) plain.pop();
  return [op, ...plain];
}

/**
 * A kept answer shown after a failed load, or while a slow one still runs (`updating`): when it
 * was saved, and whether the device is offline.
 */
export interface Kept {
  readonly savedAt: number;
  readonly offline: boolean;
  readonly updating?: boolean;
}

export type LoadStatus = 'loading' | 'updating' | 'ok' | 'error';

/** How long a load runs before the kept answer for its request is shown in its stead. */
export const SLOW_LOAD_MS = 3000;

/**
 * What a screen shows of its load:
 * - "loading": a load runs; `value` is the answer this screen showed before it (screens that keep
 *   their content during a refresh show it, the others show their progress indicator);
 * - "updating": the load has run for `SLOW_LOAD_MS` and an answer is kept for the same request:
 *   `value` is that answer and `kept` says when it was saved, until the load ends;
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
  /** Set when `value` is the last good answer kept on the device: the load failed or is slow. */
  kept?: Kept;
  /** When the latest answer came; each answer of a repeating load moves it, even an unchanged one. */
  answeredAt?: number;
}

// Answers reach the screens in the same turn as they arrive, as with a plain awaited promise,
// rather than a timer later.
notifyManager.setScheduler((cb) => {
  void Promise.resolve().then(cb);
});

/** Thrown for an answer that arrives after the session it was asked under has ended. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session ended while the load ran');
    this.name = 'SessionEndedError';
  }
}

/**
 * The answer of `run` for a screen opened in the session `mark`: nothing is sent once that
 * session has ended, and an answer that comes after it ended is refused, so no later user sees it.
 */
async function runInSession<T>(run: () => Promise<T>, mark: number): Promise<T> {
  if (ApiClient.sessionMark !== mark) throw new SessionEndedError();
  const value = await run();
  if (ApiClient.sessionMark !== mark) throw new SessionEndedError();
  return value;
}

const subscribeOnline = (cb: () => void) => onlineManager.subscribe(cb);
const isOnline = () => onlineManager.isOnline();

const subscribeSession = (cb: () => void) => {
  const offMark = ApiClient.onSessionMark(cb);
  const offEnded = ApiClient.onSessionEnded(cb);
  return () => {
    offMark();
    offEnded();
  };
};
const sessionState = () => `${ApiClient.sessionMark}|${ApiClient.sessionEnded ? 1 : 0}`;
const noReload = () => undefined;

/** How a load repeats itself: a screen that waits for a decision on the server asks again. */
export interface LoadOptions {
  /** Asks again every so many ms while the screen is shown; a tick that finds an ask running joins it. */
  readonly refetchIntervalMs?: number;
  /** The first ask waits one interval too, instead of running on mount. */
  readonly firstAfterInterval?: boolean;
}

/**
 * The one pending load of a screen: `useLoad(requestOf(repo, 'mySales', scope, period, filter))`.
 * A request with a new key starts a new load at once; every mount loads afresh. Only the latest
 * load's answer is shown; answers that arrive after a newer load started, or after the screen is
 * gone, are not shown.
 */
export function useLoad<T>(request: LoadRequest<T>, options: LoadOptions = {}): Load<T> {
  const hash = hashKey(request.key);
  // A new request object with the same key is the same request: keep the first one's sender.
  const [current, setCurrent] = useState({ hash, run: request.run });
  if (current.hash !== hash) setCurrent({ hash, run: request.run });
  const run = current.hash === hash ? current.run : request.run;

  const client = useQueryClient();
  // The session the screen was opened in. Once it ends (a sign-out, or the server ending it) the
  // screen shows none of its figures and asks nothing more, wherever it is on the stack.
  const [born] = useState(() => ApiClient.sessionMark);
  const session = useSyncExternalStore(subscribeSession, sessionState, sessionState);
  const gone = !session.startsWith(`${born}|`);
  const { refetchIntervalMs: every, firstAfterInterval = false } = options;
  const [started, setStarted] = useState(!firstAfterInterval || every === undefined);
  useEffect(() => {
    if (started || every === undefined) return undefined;
    const timer = setTimeout(() => setStarted(true), every);
    return () => clearTimeout(timer);
  }, [started, every]);
  const query = useQuery<T>({
    queryKey: request.key as QueryKey,
    queryFn: () => runInSession(run, born),
    enabled: started && !gone,
    refetchInterval: started && every !== undefined ? every : false,
    // A page left open in a hidden browser tab goes on waiting for its decision.
    refetchIntervalInBackground: true,
  });
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const { refetch } = query;
  const key = request.key;
  const reload = useCallback(() => {
    const state = client.getQueryState(key as QueryKey);
    // The query library would join a first load still running; a reload must replace it.
    if (state?.fetchStatus === 'fetching' && state.data === undefined)
      void client.cancelQueries({ queryKey: key as QueryKey, exact: true }).then(() => refetch());
    else void refetch({ cancelRefetch: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the hash names the key
  }, [client, hash, refetch]);

  let status: LoadStatus;
  if (query.fetchStatus === 'fetching' || query.status === 'pending') status = 'loading';
  else status = query.status === 'success' ? 'ok' : 'error';

  // A weak signal must not hide the kept figures behind a ring: a slow load shows them meanwhile.
  // A fetch is named by its key and the times of the last answer and failure, which it changes.
  const fetchId = `${hash}|${query.dataUpdatedAt}|${query.errorUpdatedAt}`;
  const waitsWithKept = status === 'loading' && query.data !== undefined;
  const [slowId, setSlowId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!waitsWithKept) return undefined;
    const timer = setTimeout(() => setSlowId(fetchId), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, [waitsWithKept, fetchId]);
  const slow = waitsWithKept && slowId === fetchId;

  // While a load runs the screen may keep what it showed last; a failure with nothing kept shows nothing.
  const [shown, setShown] = useState<{ value: T | undefined }>({ value: undefined });
  const settled = status === 'loading' ? undefined : query.data;
  if (status !== 'loading' && shown.value !== settled) setShown({ value: settled });
  const value = status === 'loading' ? shown.value : settled;

  // A failed screen tries again by itself once the connection is back.
  useEffect(() => {
    if (status !== 'error') return undefined;
    return onlineManager.subscribe((isOnlineNow) => {
      if (isOnlineNow) reload();
    });
  }, [status, reload]);

  if (gone) {
    // A page left for the login waits for it; one whose session the server ended says so.
    const ended = session.endsWith('|1');
    return {
      status: ended ? 'error' : 'loading',
      value: undefined,
      error: ended ? new SessionEndedError() : undefined,
      reload: noReload,
    };
  }

  let kept: Kept | undefined;
  if (slow) kept = { savedAt: query.dataUpdatedAt, offline: !online, updating: true };
  else if (status === 'error' && value !== undefined)
    kept = { savedAt: query.dataUpdatedAt, offline: !online };
  return {
    status: slow ? 'updating' : status,
    value: slow ? query.data : value,
    error: status === 'error' ? query.error : undefined,
    reload,
    ...(kept ? { kept } : {}),
    ...(query.dataUpdatedAt > 0 ? { answeredAt: query.dataUpdatedAt } : {}),
  };
}

/**
 * The answer a page on show holds under `request`, taken once as the calling page opens: a page
 * opened over the one that loaded it shows that record as it is, without asking again. An answer
 * kept on the device from an earlier visit has no page showing it, and one whose refresh runs or
 * failed is not the record on show: none is taken, the page loads its own, and the kept copy is
 * shown only if that load fails, under its banner.
 */
export function useShownAnswer<T>(request: LoadRequest<T>): T | undefined {
  const client = useQueryClient();
  const [held] = useState(() => {
    const query = client.getQueryCache().find<T>({ queryKey: request.key as QueryKey, exact: true });
    if (!query || query.getObserversCount() === 0) return undefined;
    const { status, fetchStatus, data } = query.state;
    return status === 'success' && fetchStatus === 'idle' ? data : undefined;
  });
  return held;
}

/**
 * The answer held in memory under `request`, whether or not a page shows it, without asking the
 * server: for a detail that a list already loaded (a rep's name from the team list).
 */
export function useHeldAnswer<T>(request: LoadRequest<T>): T | undefined {
  return useQueryClient().getQueryData<T>(request.key as QueryKey);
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
