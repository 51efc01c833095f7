// Two tabs of one browser on a channel of their own: the tab whose link the browser opened lends
// its session to the page it opened, once; nobody else lends, and a tab alone never waits.
import { createTabHandover } from './tab_handover.web';

/**
 * Keeps one tab's session storage in a map. Keys come in insertion order and a missing key or
 * index gives null, which is what the handover's walk over length and key(i) relies on.
 */
class Store {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
  entries() {
    return Object.fromEntries(this.m);
  }
}

/** A broadcast channel between the tabs: a message reaches every other tab, a turn later. */
function bus() {
  // Shared by every call of the returned opener, so tabs given the same opener hear each other and
  // a new bus isolates a test.
  const ends: { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown): void }[] = [];
  return () => {
    const end = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage(m: unknown) {
        // The handler is looked up at delivery, not at posting, and the sender is skipped, so a
        // tab never answers its own question.
        for (const other of ends)
          if (other !== end) setTimeout(() => other.onmessage?.({ data: m } as MessageEvent), 0);
      },
    };
    ends.push(end);
    return end;
  };
}

const ORIGIN = 'https://sfa.example.kz';
/**
 * The lender's time, in milliseconds. It moves only when a test moves it, while the wait for an
 * answer runs on real timers.
 */
let clock = 0;

/**
 * liveTabs is how many tab locks the query reports, whatever tabs the test really made. Zero means
 * borrowSession asks nobody; otherwise it is the number of refusals that ends the wait. The wait
 * is cut to 100 ms.
 */
function tab(channel: ReturnType<typeof bus>, path: string, liveTabs: number) {
  const storage = new Store();
  const listeners: Record<string, ((e: Event) => void)[]> = {};
  const handover = createTabHandover(
    {
      storage: storage as unknown as Storage,
      location: {
        origin: ORIGIN,
        pathname: path.split('?')[0]!,
        search: path.includes('?') ? `?${path.split('?')[1]}` : '',
      },
      document: {
        addEventListener: (type: string, l: (e: Event) => void) => (listeners[type] ??= []).push(l),
      } as unknown as Document,
      locks: {
        query: async () => ({
          held: Array.from({ length: liveTabs }, (_, i) => ({ name: `korvella-tab:s:${i}` })),
        }),
      },
      openChannel: channel,
      now: () => clock,
    },
    100,
  );
  /** The browser's own opening of a link: what the user did on it. */
  const act = (type: string, href: string, keys: Partial<MouseEvent> = {}) => {
    // Whatever was clicked counts as lying inside a link to href. The button is the left one
    // unless keys overrides it.
    const event = { target: { closest: () => ({ href }) }, button: 0, ...keys } as unknown as Event;
    for (const l of listeners[type] ?? []) l(event);
  };
  return { storage, handover, act };
}

const SESSION = { 'korvella.access': 'a1', 'korvella.refresh': 'r1', 'korvella.role': 'supervisor' };

function signedInLender(channel: ReturnType<typeof bus>) {
  const lender = tab(channel, '/supervisor/team', 1);
  for (const [k, v] of Object.entries(SESSION)) lender.storage.setItem(k, v);
  // Also opens the lender's channel; without this call it would neither note opened links nor hear
  // a question.
  lender.handover.watchOpenedLinks();
  return lender;
}

beforeEach(() => {
  clock = 0;
});

// Columns: the case, whether the session is lent, the event, the link acted on and the mouse
// details. The opened page stays the same throughout, so the last two rows differ from the lending
// ones by address. The query is part of the address an offer is kept under.
test.each<[string, boolean, string, string, Partial<MouseEvent>]>([
  ['a middle click', true, 'auxclick', '/team/AG-004?sort=exec', { button: 1 }],
  ['Ctrl+click', true, 'click', '/team/AG-004?sort=exec', { ctrlKey: true }],
  ['Cmd+click', true, 'click', '/team/AG-004?sort=exec', { metaKey: true }],
  ['the context menu', true, 'contextmenu', '/team/AG-004?sort=exec', {}],
  ['a plain click (the app opens it in place)', false, 'click', '/team/AG-004?sort=exec', {}],
  ['a right button up', false, 'auxclick', '/team/AG-004?sort=exec', { button: 2 }],
  [
    'a link of another site',
    false,
    'auxclick',
    'https://evil.example.com/team/AG-004?sort=exec',
    { button: 1 },
  ],
  ['a link to another page of ours', false, 'auxclick', '/team/AG-005', { button: 1 }],
])('after %s the new page is lent the session: %s', async (_what, lent, type, link, keys) => {
  const channel = bus();
  const lender = signedInLender(channel);
  lender.act(type, new URL(link, ORIGIN).href, keys);
  const opened = tab(channel, '/team/AG-004?sort=exec', 1);
  // A refusal ends the wait at once: one live tab is reported, so the first "none" is enough and
  // the timeout is not needed.
  await opened.handover.borrowSession();
  expect(opened.storage.entries()).toEqual(lent ? SESSION : {});
});

test('the session is lent once, and not after the offer has lapsed', async () => {
  const channel = bus();
  const lender = signedInLender(channel);
  lender.act('auxclick', `${ORIGIN}/reports/visits`, { button: 1 });
  const first = tab(channel, '/reports/visits', 1);
  await first.handover.borrowSession();
  expect(first.storage.entries()).toEqual(SESSION);
  // Same address and same clock, but the offer was deleted as it was lent, so only a new click can
  // renew it.
  const again = tab(channel, '/reports/visits', 1);
  await again.handover.borrowSession();
  expect(again.storage.entries()).toEqual({});

  lender.act('auxclick', `${ORIGIN}/reports/visits`, { button: 1 });
  // The offer was made at 0 and holds through 30 000, so a question at 31 000 is refused.
  clock += 31_000;
  const late = tab(channel, '/reports/visits', 1);
  await late.handover.borrowSession();
  expect(late.storage.entries()).toEqual({});
});

test('a tab alone asks nobody, and what a tab has meanwhile is kept', async () => {
  const channel = bus();
  const alone = tab(channel, '/', 0);
  const started = Date.now();
  await alone.handover.borrowSession();
  // Under the 100 ms wait, so the call must have returned without starting to wait for an answer.
  expect(Date.now() - started).toBeLessThan(50);

  const lender = signedInLender(channel);
  lender.act('auxclick', `${ORIGIN}/`, { button: 1 });
  const busy = tab(channel, '/', 1);
  // Not awaited yet: the call is still at its lock query when the next line signs this tab in. The
  // lender does send its session, but the borrower finds its storage no longer empty and drops it.
  const asked = busy.handover.borrowSession();
  busy.storage.setItem('korvella.access', 'own');
  await asked;
  expect(busy.storage.entries()).toEqual({ 'korvella.access': 'own' });
});
