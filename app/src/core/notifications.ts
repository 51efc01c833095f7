import { platform, type NotificationChannelSpec, type PushMessage } from '../platform';

export const DEFAULT_ICON = '@mipmap/ic_launcher';

export const HIGH_CHANNEL: NotificationChannelSpec = {
  id: 'sfa_high',
  name: 'Уведомления Korvella',
  description: 'Заявки, сбросы пароля, поручения, напоминания',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

let initialised = false;

/** Sets up local notifications once per process; the flag is set first, so a failure is not retried. */
export async function initLocalNotifications(): Promise<void> {
  if (initialised) return;
  initialised = true;
  const fln = platform().notifications;
  await fln.initialize({ defaultIcon: DEFAULT_ICON });
  if (fln.hasChannels) await fln.createChannel(HIGH_CHANNEL);
}

/** For tests: a fresh process state. */
export function _resetLocalNotifications(): void {
  initialised = false;
}

/** A data entry wins over the notification part; a present entry that is not a text fails. */
function pick(message: PushMessage, key: 'title' | 'body'): string | undefined {
  const entry = message.data?.[key];
  if (entry !== undefined && entry !== null) {
    if (typeof entry !== 'string') throw new TypeError(`push ${key} is not text`);
    return entry;
  }
  return message.notification?.[key] ?? undefined;
}

/** Shows a received push message as a local notification on the high channel. */
export async function showFcmNotification(message: PushMessage): Promise<void> {
  await initLocalNotifications();
  const title = pick(message, 'title') ?? 'Korvella SFA';
  const body = pick(message, 'body') ?? '';
  if (title === '' && body === '') return;
  await platform().notifications.show({
    // Whole seconds: two messages within one second share the id, and the later one replaces.
    id: Math.floor(Date.now() / 1000),
    title,
    body,
    channelId: HIGH_CHANNEL.id,
    channelName: HIGH_CHANNEL.name,
    channelDescription: HIGH_CHANNEL.description,
    importance: 'high',
    priority: 'high',
    icon: DEFAULT_ICON,
  });
}
