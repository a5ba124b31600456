// Push messages through the phone's own service (FCM on Android, APNs on iOS): the device token,
// messages while the app is in front, and a background task for the others.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { Push, PushMessage, PushNotification } from '../types';

export const BACKGROUND_TASK = 'zorvane-push-background';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

/** Until the app hands its own: a push that started the app headless draws nothing, so only the log. */
async function logBackgroundMessage(message: PushMessage): Promise<void> {
  console.log(`background push message: notification=${message.notification ? 'yes' : 'no'}`);
}

let backgroundHandler: BackgroundHandler = logBackgroundMessage;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Data values as texts, as the push services deliver them. */
function dataOf(data: unknown, skip: readonly string[] = []): Record<string, string> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const entries = Object.entries(data as Record<string, unknown>)
    .filter(([key, value]) => !skip.includes(key) && value !== undefined && value !== null)
    .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/** A notification part only when there is a title or a body: data-only messages have neither. */
function notificationOf(title: unknown, body: unknown): PushNotification | undefined {
  const t = text(title);
  const b = text(body);
  if (t === undefined && b === undefined) return undefined;
  return { ...(t !== undefined && { title: t }), ...(b !== undefined && { body: b }) };
}

function message(notification: PushNotification | undefined, data: Record<string, string> | undefined) {
  const result: PushMessage = {};
  if (notification) result.notification = notification;
  if (data) result.data = data;
  return result;
}

/** A message received while the app is in front. */
export function foregroundMessage(received: Notifications.Notification): PushMessage {
  const content = received.request.content;
  return message(notificationOf(content.title, content.body), dataOf(content.data));
}

/** The payload of the background task: Android's remote message, or iOS's with `aps`. */
export function backgroundMessage(payload: Record<string, unknown>): PushMessage {
  const shown = payload.notification;
  const notification =
    typeof shown === 'string'
      ? notificationOf(undefined, shown)
      : typeof shown === 'object' && shown !== null
        ? notificationOf((shown as { title?: unknown }).title, (shown as { body?: unknown }).body)
        : undefined;
  // dataString repeats the "body" entry as text.
  return message(notification, dataOf(payload.data, ['dataString']));
}

// Defined when the bundle loads: the system starts the task in a bundle that draws nothing.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_TASK, async ({ data, error }) => {
  const handler = backgroundHandler;
  // A tap on a notification (Android) is not a new message.
  if (error || typeof data !== 'object' || data === null || 'actionIdentifier' in data) {
    return Notifications.BackgroundNotificationTaskResult.NoData;
  }
  try {
    await handler(backgroundMessage(data as Record<string, unknown>));
    return Notifications.BackgroundNotificationTaskResult.NewData;
  } catch {
    console.warn('background push message: the handler failed');
    return Notifications.BackgroundNotificationTaskResult.Failed;
  }
});

const granted = (status: Notifications.NotificationPermissionsStatus) =>
  status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

/** Android 13 shows the permission request only once a channel exists; elsewhere this does nothing. */
const CHANNEL = { id: 'default', name: 'Push messages' };

/** Asks the user once, when the answer is not known yet. */
async function allowed(): Promise<boolean> {
  await Notifications.setNotificationChannelAsync(CHANNEL.id, {
    name: CHANNEL.name,
    importance: Notifications.AndroidImportance.HIGH,
  });
  const current = await Notifications.getPermissionsAsync();
  if (granted(current)) return true;
  if (!current.canAskAgain) return false;
  return granted(await Notifications.requestPermissionsAsync());
}

let installed = false;

/**
 * The notification handler and the background task's registration. The entry point calls this
 * before the app renders, so that a push which starts the app without a screen is handled; the
 * platform calls it again, which does nothing.
 */
export function installPushHandlers(): void {
  if (installed) return;
  installed = true;
  // The app shows what arrives in front itself (an alert): the system draws nothing then.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() =>
    console.warn('push: the background task could not be registered'),
  );
}

export function createNativePush(): Push {
  installPushHandlers();

  return {
    async getToken() {
      let permitted: boolean;
      try {
        permitted = await allowed();
      } catch {
        throw new Error('Push permission unknown');
      }
      if (!permitted) throw new Error('Push messages are not allowed');
      let token: Notifications.DevicePushToken;
      try {
        token = await Notifications.getDevicePushTokenAsync();
      } catch {
        // No push service (an emulator without it, no network): no token.
        throw new Error('No push token');
      }
      if (typeof token.data !== 'string' || token.data === '') throw new Error('No push token');
      return token.data;
    },

    onMessage(handler) {
      const subscription = Notifications.addNotificationReceivedListener((received) =>
        handler(foregroundMessage(received)),
      );
      return () => subscription.remove();
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };
}
