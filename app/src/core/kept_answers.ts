// The last good answers of the server's reads, kept on the device so that a rep without signal
// still sees his figures. What is kept is each answer's text, decoded again through the same
// Repository operation on restore, so a kept record is built exactly as a fresh one.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  dehydrate,
  type DehydratedState,
  hashKey,
  hydrate,
  type Query,
  type QueryClient,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientSubscribe,
} from '@tanstack/query-persist-client-core';

import { RECORDS_VERSION } from '../models';
import { decodeJson } from '../models/json';
import type { PreferencesStore } from '../platform/types';
import { Repository } from './repository';
import type { SessionApi } from './repository_transport';

const STORE_PREFIX = 'kept_answers_v2:';
const LEGACY_STORE_KEY = 'kept_answers_v1';
const LEGACY_OWNER_KEY = 'kept_answers_owner';
const RECORDS_VERSION_BUSTER = String(RECORDS_VERSION);

function storeKey(owner: string): string {
  return `${STORE_PREFIX}${owner}`;
}
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * Android's AsyncStorage reads an entry through a 2 MB cursor window; the text is UTF-16 there,
 * so a million characters is the most one entry may safely hold.
 */
export const KEPT_MAX_CHARS = 1_000_000;

/**
 * The reads whose answers may be kept: reports, lists and summaries. Sign-in, registration and
 * reset answers carry credentials, the profile is personal and the decision feeds must never be
 * acted on stale, so those are never written to the device.
 */
const KEPT_OPS: ReadonlySet<string> = new Set([
  'homeSummary',
  'supervisorHomeSummary',
  'mySales',
  'salesByRep',
  'coverage',
  'outlets',
  'outletDetail',
  'product',
  'msl',
  'visitsDetail',
  'visitSuccessDetail',
  'routePlan',
  'showcase',
  'supervisorTeam',
  'supervisorTraining',
  'supervisorTrainingAgent',
  'myTasks',
  'supervisorTasks',
  'refCities',
  'refOrgs',
  'refPositions',
  'refSupervisors',
]);

export function isKeptOp(op: unknown): boolean {
  return typeof op === 'string' && KEPT_OPS.has(op);
}

/** Answer texts by the record made of them, for the records that came from the server. */
const answerTexts = new WeakMap<object, string>();

export function rememberAnswerText(value: unknown, text: string): void {
  if (typeof value === 'object' && value !== null) answerTexts.set(value, text);
}

interface KeptEntry {
  key: unknown[];
  at: number;
  text: string;
}

interface KeptBlob {
  buster: string;
  timestamp: number;
  entries: KeptEntry[];
}

/**
 * Every answer held, also one whose refresh has since failed: it is still the last good one,
 * and a second start without signal must find it again.
 */
const DEHYDRATE = {
  shouldDehydrateQuery: (q: Query) => q.state.data !== undefined && isKeptOp(q.queryKey[0]),
};

/** Newest first, as many as fit the size budget. */
export function _serialize(client: PersistedClient): string {
  const entries: KeptEntry[] = [];
  for (const q of client.clientState.queries) {
    const data = q.state.data;
    const text = typeof data === 'object' && data !== null ? answerTexts.get(data) : undefined;
    if (text === undefined || !isKeptOp(q.queryKey[0])) continue;
    entries.push({ key: [...q.queryKey], at: q.state.dataUpdatedAt, text });
  }
  entries.sort((a, b) => b.at - a.at);
  const kept: KeptEntry[] = [];
  let size = 200;
  for (const e of entries) {
    const cost = e.text.length + JSON.stringify(e.key).length + 40;
    if (size + cost > KEPT_MAX_CHARS) continue;
    size += cost;
    kept.push(e);
  }
  const blob: KeptBlob = { buster: client.buster, timestamp: client.timestamp, entries: kept };
  return JSON.stringify(blob);
}

function isEntry(e: unknown): e is KeptEntry {
  if (typeof e !== 'object' || e === null) return false;
  const { key, at, text } = e as Record<string, unknown>;
  return (
    Array.isArray(key) && typeof key[0] === 'string' && typeof at === 'number' && typeof text === 'string'
  );
}

/** A Repository whose every read answers with `text`, as the server once did. */
function replaying(text: string): Repository {
  const answer = async () => ({ data: text.trim() === '' ? null : decodeJson(text) });
  const refuse = async () => {
    throw new Error('a kept answer cannot sign in');
  };
  const api = { http: { get: answer, post: answer }, saveTokens: refuse, saveRole: refuse };
  return new Repository(api as unknown as SessionApi);
}

/** The record the operation named by `key` makes of `text`; throws when it cannot. */
export async function _rebuild(key: readonly unknown[], text: string): Promise<unknown> {
  const [op, ...args] = key;
  const repo = replaying(text);
  const fn: unknown = isKeptOp(op) ? Reflect.get(repo, op as string) : undefined;
  if (typeof fn !== 'function') throw new Error('not a kept read');
  // An absent argument reads back as null; the operation wants it absent again.
  const given = args.map((a) => (a === null ? undefined : a));
  const value: unknown = await (fn as (...a: unknown[]) => Promise<unknown>).apply(repo, given);
  rememberAnswerText(value, text);
  return value;
}

function successState(data: unknown, at: number): QueryState {
  return {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: at,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
}

/**
 * The kept client, or undefined when the stored text is too large, not ours, of another record
 * version, or broken; entries past their age or that no longer decode are left out.
 */
export async function _deserialize(
  text: string,
  buster: string,
  now: number,
): Promise<DehydratedState | undefined> {
  if (text.length > KEPT_MAX_CHARS + 1000) return undefined;
  let blob: unknown;
  try {
    blob = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof blob !== 'object' || blob === null) return undefined;
  const { buster: stored, entries } = blob as Partial<KeptBlob>;
  if (stored !== buster || !Array.isArray(entries)) return undefined;
  const queries: DehydratedState['queries'] = [];
  for (const e of entries) {
    if (!isEntry(e) || now - e.at > KEPT_MAX_AGE_MS || e.at > now + 60_000) continue;
    try {
      const data = await _rebuild(e.key, e.text);
      queries.push({
        queryKey: e.key as QueryKey,
        queryHash: hashKey(e.key),
        state: successState(data, e.at),
        dehydratedAt: now,
      });
    } catch {
      // An answer the records no longer read is dropped alone.
    }
  }
  return { mutations: [], queries };
}

/**
 * Every answer in memory goes, and so does every load still running: the next session's screens
 * start their own instead of joining one asked for the session before. The screens of the ended
 * session stop looking at the cache themselves (see `useLoad`).
 */
export function dropAnswers(client: QueryClient): void {
  client.getQueryCache().clear();
  client.getMutationCache().clear();
}

/**
 * Drops every kept store from `prefs`: where earlier builds kept them before they moved to a
 * store of the session's own lifetime (in a browser the preferences outlive a closed tab).
 */
export async function dropKeptStoresIn(prefs: PreferencesStore): Promise<void> {
  for (const key of await prefs.keys()) {
    if (key.startsWith(STORE_PREFIX) || key === LEGACY_STORE_KEY || key === LEGACY_OWNER_KEY)
      await prefs.remove(key);
  }
}

/**
 * Keeps the query client's answers in a preferences store and restores them: the one that lasts
 * as long as a session may (the device's preferences on a phone, the tab's own in a browser).
 * Each signed-in session has its own store, named by the session's tag: a tag made afresh at each
 * sign-in means no later session, of this user or another, reads them.
 */
export class KeptAnswers {
  /** The tag of the session the answers are saved for, once known; dropped at sign-out. */
  private owner: string | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Raised at every sign-out: a save still waiting in an earlier persister's throttle is dropped. */
  private generation = 0;
  /** Tags of sessions signed out in this process, which may still be read while the store clears. */
  private readonly ended = new Set<string>();

  constructor(
    private readonly client: QueryClient,
    private readonly prefs: PreferencesStore,
    /** The signed-in session's tag, null while nobody is signed in. */
    private readonly session: () => Promise<string | null>,
    private readonly now: () => number = Date.now,
    private readonly throttleMs = 1000,
  ) {}

  private async currentOwner(): Promise<string | undefined> {
    if (this.owner !== undefined) return this.owner;
    const generation = this.generation;
    const tag = await this.session();
    if (tag === null || this.ended.has(tag)) return undefined;
    // A sign-out meanwhile leaves the tag read before it unused.
    if (generation === this.generation) this.owner = tag;
    return tag;
  }

  private persister(): Persister {
    const { prefs } = this;
    const generation = this.generation;
    // Restoring and removing go through `restore` and `forget`; the persister only writes.
    const storage = {
      getItem: async () => null,
      setItem: async (_k: string, v: string) => {
        const owner = await this.currentOwner();
        if (owner !== undefined && generation === this.generation) await prefs.setString(storeKey(owner), v);
      },
      removeItem: async () => undefined,
    };
    return createAsyncStoragePersister({
      storage,
      throttleTime: this.throttleMs,
      serialize: _serialize,
    });
  }

  /** Puts the kept answers into the client; a store that fails or holds nothing usable is dropped. */
  async restore(): Promise<void> {
    const owner = await this.currentOwner().catch(() => undefined);
    if (owner === undefined) return;
    const key = storeKey(owner);
    try {
      const text = await this.prefs.getString(key);
      if (text === null) return;
      const state = await _deserialize(text, RECORDS_VERSION_BUSTER, this.now());
      if (state && state.queries.length > 0) hydrate(this.client, state);
      else await this.prefs.remove(key);
    } catch {
      await this.prefs.remove(key).catch(() => undefined);
    }
  }

  /** From now on every change of the cache is saved, throttled, off the screens' path. */
  async start(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = persistQueryClientSubscribe({
      queryClient: this.client,
      persister: this.persister(),
      buster: RECORDS_VERSION_BUSTER,
      dehydrateOptions: DEHYDRATE,
    });
    await this.prune().catch(() => undefined);
  }

  /**
   * Writes what the cache holds now, without the throttle: the app is leaving and may not run
   * again. The write starts before this returns, so a page that is closing still makes it.
   */
  saveNow(): void {
    const owner = this.owner;
    if (owner === undefined || this.unsubscribe === undefined) return;
    const text = _serialize({
      buster: RECORDS_VERSION_BUSTER,
      timestamp: this.now(),
      clientState: dehydrate(this.client, DEHYDRATE),
    });
    this.prefs.setString(storeKey(owner), text).catch(() => undefined);
  }

  /**
   * Stores of sessions that ended without a sign-out (a closed tab) are dropped once nothing in
   * them could be shown any more, and so is the one store of earlier builds.
   */
  private async prune(): Promise<void> {
    const owner = await this.currentOwner();
    const now = this.now();
    for (const key of await this.prefs.keys()) {
      if (key === LEGACY_STORE_KEY || key === LEGACY_OWNER_KEY) {
        await this.prefs.remove(key);
        continue;
      }
      if (!key.startsWith(STORE_PREFIX) || key === (owner && storeKey(owner))) continue;
      const at = /"timestamp":(\d+)/.exec((await this.prefs.getString(key))?.slice(0, 200) ?? '');
      if (at === null || now - Number(at[1]) > KEPT_MAX_AGE_MS) await this.prefs.remove(key);
    }
  }

  /** Sign-out: this session's answers go, on the device and in memory; other sessions' stay. */
  async forget(): Promise<void> {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    dropAnswers(this.client);
    const owner = this.owner ?? (await this.session().catch(() => null)) ?? undefined;
    this.owner = undefined;
    if (owner !== undefined) {
      this.ended.add(owner);
      await this.prefs.remove(storeKey(owner)).catch(() => undefined);
    }
    await this.start();
  }
}
