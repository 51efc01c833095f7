/**
 * One interface per device service. Native (`x.ts`), web (`x.web.ts`) and fake
 * implementations are all checked against these with `satisfies`.
 */

/** Encrypted key-value store of texts (Android Keystore on devices). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** A session's token pair with its count of renewals since the sign-in: the higher is the newer. */
export interface SessionPair {
  access: string;
  refresh: string;
  renewals: number;
}

/** What a tab holding a session tells its peers, and takes from them. */
export interface SessionHolder {
  /** The pair the tab holds now, or null once it holds none. */
  pair(): Promise<SessionPair | null>;
  /** A newer pair a peer renewed into. */
  adopt(pair: SessionPair): Promise<void>;
}

/**
 * The other tabs of a browser that hold the same session (a duplicated tab copies it). They share
 * one token pair, so that none renews with a refresh token another has already spent. A phone has
 * no peers: renewals run at once and nothing is told.
 */
export interface SessionPeers {
  /** The tab holds `session` until the returned function is called. */
  join(session: string, holder: SessionHolder): Unsubscribe;
  /** Runs `renew` while no other tab runs one for `session`. */
  exclusive<T>(session: string, renew: () => Promise<T>): Promise<T>;
  /** The newest pair a live peer of `session` holds, when it is newer than `renewals`. */
  newer(session: string, renewals: number): Promise<SessionPair | null>;
  /** Tells the peers of `session` the pair this tab renewed into. */
  announce(session: string, pair: SessionPair): void;
}

/** Plain key-value store of texts and integers. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key. */
  keys(): Promise<string[]>;
}

/** A received push message: free-form data entries and an optional notification part. */
export interface PushMessage {
  data?: Readonly<Record<string, unknown>>;
  notification?: Readonly<{ title?: string | null; body?: string | null }>;
}

export type Unsubscribe = () => void;

/** Client of the push service (Firebase Cloud Messaging). */
export interface PushClient {
  /** Makes sure the push application object exists; fails when push is not configured. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Asks to show notifications with alert, badge and sound. The answer is not reported. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'high';
  priority: 'high';
  icon: string;
}

/** Local notification service. */
export interface LocalNotifications {
  /** True where notification channels exist (Android). */
  readonly hasChannels: boolean;
  initialize(opts: { defaultIcon: string }): Promise<void>;
  /** Creates the channel; an existing channel of that id is left as it is. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Shows a notification; one with the same id replaces the earlier one. */
  show(notification: LocalNotificationSpec): Promise<void>;
}

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** Calls the listener with the current connection types on every change. */
  subscribe(listener: (types: ConnectionType[]) => void): Unsubscribe;
}

/** The app leaving the user's sight: sent to the background, or the page hidden or closed. */
export interface Lifecycle {
  /** Calls the listener synchronously each time; work it starts may get no later chance. */
  onLeave(listener: () => void): Unsubscribe;
}

/** The page being printed, and printing it (the web's; a phone prints nothing). */
export interface PrintMedia {
  readonly supported: boolean;
  /** Whether the page is laid out for print now. */
  active(): boolean;
  /** Calls the listener on every change; the change is drawn before the print is laid out. */
  subscribe(listener: () => void): Unsubscribe;
  /** Lays the page out for print, lets it draw, then opens the browser's print. */
  print(): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The full set of device services the app uses. */
export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  /**
   * Preferences that last only as long as a session can: the preferences themselves on a phone;
   * in a browser the tab's own storage, which goes with the tab as the session does.
   */
  sessionPreferences: PreferencesStore;
  sessionPeers: SessionPeers;
  push: PushClient;
  notifications: LocalNotifications;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
}
