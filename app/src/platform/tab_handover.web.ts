// A page of ours opened in a new tab from one of our links (a middle click, Ctrl/Cmd/Shift+click,
// the context menu's "open in new tab") starts with an empty session storage: a browser copies a
// tab's session only when the tab is duplicated. The tab whose link was opened lends the new one
// its session once, as a duplicate would have it, so the link opens signed in as a reload does.
// The offer is for that address only and lasts a short while; the channel is this origin's own,
// the one the tabs already tell each other their renewed tokens on.

interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

interface Locks {
  query(): Promise<{ held?: { name?: string }[] }>;
}

type Message =
  | { t: 'ask'; id: string; path: string }
  | { t: 'lend'; id: string; entries: [string, string][] }
  | { t: 'none'; id: string };

const CHANNEL = 'korvella-handover';
/** How long after a link was opened its tab lends the session to the page it opened. */
const OFFER_MS = 30_000;
/** How long a new tab waits for the tab that opened it. */
const ASK_MS = 600;
/** The locks the session's tabs hold while they live (session_peers.web.ts). */
const TAB_LOCK = 'korvella-tab:';

function isMessage(m: unknown): m is Message {
  if (typeof m !== 'object' || m === null) return false;
  const { t, id, path, entries } = m as Record<string, unknown>;
  if (typeof id !== 'string') return false;
  if (t === 'ask') return typeof path === 'string';
  if (t === 'none') return true;
  return (
    t === 'lend' &&
    Array.isArray(entries) &&
    entries.every((e) => Array.isArray(e) && e.length === 2 && e.every((x) => typeof x === 'string'))
  );
}

const randomId = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

export interface HandoverPage {
  readonly storage: Storage;
  readonly location: { readonly origin: string; readonly pathname: string; readonly search: string };
  readonly document?: Pick<Document, 'addEventListener'>;
  readonly locks?: Locks;
  readonly openChannel: () => Channel | null;
  readonly now?: () => number;
}

export function createTabHandover(page: HandoverPage, askMs = ASK_MS) {
  const now = page.now ?? Date.now;
  /** The addresses this tab's links were opened at by the browser, and until when it lends. */
  const offers = new Map<string, number>();
  let channel: Channel | null | undefined;
  const waiting = new Map<string, (entries: [string, string][] | null) => void>();

  const entries = (): [string, string][] => {
    const all: [string, string][] = [];
    for (let i = 0; i < page.storage.length; i++) {
      const key = page.storage.key(i);
      const value = key === null ? null : page.storage.getItem(key);
      if (key !== null && value !== null) all.push([key, value]);
    }
    return all;
  };

  const onMessage = (data: unknown) => {
    if (!isMessage(data)) return;
    if (data.t !== 'ask') {
      waiting.get(data.id)?.(data.t === 'lend' ? data.entries : null);
      return;
    }
    const until = offers.get(data.path);
    const lend = until !== undefined && now() <= until && page.storage.length > 0;
    if (lend) offers.delete(data.path);
    open()?.postMessage(lend ? { t: 'lend', id: data.id, entries: entries() } : { t: 'none', id: data.id });
  };

  function open(): Channel | null {
    if (channel === undefined) {
      channel = page.openChannel();
      if (channel) channel.onmessage = (e) => onMessage(e.data);
    }
    return channel;
  }

  /** The address a browser's own opening of one of our links goes to, if it is ours. */
  const offerFor = (event: Event) => {
    const target = event.target as { closest?: (s: string) => { href?: string } | null } | null;
    const href = target?.closest?.('a[href]')?.href;
    if (!href) return;
    const url = new URL(href, page.location.origin);
    if (url.origin !== page.location.origin) return;
    offers.set(url.pathname + url.search, now() + OFFER_MS);
  };

  return {
    /** From now on, a link of ours the browser opens elsewhere may borrow this tab's session. */
    watchOpenedLinks(): void {
      const doc = page.document;
      if (!doc) return;
      open();
      // Caught on the way down, before a link's own handler decides anything.
      doc.addEventListener('auxclick', (e) => (e as MouseEvent).button === 1 && offerFor(e), true);
      doc.addEventListener(
        'click',
        (e) => {
          const m = e as MouseEvent;
          if (m.ctrlKey || m.metaKey || m.shiftKey) offerFor(e);
        },
        true,
      );
      doc.addEventListener('contextmenu', offerFor, true);
    },

    /**
     * A tab without a session asks the live tabs whether one of them opened its address; the one
     * that did lends its session, written into this tab's storage as a duplicate's would be.
     */
    async borrowSession(): Promise<void> {
      const { held = [] } = (await page.locks?.query().catch(() => ({ held: [] }))) ?? {};
      const tabs = new Set(held.map((l) => l.name).filter((n) => n?.startsWith(TAB_LOCK))).size;
      const ch = tabs > 0 ? open() : null;
      if (!ch) return;
      const id = randomId();
      const lent = await new Promise<[string, string][] | null>((resolve) => {
        let answers = 0;
        const done = (found: [string, string][] | null) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(found);
        };
        const timer = setTimeout(() => done(null), askMs);
        waiting.set(id, (found) => {
          answers += 1;
          if (found || answers >= tabs) done(found);
        });
        ch.postMessage({ t: 'ask', id, path: page.location.pathname + page.location.search });
      });
      // What this tab has meanwhile (a sign-in) stays.
      if (lent && page.storage.length === 0) for (const [k, v] of lent) page.storage.setItem(k, v);
    },
  };
}

export const tabHandover = createTabHandover({
  storage: globalThis.sessionStorage,
  location: globalThis.location,
  document: globalThis.document,
  locks: (globalThis.navigator as { locks?: Locks } | undefined)?.locks,
  openChannel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null),
});
