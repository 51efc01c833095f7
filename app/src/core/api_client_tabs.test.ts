// Tabs of one browser holding one session: a duplicated tab starts with a copy of its original's
// session storage. The server takes a spent refresh token coming back as theft and ends the
// session; the copies must never send one, however their renewals fall.
import { BroadcastChannel } from 'node:worker_threads';

import { FakeSecureStore, FakeSessionPeers } from '../platform/fakes';
import { createSessionPeers } from '../platform/session_peers.web';
import type { SessionPeers } from '../platform/types';
import { fakeFetch } from '../../test/fake_http';
import { ApiClient } from './api_client';

/** The server's side: every refresh rotates; a spent one coming back ends the whole chain. */
function rotatingServer() {
  let n = 0;
  const live = new Set(['a0']);
  const refreshes = new Map([['r0', { spent: false }]]);
  const seen = { reuse: 0, renewals: 0 };
  const fetch = fakeFetch(({ path, body }) => {
    if (path === '/auth/refresh') {
      const token = (JSON.parse(body ?? '{}') as { refresh_token: string }).refresh_token;
      const known = refreshes.get(token);
      if (!known) return { status: 401, body: '{}' };
      if (known.spent) {
        seen.reuse += 1;
        live.clear();
        refreshes.clear();
        return { status: 401, body: '{}' };
      }
      known.spent = true;
      n += 1;
      seen.renewals += 1;
      live.add(`a${n}`);
      refreshes.set(`r${n}`, { spent: false });
      return { status: 200, body: JSON.stringify({ access_token: `a${n}`, refresh_token: `r${n}` }) };
    }
    return { status: 401, body: '{}' };
  });
  return { fetch, live, seen, expire: () => live.clear() };
}

/** A browser's lock manager: one holder per name at a time, the others queue. */
function browserLocks() {
  const held = new Map<string, number>();
  const queues = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const run = (queues.get(name) ?? Promise.resolve())
        .catch(() => undefined)
        .then(async () => {
          held.set(name, (held.get(name) ?? 0) + 1);
          try {
            return await callback();
          } finally {
            const left = (held.get(name) ?? 1) - 1;
            if (left > 0) held.set(name, left);
            else held.delete(name);
          }
        });
      queues.set(name, run);
      return run;
    },
    async query() {
      return { held: [...held.keys()].map((name) => ({ name })) };
    },
  };
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

/** A tab over the shared server; `deaf()` makes it miss what the others announce (asleep). */
function tab(server: ReturnType<typeof rotatingServer>, store: FakeSecureStore, peers?: SessionPeers) {
  let deaf = false;
  const channel = () => {
    const c = new BroadcastChannel('korvella-session');
    channels.push(c);
    return {
      postMessage: (m: unknown) => c.postMessage(m),
      set onmessage(listener: ((e: MessageEvent) => void) | null) {
        c.onmessage = (e) => {
          const { data } = e as { data: { t?: string } };
          if (!(deaf && data.t === 'renewed')) listener?.(e as MessageEvent);
        };
      },
      get onmessage() {
        return null;
      },
    };
  };
  const sessionPeers = peers ?? createSessionPeers(channel, locks, 200);
  const api = new ApiClient({
    baseURL: 'https://sfa.test/api/v1',
    fetch: async (input, init) => {
      const auth = new Headers(init?.headers).get('Authorization')?.replace('Bearer ', '');
      if (!new URL(input).pathname.endsWith('/auth/refresh') && auth && server.live.has(auth))
        return new Response('{"ok":true}', { status: 200 });
      return server.fetch(input, init);
    },
    tab: { secureStore: store, sessionPeers },
  });
  return {
    api,
    store,
    sleep: () => (deaf = true),
    /** A report load: whether it came back. */
    load: () =>
      api.http.get('/reports/home-summary').then(
        () => true,
        () => false,
      ),
  };
}

let locks: ReturnType<typeof browserLocks>;
beforeEach(() => {
  locks = browserLocks();
});

const signedIn = () => new FakeSecureStore({ access_token: 'a0', refresh_token: 'r0', role: 'agent' });
/** Chrome's "Duplicate": the new tab starts with a copy of the session storage. */
const duplicate = (s: FakeSecureStore) => new FakeSecureStore(Object.fromEntries(s.data));
const settle = () => new Promise((r) => setTimeout(r, 30));

test('a duplicated tab and its original renew in turns, each with the newest pair: both stay signed in', async () => {
  const server = rotatingServer();
  const first = tab(server, signedIn());
  await first.api.sessionId();
  const copy = tab(server, duplicate(first.store));
  await copy.api.sessionId();

  for (const [who, other] of [
    [first, copy],
    [copy, first],
    [first, copy],
  ] as const) {
    server.expire();
    expect(await who.load()).toBe(true);
    await settle();
    // The other tab took the new pair over: its next load needs no renewal of its own.
    expect(other.store.data.get('refresh_token')).toBe(who.store.data.get('refresh_token'));
  }
  server.expire();
  expect(await Promise.all([first.load(), copy.load(), first.load(), copy.load()])).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(server.seen).toEqual({ reuse: 0, renewals: 4 });
});

test('a copy that slept through its original’s renewal asks it for the pair instead of spending the old one', async () => {
  const server = rotatingServer();
  const first = tab(server, signedIn());
  await first.api.sessionId();
  const copy = tab(server, duplicate(first.store));
  await copy.api.sessionId();
  copy.sleep();
  server.expire();
  expect(await first.load()).toBe(true);
  await settle();
  expect(copy.store.data.get('refresh_token')).toBe('r0');
  expect(await copy.load()).toBe(true);
  expect(copy.store.data.get('refresh_token')).toBe('r1');
  expect(server.seen).toEqual({ reuse: 0, renewals: 1 });
  expect(await first.load()).toBe(true);
});

test('without peers (a phone, or tabs that do not talk) the spent token comes back and ends the session', async () => {
  // What the server's guard is for; the tabs above never reach it.
  const server = rotatingServer();
  const first = tab(server, signedIn(), new FakeSessionPeers());
  const copy = tab(server, duplicate(first.store), new FakeSessionPeers());
  server.expire();
  expect(await first.load()).toBe(true);
  expect(await copy.load()).toBe(false);
  expect(server.seen.reuse).toBe(1);
  expect(await first.load()).toBe(false);
});
