import { isXiorError, type XiorInstance, type XiorInterceptorRequestConfig, type XiorResponse } from 'xior';

import { decodeJson } from '../models/json';
import { platform, type Platform, type SessionPair } from '../platform';
import { decodeBody, type Fetch, textClient } from './api_client_http';
import { settings } from './settings';
import { randomKey } from './write_key';

export type { Fetch } from './api_client_http';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const ROLE = 'role';
const PENDING_REQUEST = 'pending_request';
const AGENT_PLUS_KEY = 'agent_plus_key';
/** A random tag of this sign-in, so that what the device keeps for it is found by it alone. */
const SESSION_ID = 'session_id';
/** Who signed in (the server's code of the person), when the sign-in answer named him. */
const USER = 'user';
/** The signed-in person's best quiz scores, kept with his session and gone with it. */
const QUIZ_SCORES = 'quiz_scores';
/** How often the pair was renewed since the sign-in: tabs sharing the session keep the newest. */
const RENEWALS = 'renewals';
const SESSION_KEYS = [
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  ROLE,
  PENDING_REQUEST,
  AGENT_PLUS_KEY,
  SESSION_ID,
  USER,
  QUIZ_SCORES,
  RENEWALS,
] as const;

export interface ApiClientOptions {
  baseURL?: string;
  /** Transport override for tests; both the shared client and the refresh client use it. */
  fetch?: Fetch;
  /** The tab's own store and peers, for tests of several tabs; else the platform's. */
  tab?: Pick<Platform, 'secureStore' | 'sessionPeers'>;
}

/**
 * The one connection to the server and the keeper of the session in the secure store.
 * Every request of the shared client carries the stored bearer token; a 401 renews the token
 * pair once (one renewal for any burst of 401s) and repeats the request once.
 */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  /** Counts the clears of the one secure store: an answer asked before a clear is of a session gone. */
  private static clears = 0;
  private static ended = false;
  private static readonly endedListeners = new Set<() => void>();
  private static readonly markListeners = new Set<() => void>();

  /** Which session a request belongs to; it changes at every clear of the session. */
  static get sessionMark(): number {
    return ApiClient.clears;
  }

  /** True once a call was refused for want of a session and none is stored; a sign-in ends it. */
  static get sessionEnded(): boolean {
    return ApiClient.ended;
  }

  static onSessionEnded(listener: () => void): () => void {
    ApiClient.endedListeners.add(listener);
    return () => ApiClient.endedListeners.delete(listener);
  }

  /** Called each time `sessionMark` moves: the screens of the session before drop what they show. */
  static onSessionMark(listener: () => void): () => void {
    ApiClient.markListeners.add(listener);
    return () => ApiClient.markListeners.delete(listener);
  }

  private static setEnded(ended: boolean): void {
    if (ApiClient.ended === ended) return;
    ApiClient.ended = ended;
    for (const l of [...ApiClient.endedListeners]) l();
  }

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  readonly http: XiorInstance;
  private readonly baseURL: string;
  private readonly fetch: Fetch | undefined;
  private refreshing: Promise<boolean> | null = null;
  private naming: Promise<string | null> | null = null;
  private readonly clearListeners = new Set<() => Promise<void> | void>();
  private readonly tab: ApiClientOptions['tab'];
  /** The session this tab holds among its peers, once its tag is known. */
  private joined: { session: string; leave: () => void } | null = null;

  constructor(opts: ApiClientOptions = {}) {
    this.baseURL = opts.baseURL ?? settings.apiBaseUrl;
    this.fetch = opts.fetch;
    this.tab = opts.tab;
    this.http = textClient(this.baseURL, this.fetch);
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(decodeBody, (error: unknown) => this.onError(error));
  }

  private store() {
    return (this.tab ?? platform()).secureStore;
  }

  private peers() {
    return (this.tab ?? platform()).sessionPeers;
  }

  /** Sign-in, refresh, password reset, registration and reference calls are never refreshed. */
  static _isAuthPath(path: string): boolean {
    return path.includes('/auth/') || path.includes('/registration') || path.includes('/ref/');
  }

  private async onRequest(config: XiorInterceptorRequestConfig): Promise<XiorInterceptorRequestConfig> {
    const token = await this.store().getItem(ACCESS_TOKEN);
    config.korvellaSentToken = token;
    if (token !== null) config.headers = { ...config.headers, Authorization: `Bearer ${token}` };
    return config;
  }

  private async onError(error: unknown): Promise<XiorResponse> {
    if (!isXiorError(error)) throw error;
    const config = error.config;
    if (!config || error.response?.status !== 401) throw error;
    if (config.korvellaRepeat || ApiClient._isAuthPath(config.url ?? '')) throw error;

    // A newer token than the one this request carried means another request has renewed the
    // pair meanwhile: repeat with it instead of spending the new refresh token again.
    const stored = await this.store().getItem(ACCESS_TOKEN);
    const renewed = stored !== null && stored !== config.korvellaSentToken;
    if (!renewed && !(await this.sharedRefresh())) {
      // Nothing stored any more: every later call fails the same way until the user signs in.
      if (!(await this.hasToken().catch(() => true))) ApiClient.setEnded(true);
      throw error;
    }

    const token = (await this.store().getItem(ACCESS_TOKEN)) ?? '';
    const headers = { ...config.headers, Authorization: `Bearer ${token}` };
    return this.http.request({ ...config, headers, korvellaRepeat: true });
  }

  /** Every 401 that arrives while a renewal runs waits for that renewal. */
  private sharedRefresh(): Promise<boolean> {
    this.refreshing ??= this._tryRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /**
   * Renews the token pair. The session is cleared only when the server answered and refused
   * (a 4xx, or an answer without both tokens): a lost connection, a time-out or a 5xx keeps it,
   * so that a network blip does not sign the rep out and delete his Agent Plus key.
   */
  async _tryRefresh(): Promise<boolean> {
    const refreshToken = await this.store().getItem(REFRESH_TOKEN);
    if (refreshToken === null) return false;
    const session = await this.store().getItem(SESSION_ID);
    if (session === null) return this.renew(refreshToken, null);
    // Tabs holding a copy of this session renew one at a time and share what they renew into.
    return this.peers().exclusive(session, async () => {
      const now = await this.store().getItem(REFRESH_TOKEN);
      // A peer renewed while this tab waited its turn, and its pair was taken over.
      if (now !== refreshToken) return now !== null;
      const newer = await this.peers()
        .newer(session, await this.renewals())
        .catch(() => null);
      if (newer === null) return this.renew(refreshToken, session);
      await this.savePair(newer);
      return true;
    });
  }

  private async renew(refreshToken: string, session: string | null): Promise<boolean> {
    let body: unknown;
    try {
      const response = await textClient(this.baseURL, this.fetch).post<unknown>('/auth/refresh', {
        refresh_token: refreshToken,
      });
      body =
        typeof response.data === 'string' && response.data.trim() !== '' ? decodeJson(response.data) : null;
    } catch (error) {
      const status = isXiorError(error) ? error.response?.status : undefined;
      // A body that is not JSON came with a 2xx: the server answered, so that is a refusal too.
      const refused = status === undefined ? !isXiorError(error) : status < 500;
      if (refused) await this.clearQuietly();
      return false;
    }

    const pair = tokenPair(body);
    if (!pair) {
      await this.clearQuietly();
      return false;
    }
    try {
      const renewed = { ...pair, renewals: (await this.renewals()) + 1 };
      await this.savePair(renewed);
      if (session !== null) this.peers().announce(session, renewed);
      return true;
    } catch {
      await this.clearQuietly();
      return false;
    }
  }

  private async renewals(): Promise<number> {
    const n = Number(await this.store().getItem(RENEWALS));
    return Number.isInteger(n) && n > 0 ? n : 0;
  }

  private async savePair(pair: SessionPair): Promise<void> {
    await this.saveTokens(pair.access, pair.refresh);
    await this.store().setItem(RENEWALS, String(pair.renewals));
  }

  /** Holds the session `tag` among the tabs that share it (a duplicated tab's copy). */
  private join(tag: string): void {
    if (this.joined?.session === tag) return;
    this.joined?.leave();
    const leave = this.peers().join(tag, {
      pair: async () => {
        const [access, refresh] = [
          await this.store().getItem(ACCESS_TOKEN),
          await this.store().getItem(REFRESH_TOKEN),
        ];
        return access === null || refresh === null
          ? null
          : { access, refresh, renewals: await this.renewals() };
      },
      adopt: async (pair) => {
        // Only while this tab still holds that session: a sign-out meanwhile keeps it out.
        if ((await this.store().getItem(SESSION_ID)) !== tag) return;
        if ((await this.store().getItem(REFRESH_TOKEN)) === null) return;
        await this.savePair(pair);
      },
    });
    this.joined = { session: tag, leave };
  }

  private async clearQuietly(): Promise<void> {
    try {
      await this.clear();
    } catch {
      // The caller already gets its 401; a store that cannot delete has nothing more to tell.
    }
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this.store().setItem(ACCESS_TOKEN, access);
    await this.store().setItem(REFRESH_TOKEN, refresh);
    ApiClient.setEnded(false);
  }

  async saveRole(role: string): Promise<void> {
    await this.store().setItem(ROLE, role);
  }

  async getRole(): Promise<string> {
    return (await this.store().getItem(ROLE)) ?? 'agent';
  }

  /** True when an access token is stored, whatever its value (an empty text counts). */
  async hasToken(): Promise<boolean> {
    return (await this.store().getItem(ACCESS_TOKEN)) !== null;
  }

  /**
   * The tag of the signed-in session, made on first ask after a sign-in (one for any burst of
   * asks); null while nobody is signed in. A session of an older build gets one too.
   */
  sessionId(): Promise<string | null> {
    this.naming ??= this.readOrMakeSessionId().finally(() => {
      this.naming = null;
    });
    return this.naming;
  }

  private async readOrMakeSessionId(): Promise<string | null> {
    const stored = await this.store().getItem(SESSION_ID);
    if (stored !== null) {
      this.join(stored);
      return stored;
    }
    if (!(await this.hasToken())) return null;
    const made = randomKey();
    await this.store().setItem(SESSION_ID, made);
    this.join(made);
    return made;
  }

  async saveUser(code: string): Promise<void> {
    await this.store().setItem(USER, code);
  }

  /** The signed-in person's code, or null when none is signed in or the sign-in did not name him. */
  async getUser(): Promise<string | null> {
    return (await this.hasToken()) ? this.store().getItem(USER) : null;
  }

  /** The signed-in person's kept quiz scores (a JSON text), null when none or nobody is signed in. */
  async getQuizScores(): Promise<string | null> {
    return (await this.hasToken()) ? this.store().getItem(QUIZ_SCORES) : null;
  }

  /**
   * Keeps the scores with the session; nothing is kept once the session of `mark` (the one whose
   * scores were read) has been cleared, so that no later session gets them.
   */
  async saveQuizScores(text: string, mark: number = ApiClient.clears): Promise<void> {
    if (!(await this.hasToken()) || mark !== ApiClient.clears) return;
    await this.store().setItem(QUIZ_SCORES, text);
  }

  /** Work to do whenever the session is cleared (what was kept for the signed-in user goes too). */
  onCleared(listener: () => Promise<void> | void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  /** Deletes every session key. */
  async clear(): Promise<void> {
    ApiClient.clears += 1;
    for (const l of [...ApiClient.markListeners]) l();
    this.joined?.leave();
    this.joined = null;
    await Promise.allSettled([...this.clearListeners].map(async (l) => l()));
    // One key that cannot be deleted must not leave the others behind.
    let failure: unknown = null;
    for (const key of SESSION_KEYS) {
      try {
        await this.store().deleteItem(key);
      } catch (err) {
        failure ??= err;
      }
    }
    if (failure !== null) throw failure;
  }

  async savePendingRequest(token: string): Promise<void> {
    await this.store().setItem(PENDING_REQUEST, token);
  }

  async getPendingRequest(): Promise<string | null> {
    return this.store().getItem(PENDING_REQUEST);
  }

  async clearPendingRequest(): Promise<void> {
    await this.store().deleteItem(PENDING_REQUEST);
  }

  async saveAgentPlusKey(key: string): Promise<void> {
    await this.store().setItem(AGENT_PLUS_KEY, key);
  }

  async getAgentPlusKey(): Promise<string | null> {
    return this.store().getItem(AGENT_PLUS_KEY);
  }
}

function tokenPair(body: unknown): { access: string; refresh: string } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { access_token: access, refresh_token: refresh } = body as Record<string, unknown>;
  return typeof access === 'string' && typeof refresh === 'string' ? { access, refresh } : null;
}
