// The last good answers of the server's reads, kept on the device so that a rep without signal
// still sees his figures. What is kept is each answer's text, decoded again through the same
// Repository operation on restore, so a kept record is built exactly as a fresh one.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  type DehydratedState,
  hashKey,
  hydrate,
  notifyManager,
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

const STORE_KEY = 'kept_answers_v1';
const OWNER_KEY = 'kept_answers_owner';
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
 * The kept client, or undefined when the stored text is too large, not ours, of another owner or
 * record version, or broken; entries past their age or that no longer decode are left out.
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
 * Every answer in memory goes. A load still running is not cancelled (the library would drop it
 * silently and leave its screen waiting for good): it loses what it held and ends with its own
 * failure, and an answer it gets for the ended session is refused on arrival (see `useLoad`).
 */
export function dropAnswers(client: QueryClient): void {
  const cache = client.getQueryCache();
  notifyManager.batch(() => {
    for (const q of cache.getAll()) {
      if (q.state.fetchStatus !== 'fetching') cache.remove(q);
      else
        q.setState({ data: undefined, dataUpdatedAt: 0, dataUpdateCount: 0, status: 'pending', error: null });
    }
  });
  client.getMutationCache().clear();
}

function randomOwner(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Keeps the query client's answers in the preferences store (AsyncStorage) and restores them.
 * The owner is a random tag renewed at every sign-out, so no later user reads them.
 */
export class KeptAnswers {
  private owner: string | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Raised at every sign-out: a save still waiting in an earlier persister's throttle is dropped. */
  private generation = 0;

  constructor(
    private readonly client: QueryClient,
    private readonly prefs: PreferencesStore,
    private readonly now: () => number = Date.now,
    private readonly throttleMs = 1000,
  ) {}

  private persister(): Persister {
    const { prefs } = this;
    const generation = this.generation;
    const storage = {
      getItem: (k: string) => prefs.getString(k),
      setItem: async (k: string, v: string) => {
        if (generation === this.generation) await prefs.setString(k, v);
      },
      removeItem: (k: string) => prefs.remove(k),
    };
    return createAsyncStoragePersister({
      storage,
      key: STORE_KEY,
      throttleTime: this.throttleMs,
      serialize: _serialize,
      // Restoring goes through `restore` below, which needs the buster; this one only passes the text on.
      deserialize: (s) =>
        ({
          buster: '',
          timestamp: 0,
          clientState: { mutations: [], queries: [] },
          text: s,
        }) as PersistedClient,
    });
  }

  private buster(): string {
    return `${RECORDS_VERSION}:${this.owner ?? ''}`;
  }

  private async ensureOwner(): Promise<void> {
    if (this.owner !== undefined) return;
    try {
      this.owner = (await this.prefs.getString(OWNER_KEY)) ?? undefined;
      if (this.owner === undefined) {
        this.owner = randomOwner();
        await this.prefs.setString(OWNER_KEY, this.owner);
      }
    } catch {
      this.owner ??= randomOwner();
    }
  }

  /** Puts the kept answers into the client; a store that fails or holds nothing usable is dropped. */
  async restore(): Promise<void> {
    await this.ensureOwner();
    try {
      const text = await this.prefs.getString(STORE_KEY);
      if (text === null) return;
      const state = await _deserialize(text, this.buster(), this.now());
      if (state && state.queries.length > 0) hydrate(this.client, state);
      else await this.prefs.remove(STORE_KEY);
    } catch {
      await this.prefs.remove(STORE_KEY).catch(() => undefined);
    }
  }

  /** From now on every change of the cache is saved, throttled, off the screens' path. */
  async start(): Promise<void> {
    await this.ensureOwner();
    this.unsubscribe?.();
    this.unsubscribe = persistQueryClientSubscribe({
      queryClient: this.client,
      persister: this.persister(),
      buster: this.buster(),
      // A failed refresh leaves the query in error with its last answer, which stays kept (the
      // library keeps only successes): the next start without signal shows it again.
      dehydrateOptions: { shouldDehydrateQuery: (q) => q.state.data !== undefined },
    });
  }

  /** Sign-out: nothing kept stays, on the device or in memory, and the next user gets a new tag. */
  async forget(): Promise<void> {
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    dropAnswers(this.client);
    this.owner = randomOwner();
    await Promise.allSettled([this.prefs.remove(STORE_KEY), this.prefs.setString(OWNER_KEY, this.owner)]);
    await this.start();
  }
}
