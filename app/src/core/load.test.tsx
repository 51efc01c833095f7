/*
 * Checks the load hook by rendering it under a query client and settling its promises by hand, so
 * that a test decides the order in which requests end. A request goes through the hook into the
 * client's cache, and the test reads back status, value and kept state after steps run inside act.
 * Screens given the same client share that cache. The repeating and slow loads run on fake timers,
 * and the session tests clear an ApiClient whose listener drops the cached answers. The last group
 * renders nothing and checks how requestOf builds keys and calls the operation.
 */
import { hashKey, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { dropAnswers } from './kept_answers';
import { createQueryClient } from './query';
import { requestOf, SLOW_LOAD_MS, useLoad, type LoadOptions, type LoadRequest } from './load';
import { ReportScope } from './report_scope';

/** A load whose answers the test releases by hand, in any order. */
function deferredLoads<T>() {
  // Filled in sending order: `calls[n]` settles the request sent n-th, counted from zero, and the
  // length is the number of requests sent so far.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

/**
 * Tests that leave out the key share `['test', 'k']`, so two hooks on one client then ask for the
 * same request.
 */
const req = <T,>(run: () => Promise<T>, key: unknown = 'k'): LoadRequest<T> => ({ key: ['test', key], run });

/**
 * The default client is created anew on each call, so a test starts with an empty cache. Pass a
 * client to put two screens on one cache, or to start with an answer already in it. The infinite
 * gcTime keeps an entry after its last screen unmounts.
 */
async function hookOf<T, P extends object>(
  fn: (p: P) => LoadRequest<T>,
  initialProps: P,
  client = createQueryClient({ gcTime: Infinity }),
) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // `fn` runs on each render and returns a new request object, so the hook has to recognise an
  // unchanged request by its key and not by identity.
  return renderHook((p: P) => useLoad(fn(p)), { initialProps, wrapper });
}

// onlineManager is one object for the whole module; a test that failed while offline would
// otherwise leave the following ones offline.
afterEach(() => onlineManager.setOnline(true));

describe('useLoad', () => {
  it('shows only the latest load when an older one answers later', async () => {
    const a = deferredLoads<string>();
    const b = deferredLoads<string>();
    const hook = await hookOf((p: { run: () => Promise<string>; key: string }) => req(p.run, p.key), {
      run: a.load,
      key: 'a',
    });
    expect(hook.result.current.status).toBe('loading');

    await hook.rerender({ run: b.load, key: 'b' });
    await act(async () => b.calls[0].resolve('new'));
    // The late answer belongs to the cache entry of key 'a', which the screen stopped watching
    // when its key became 'b'.
    await act(async () => a.calls[0].resolve('old'));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 'new' });
  });

  it('sends a request once per key, however often the screen redraws', async () => {
    const d = deferredLoads<number>();
    // n of 0 and 1 both give the key 'same' and 2 gives 'other', so the sends go 1, 1, 2 over the
    // three renders.
    const hook = await hookOf((p: { n: number }) => req(d.load, p.n > 1 ? 'other' : 'same'), { n: 0 });
    await hook.rerender({ n: 1 });
    expect(d.calls).toHaveLength(1);
    await hook.rerender({ n: 2 });
    expect(d.calls).toHaveLength(2);
  });

  it('a reload replaces the pending load: the older answer is never shown', async () => {
    const d = deferredLoads<number>();
    const hook = await hookOf(() => req(d.load), {});
    // Nothing has answered yet, so reload takes its cancelling path: it cancels the first load and
    // refetches in a promise callback. The awaited act lets that callback run before the sends are
    // counted.
    await act(async () => hook.result.current.reload());
    expect(d.calls).toHaveLength(2);
    await act(async () => d.calls[1].resolve(2));
    await act(async () => d.calls[0].resolve(1));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 2 });
  });

  it('keeps the shown value while reloading, shows the kept answer with its time after a failure', async () => {
    const d = deferredLoads<number>();
    const hook = await hookOf(() => req(d.load), {});
    // A lower bound for `savedAt`, which is the time of the first answer. The later failure does
    // not move it.
    const before = Date.now();
    await act(async () => d.calls[0].resolve(1));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 1 });
    expect(hook.result.current.kept).toBeUndefined();

    // With an answer already in the cache, reload refetches directly and cancels whatever runs.
    // The hook goes on returning the value it last settled on, here 1.
    await act(async () => hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ status: 'loading', value: 1 });
    const failure = new Error('offline');
    await act(async () => d.calls[1].reject(failure));
    expect(hook.result.current).toMatchObject({ status: 'error', value: 1, error: failure });
    expect(hook.result.current.kept?.savedAt).toBeGreaterThanOrEqual(before);
    expect(hook.result.current.kept?.offline).toBe(false);
  });

  it('a failure with nothing kept shows nothing, also while the next load runs', async () => {
    const d = deferredLoads<number>();
    const hook = await hookOf(() => req(d.load), {});
    // One rejection has to settle the load as failed; a client that retried by itself would still
    // be loading here.
    await act(async () => d.calls[0].reject(new Error('down')));
    expect(hook.result.current).toMatchObject({ status: 'error', value: undefined });
    expect(hook.result.current.kept).toBeUndefined();
    await act(async () => hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ status: 'loading', value: undefined });
  });

  it('turns a load that throws at once into a failed load', async () => {
    // Throws before any promise exists. The hook calls it inside an async function, which turns
    // the throw into a rejection like that of a failed request.
    const throwing = (): Promise<number> => {
      throw new Error('bad input');
    };
    const hook = await hookOf(() => req(throwing), {});
    // Lets the promise callbacks run that carry the failure to the hook.
    await act(async () => {});
    expect(hook.result.current.status).toBe('error');
  });

  it('drops an answer that arrives after the screen is gone: its watch ends, another screen of the request still gets it', async () => {
    const d = deferredLoads<number>();
    const client = createQueryClient({ gcTime: Infinity });
    // Counts the mounted hooks on the cache entry. The entry outlives its screens, so the count
    // ends at 0 and not at undefined.
    const watchers = () =>
      client
        .getQueryCache()
        .find({ queryKey: ['test', 'k'] })
        ?.getObserversCount();
    const gone = await hookOf(() => req(d.load), {}, client);
    // The second screen joins the request the first one has running, which is why one send serves
    // both.
    const stays = await hookOf(() => req(d.load), {}, client);
    expect(watchers()).toBe(2);
    await gone.unmount();
    expect(watchers()).toBe(1);
    await act(async () => d.calls[0].resolve(3));
    expect(stays.result.current).toMatchObject({ status: 'ok', value: 3 });
    expect(d.calls).toHaveLength(1);

    // A failed screen that goes no longer retries when the connection returns.
    await act(async () => stays.result.current.reload());
    await act(async () => d.calls[1].reject(new Error('no signal')));
    expect(stays.result.current.status).toBe('error');
    await stays.unmount();
    expect(watchers()).toBe(0);
    await act(async () => {
      // onlineManager tells its listeners only of a change, so the connection has to go before its
      // return can be noticed.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(d.calls).toHaveLength(2);
  });

  it('says offline in the kept state and reloads by itself when the connection returns', async () => {
    const d = deferredLoads<number>();
    const hook = await hookOf(() => req(d.load), {});
    await act(async () => d.calls[0].resolve(1));
    // The reload is made while offline, and the request must still go out: the next step rejects
    // `calls[1]`.
    await act(async () => {
      onlineManager.setOnline(false);
      hook.result.current.reload();
    });
    await act(async () => d.calls[1].reject(new Error('no signal')));
    expect(hook.result.current.kept?.offline).toBe(true);

    await act(async () => onlineManager.setOnline(true));
    // Three sends are the first load, the offline reload and a single retry on the return of the
    // connection.
    expect(d.calls).toHaveLength(3);
    await act(async () => d.calls[2].resolve(5));
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 5 });
  });
});

describe('a repeating load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The options are the hook's props, so a rerender can stop or restart the repetition while the
  // request stays the same.
  async function repeating(options: LoadOptions, run: () => Promise<number>) {
    const client = createQueryClient({ gcTime: Infinity });
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook((o: LoadOptions) => useLoad(req(run), o), { initialProps: options, wrapper });
  }
  // The async act also runs the promise callbacks that the fired timers set off.
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  // The numbers are the sends counted after mount and then at 999, 1000 and 2000 ms. In the second
  // row the timer at 1000 ms enables the query, which asks at once, and the interval runs from
  // there to the ask at 2000 ms.
  it.each<[string, LoadOptions, number[]]>([
    ['asks at once, then every interval', { refetchIntervalMs: 1000 }, [1, 1, 2, 3]],
    [
      'waits one interval before its first ask',
      { refetchIntervalMs: 1000, firstAfterInterval: true },
      [0, 0, 1, 2],
    ],
    ['asks once without an interval', {}, [1, 1, 1, 1]],
  ])('%s', async (_name, options, counts) => {
    let n = 0;
    const run = jest.fn(async () => ++n);
    await repeating(options, run);
    await act(async () => undefined);
    const seen = [run.mock.calls.length];
    for (const ms of [999, 1, 1000]) {
      await wait(ms);
      seen.push(run.mock.calls.length);
    }
    expect(seen).toEqual(counts);
  });

  it('a tick joins an ask still running; every answer moves answeredAt; none after unmount or stop', async () => {
    const d = deferredLoads<number>();
    const hook = await repeating({ refetchIntervalMs: 1000 }, d.load);
    // Ticks at 1000, 2000 and 3000 ms find the first ask still pending and send nothing of their
    // own.
    await wait(3000);
    expect(d.calls).toHaveLength(1);
    await act(async () => d.calls[0].resolve(7));
    const first = hook.result.current.answeredAt;
    expect(first).toBeDefined();
    await wait(1000);
    await act(async () => d.calls[1].resolve(7));
    // The same value again, yet a new answer.
    expect(hook.result.current.value).toBe(7);
    // If `first` were missing, the comparison with Infinity would fail instead of passing by
    // accident.
    expect(hook.result.current.answeredAt).toBeGreaterThan(first ?? Infinity);
    // Without an interval the repetition stops, but the hook stays started, so bringing the
    // interval back below gives the next ask one interval later.
    await hook.rerender({});
    await wait(3000);
    expect(d.calls).toHaveLength(2);
    await hook.rerender({ refetchIntervalMs: 1000 });
    await wait(1000);
    expect(d.calls).toHaveLength(3);
    await hook.unmount();
    await wait(3000);
    expect(d.calls).toHaveLength(3);
  });

  it('a failed ask keeps the last answer and the next tick asks again', async () => {
    const run = jest
      .fn<Promise<number>, []>()
      .mockResolvedValueOnce(1)
      .mockRejectedValueOnce(new Error('offline'));
    // The default answer, used once the two single-use results are spent: the asks at 0, 1000 and
    // 2000 ms give 1, a failure and 2.
    run.mockResolvedValue(2);
    const hook = await repeating({ refetchIntervalMs: 1000 }, run);
    await act(async () => undefined);
    await wait(1000);
    expect(hook.result.current).toMatchObject({ status: 'error', value: 1 });
    await wait(1000);
    expect(hook.result.current).toMatchObject({ status: 'ok', value: 2 });
    expect(run).toHaveBeenCalledTimes(3);
  });
});

describe('a slow load', () => {
  const savedAt = Date.UTC(2026, 2, 5, 9, 5);
  /** A device that kept `kept` for the request, or nothing. */
  function device(kept?: string) {
    const client = createQueryClient({ gcTime: Infinity });
    // The key must equal the one `req` builds by default, or the hook would find nothing kept.
    // `updatedAt` is what the hook later reports as `savedAt`.
    if (kept !== undefined) client.setQueryData(['test', 'k'], kept, { updatedAt: savedAt });
    return client;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its fresh answer replaces it', { answer: 'fresh' }, { status: 'ok', value: 'fresh' }, undefined],
    [
      'a failure turns it into the kept answer of a failed load',
      { failure: new Error('time-out') },
      { status: 'error', value: 'kept' },
      { savedAt, offline: false },
    ],
  ])('shows the kept answer while it runs after 3 s: %s', async (_case, end, after, keptAfter) => {
    const d = deferredLoads<string>();
    const hook = await hookOf(() => req(d.load), {}, device('kept'));
    // At 2999 ms the cache already holds 'kept', yet the value is undefined: this screen has shown
    // nothing so far, and the cached answer waits for the limit.
    await act(async () => jest.advanceTimersByTime(SLOW_LOAD_MS - 1));
    expect(hook.result.current).toMatchObject({ status: 'loading', value: undefined });
    expect(hook.result.current.kept).toBeUndefined();

    // The 3000th millisecond fires the slow timer, and the hook switches from its own last value
    // to the cached answer.
    await act(async () => jest.advanceTimersByTime(1));
    expect(hook.result.current).toMatchObject({ status: 'updating', value: 'kept' });
    expect(hook.result.current.kept).toEqual({ savedAt, offline: false, updating: true });

    await act(async () =>
      'answer' in end ? d.calls[0].resolve(end.answer) : d.calls[0].reject(end.failure),
    );
    expect(hook.result.current).toMatchObject(after);
    expect(hook.result.current.kept).toEqual(keptAfter);
  });

  it('with nothing kept keeps its progress indicator however long it runs', async () => {
    const d = deferredLoads<string>();
    const hook = await hookOf(() => req(d.load), {}, device());
    // The slow timer is set only when the cache holds an answer, so twenty times the limit changes
    // nothing here.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(hook.result.current).toMatchObject({ status: 'loading', value: undefined });
    expect(hook.result.current.kept).toBeUndefined();
  });

  it('waits its own 3 s after a reload, and a quick answer never shows the kept one', async () => {
    const d = deferredLoads<string>();
    const hook = await hookOf(() => req(d.load), {}, device('kept'));
    // The first load ends at 2500 ms, before its limit. The reload then runs 2999 ms more, 5499 in
    // total, and still counts as loading, because the new answer time names a new fetch with its
    // own timer.
    await act(async () => jest.advanceTimersByTime(SLOW_LOAD_MS - 500));
    await act(async () => d.calls[0].resolve('fresh'));
    await act(async () => hook.result.current.reload());
    await act(async () => jest.advanceTimersByTime(SLOW_LOAD_MS - 1));
    expect(hook.result.current).toMatchObject({ status: 'loading', value: 'fresh' });
    await act(async () => jest.advanceTimersByTime(1));
    // The fresh answer has replaced the kept one in the cache, so it is also what a slow reload
    // shows.
    expect(hook.result.current).toMatchObject({ status: 'updating', value: 'fresh' });
  });
});

describe('a session that ends under the screens', () => {
  let api: ApiClient;
  beforeEach(() => {
    installPlatform(createFakePlatform());
    api = new ApiClient({ baseURL: 'https://sfa.test/api/v1' });
  });
  // Undoes the replaced `sessionEnded` getter, which sits on the class and would reach the
  // following tests.
  afterEach(() => jest.restoreAllMocks());

  /** As in the app: a cleared session takes the answers in memory with it. */
  function signedIn() {
    const client = createQueryClient({ gcTime: Infinity });
    const off = api.onCleared(() => dropAnswers(client));
    return { client, off };
  }

  it.each([
    ['a sign-out', false, 'loading'],
    ['the server ending it', true, 'error'],
  ])(
    'after %s every screen on the stack drops its figures and asks nothing more',
    async (_c, ended, status) => {
      const { client, off } = signedIn();
      const d = deferredLoads<number>();
      // Both screens send through `d`, so the mount order decides that `calls[0]` is the lower
      // screen's and `calls[1]` the upper one's.
      const below = await hookOf((p: { key: string }) => req(d.load, p.key), { key: 'home' }, client);
      const top = await hookOf((p: { key: string }) => req(d.load, p.key), { key: 'report' }, client);
      await act(async () => {
        d.calls[0].resolve(1);
        d.calls[1].resolve(2);
      });
      expect(below.result.current).toMatchObject({ status: 'ok', value: 1 });
      // Replaced before the clear, because the replacement notifies nobody: the screens read the
      // new value when the clear changes the session mark.
      jest.spyOn(ApiClient, 'sessionEnded', 'get').mockReturnValue(ended);
      await act(async () => api.clear());
      for (const page of [below, top]) {
        expect(page.result.current).toMatchObject({ status, value: undefined });
        expect(page.result.current.kept).toBeUndefined();
      }
      // Neither a reload nor a new key, nor the connection returning, sends anything.
      await act(async () => below.result.current.reload());
      // The hook keeps the session mark it was mounted with, so a new key does not revive it and
      // its query stays disabled.
      await below.rerender({ key: 'home-2' });
      await act(async () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      expect(d.calls).toHaveLength(2);
      off();
    },
  );

  it('a sign-out while a load runs: the next session’s screen of the same request gets its own answer', async () => {
    const { client, off } = signedIn();
    const d = deferredLoads<number>();
    const before = await hookOf(() => req(d.load), {}, client);
    await act(async () => api.clear());
    await before.unmount();
    // Mounted after the clear, this screen takes the new session mark and must send its own
    // request rather than join the one still running.
    const next = await hookOf(() => req(d.load), {}, client);
    expect(d.calls).toHaveLength(2);
    // The old request ends under a mark that no longer matches, so its answer is refused and the
    // new screen goes on loading.
    await act(async () => d.calls[0].resolve(1));
    expect(next.result.current).toMatchObject({ status: 'loading', value: undefined });
    await act(async () => d.calls[1].resolve(2));
    expect(next.result.current).toMatchObject({ status: 'ok', value: 2 });
    off();
  });
});

describe('requestOf', () => {
  it('keys a request by the operation and its arguments and sends it to that operation', async () => {
    // A plain object is not a RepositoryTransport, so requestOf calls the operation directly and
    // records no answer text.
    const repo = { mySales: jest.fn(async (a: string, b?: number) => `${a}${b ?? ''}`) };
    const r = requestOf(repo, 'mySales', 'month', 2);
    expect(r.key).toEqual(['mySales', 'month', 2]);
    expect(await r.run()).toBe('month2');
    expect(repo.mySales).toHaveBeenCalledWith('month', 2);
  });

  it('keys a report’s scope by its codes: the rep named by his list and the same rep from an address are one request', () => {
    const repo = { coverage: jest.fn(async (_p: string, _s: ReportScope) => 0) };
    // Compares hashes because the query cache tells requests apart by the hash of their key.
    const keyOf = (scope: ReportScope) => hashKey(requestOf(repo, 'coverage', 'month', scope).key);
    const named = { isSupervisor: true, agentRef: 'A1', agentName: 'Серік' };
    expect(keyOf(named)).toBe(keyOf({ isSupervisor: true, agentRef: 'A1' }));
    expect(keyOf(named)).not.toContain('Серік');
    // An empty code asks for the whole team, and is that request.
    expect(keyOf({ isSupervisor: true, agentRef: '' })).toBe(keyOf(ReportScope.team));
    const others = [ReportScope.own, ReportScope.team, named, { isSupervisor: true, agentRef: 'A2' }];
    // A set as large as the list means that no two of the four scopes share a key, so none can be
    // shown another's answer.
    expect(new Set(others.map(keyOf)).size).toBe(others.length);
  });
});
