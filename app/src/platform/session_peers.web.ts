import type { SessionHolder, SessionPair, SessionPeers } from './types';

// Tabs of one browser that hold the same session: a duplicated tab starts with a copy of its
// original's session storage, and so with the same refresh token. The server takes a spent
// refresh token coming back as theft and ends the session everywhere, so the copies renew one at
// a time (a Web Lock per session), tell each other every new pair (a broadcast channel), and a
// tab that may have missed one (it was asleep, or reloaded) asks the live peers first.

interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

interface Locks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

type Message =
  | { t: 'renewed'; s: string; p: SessionPair }
  | { t: 'ask'; s: string; id: string }
  | { t: 'have'; s: string; id: string; p: SessionPair | null };

const CHANNEL = 'korvella-session';
/** How long a renewal waits for a peer that holds the lock of its tab but does not answer. */
const ASK_MS = 500;

const tabLock = (session: string) => `korvella-tab:${session}:`;

function isPair(p: unknown): p is SessionPair {
  if (typeof p !== 'object' || p === null) return false;
  const { access, refresh, renewals } = p as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' && Number.isInteger(renewals);
}

function isMessage(m: unknown): m is Message {
  if (typeof m !== 'object' || m === null) return false;
  const { t, s, id, p } = m as Record<string, unknown>;
  if (typeof s !== 'string') return false;
  if (t === 'renewed') return isPair(p);
  if (t === 'ask') return typeof id === 'string';
  return t === 'have' && typeof id === 'string' && (p === null || isPair(p));
}

const randomId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

export function createSessionPeers(
  openChannel: () => Channel | null = () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null,
  locks: Locks | undefined = (globalThis.navigator as { locks?: Locks } | undefined)?.locks,
  askMs = ASK_MS,
): SessionPeers {
  const page = randomId();
  let channel: Channel | null | undefined;
  let held: { session: string; holder: SessionHolder; release: () => void } | null = null;
  const waiting = new Map<string, (pair: SessionPair | null) => void>();

  const onMessage = async (data: unknown) => {
    if (!isMessage(data)) return;
    if (data.t === 'have') {
      waiting.get(data.id)?.(data.p);
      return;
    }
    const current = held;
    if (current === null || current.session !== data.s) return;
    const mine = await current.holder.pair();
    if (data.t === 'ask') open()?.postMessage({ t: 'have', s: data.s, id: data.id, p: mine });
    else if (mine !== null && data.p.renewals > mine.renewals) await current.holder.adopt(data.p);
  };

  function open(): Channel | null {
    if (channel === undefined) {
      channel = openChannel();
      if (channel)
        channel.onmessage = (e) => {
          onMessage(e.data).catch(() => undefined);
        };
    }
    return channel;
  }

  async function peerCount(session: string): Promise<number> {
    if (!locks) return 0;
    const prefix = tabLock(session);
    const { held: all = [] } = await locks.query();
    return all.filter((l) => l.name?.startsWith(prefix) && l.name !== prefix + page).length;
  }

  return {
    join(session, holder) {
      held?.release();
      let release: () => void = () => undefined;
      const gone = new Promise<void>((r) => (release = r));
      held = { session, holder, release };
      open();
      // Held for as long as the tab holds the session: the browser lets go of it with the page.
      locks?.request(tabLock(session) + page, () => gone).catch(() => undefined);
      return () => {
        if (held?.release !== release) return;
        release();
        held = null;
      };
    },
    exclusive(session, renew) {
      return locks ? locks.request(`korvella-renew:${session}`, renew) : renew();
    },
    async newer(session, renewals) {
      const peers = await peerCount(session);
      const ch = peers > 0 ? open() : null;
      if (!ch) return null;
      const id = randomId();
      return new Promise<SessionPair | null>((resolve) => {
        let best: SessionPair | null = null;
        let answers = 0;
        const done = () => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(best);
        };
        const timer = setTimeout(done, askMs);
        waiting.set(id, (pair) => {
          answers += 1;
          if (pair && pair.renewals > (best?.renewals ?? renewals)) best = pair;
          if (answers >= peers) done();
        });
        ch.postMessage({ t: 'ask', s: session, id });
      });
    },
    announce(session, pair) {
      open()?.postMessage({ t: 'renewed', s: session, p: pair });
    },
  };
}

export const sessionPeers = createSessionPeers();
