/*
 * Stands in for the device services with objects that live in memory, so code written against the
 * platform interfaces runs without a device or a browser. Calls from the app end up in public
 * fields a test can read, while events go the other way: the test calls an emit method and the
 * subscribed listeners run before it returns. The fakes with events share one small listener list
 * for this. Nothing is kept outside the instances, so each newly created platform starts empty.
 */
import type {
  Clipboard,
  Connectivity,
  ConnectionType,
  Lifecycle,
  LocalNotificationSpec,
  LocalNotifications,
  NotificationChannelSpec,
  Platform,
  PreferencesStore,
  PushClient,
  PushMessage,
  SecureStore,
  SessionPeers,
  Unsubscribe,
  UrlLauncher,
} from './types';

/**
 * Listeners run in the order they were added, and one added twice runs twice. The array itself is
 * exposed so that the fakes can count who is still subscribed.
 */
function listenerSet<T>() {
  const listeners: ((value: T) => void)[] = [];
  return {
    listeners,
    add(listener: (value: T) => void): Unsubscribe {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        // After a repeated unsubscribe indexOf gives -1, and splice(-1, 1) would remove the last
        // listener, which belongs to someone else.
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    emit(value: T) {
      // Goes over a copy: a listener that unsubscribes while it runs shifts the array, and the
      // next one would be skipped.
      [...listeners].forEach((l) => l(value));
    },
  };
}

/** In-memory secure store; `failReads` makes every read fail (a broken keystore). */
export class FakeSecureStore implements SecureStore {
  readonly data: Map<string, string>;
  /**
   * Writes and deletes still work while this is set, and the data stays in the map for when it is
   * cleared.
   */
  failReads = false;
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }
  async getItem(key: string) {
    if (this.failReads) throw new Error('secure store read failed');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
}

/**
 * Numbers and strings share one map as text, so a number written with setInt can also be read with
 * getString.
 */
export class FakePreferences implements PreferencesStore {
  readonly data: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }
  async getString(key: string) {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.data.set(key, value);
  }
  async getInt(key: string) {
    const text = this.data.get(key);
    // Text that is not a whole number reads as null, the same as a missing key: "-12" gives -12,
    // "12.5" and "" give null.
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : null;
  }
  async setInt(key: string, value: number) {
    // Drops the fraction towards zero, so 2.9 is stored as "2" and -2.9 as "-2", which getInt can
    // read back.
    this.data.set(key, String(Math.trunc(value)));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    return [...this.data.keys()];
  }
}

/** A tab without peers, as on a phone; tests of several tabs pass the browser's own. */
export class FakeSessionPeers implements SessionPeers {
  join() {
    return () => undefined;
  }
  exclusive<T>(_session: string, renew: () => Promise<T>) {
    // Runs the renewal at once with no lock, so two overlapping calls are not put in a queue.
    return renew();
  }
  async newer() {
    return null;
  }
  announce() {}
}

/** The app's leaving, fired by hand. */
export class FakeLifecycle implements Lifecycle {
  private readonly leave = listenerSet<void>();
  get listenerCount() {
    return this.leave.listeners.length;
  }
  onLeave(listener: () => void): Unsubscribe {
    return this.leave.add(listener);
  }
  emitLeave() {
    this.leave.emit();
  }
}

/** Push client whose messages and token refreshes the test fires by hand. */
export class FakePush implements PushClient {
  token: string | null = null;
  initializeError: Error | null = null;
  /**
   * Method names in the order they were called, so a test can check the sequence as well as the
   * fact of a call.
   */
  readonly calls: string[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly messages = listenerSet<PushMessage>();
  private readonly tokens = listenerSet<string>();

  async initialize() {
    // Recorded before the throw, so a failed attempt shows in the calls too.
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    // Only the latest handler is kept. emitMessage does not reach it; a test calls it directly.
    this.backgroundHandler = handler;
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.calls.push('onMessage');
    return this.messages.add(listener);
  }
  async requestPermission() {
    this.calls.push('requestPermission');
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.calls.push('onTokenRefresh');
    return this.tokens.add(listener);
  }
  emitMessage(m: PushMessage) {
    this.messages.emit(m);
  }
  emitToken(t: string) {
    // Tells the listeners only: getToken goes on returning the token field until the test changes
    // that as well.
    this.tokens.emit(t);
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly initializedWith: { defaultIcon: string }[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotificationSpec[] = [];
  constructor(readonly hasChannels = true) {}
  async initialize(opts: { defaultIcon: string }) {
    this.initializedWith.push(opts);
  }
  async createChannel(c: NotificationChannelSpec) {
    // The first channel with an id wins and a later one is ignored, as in the device adapter,
    // which leaves an existing channel alone.
    if (!this.channels.some((x) => x.id === c.id)) this.channels.push(c);
  }
  async show(n: LocalNotificationSpec) {
    this.shown.push(n);
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly changes = listenerSet<ConnectionType[]>();
  get listenerCount() {
    return this.changes.listeners.length;
  }
  /**
   * Unlike the browser adapter, it reports nothing on subscribing; a listener hears its first
   * state when the test emits one.
   */
  subscribe(listener: (types: ConnectionType[]) => void) {
    return this.changes.add(listener);
  }
  emit(types: ConnectionType[]) {
    this.changes.emit(types);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(public openable = true) {}
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    // Records the address whatever openable says, so a test can see whether the caller asked
    // canOpen first.
    this.opened.push(url);
  }
}

/** A whole in-memory platform; every part keeps what it was given so tests can inspect it. */
export function createFakePlatform() {
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    // Apart from the preferences, as in a browser; a test of the phone passes `preferences` here.
    sessionPreferences: new FakePreferences(),
    sessionPeers: new FakeSessionPeers(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
  } satisfies Platform;
}

/**
 * Taken from the function's result rather than from Platform, so tests keep the fakes' own
 * members, such as emit and calls.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
