import { platformServices } from '../platform/platform_services';
import type { NotificationChannel, NotificationDetails, PushMessage } from '../platform/push/types';
import { log } from '../platform/log/log';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

const details: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: highImportanceChannel.description,
  icon: 'launch_background',
  importance: 'default',
  priority: 'default',
};

let notificationsSetUp = false;
let channel: NotificationChannel | undefined;
let nextNotificationId = 1;

/** Creates the notification channel once per execution context. */
export async function setupNotifications(): Promise<void> {
  if (notificationsSetUp) return;
  const { push, localNotifications } = platformServices();
  channel = highImportanceChannel;
  await localNotifications.createChannel(channel);
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  notificationsSetUp = true;
}

/** Shows a message that has a notification part addressed to phones; data-only messages show nothing. */
export function showPushNotification(message: PushMessage): void {
  const notification = message.notification;
  if (!notification?.android) return;
  void platformServices()
    .localNotifications.show(
      nextNotificationId++,
      notification.title ?? '',
      notification.body ?? '',
      details,
      '',
    )
    .catch((e: unknown) => log.debug('notification not shown', e));
}

/** Messages that arrive while the app is not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platformServices().push.initialize();
  await setupNotifications();
  showPushNotification(message);
}

/**
 * Sets up push messaging once per process and hands the device's push token to `keepToken` (""
 * when there is none); never fails outward.
 */
export async function initFirebase(keepToken: (token: string) => void): Promise<void> {
  try {
    const { push } = platformServices();
    if (push.appExists()) return;
    await push.initialize();
    await setupNotifications();
    push.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    push.onMessage(showPushNotification);
    // A tap that opened the app leads nowhere in particular.
    push.onMessageOpenedApp(() => {});
    keepToken((await push.getToken()) ?? '');
  } catch (e) {
    log.debug('push messaging unavailable', e instanceof Error ? e.message : e);
  }
}

/** For tests: a fresh execution context. */
export function resetPushSetupForTests(): void {
  notificationsSetUp = false;
  channel = undefined;
  nextNotificationId = 1;
}

export function currentChannel(): NotificationChannel | undefined {
  return channel;
}
