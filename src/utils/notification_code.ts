// Push set-up. The app shows nothing for a message: the system shows a message's notification
// while the app is in the background or closed, and a tap brings the app back as it was. What
// arrives is written to the developer log.

import { devicePorts } from '../platform/device/composition';
import type { NotificationChannel, NotificationTap, PushMessage } from '../platform/device/ports';
import { devLog } from '../platform/log/dev_log';

/** The channel the back end's messages name. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const ANDROID_SMALL_ICON = '@mipmap/ic_launcher';

/** Writes a message's notification fields to the log; shows nothing. */
export function triggerNotification(message: PushMessage): void {
  devLog('notification:: ', message.data.image ?? '');
  const notification = message.notification;
  devLog('android:: ', notification?.android ?? 'Hello');
  if (notification?.android !== undefined) {
    devLog('android:: ', notification.android);
    devLog('apple:: ', notification.apple ?? '');
    devLog('body:: ', notification.body ?? '');
    devLog('bodyLocArgs:: ', notification.bodyLocArgs ?? []);
    devLog('bodyLocKey:: ', notification.bodyLocKey ?? '');
    devLog('title:: ', notification.title ?? '');
    devLog('titleLocArgs:: ', notification.titleLocArgs ?? []);
    devLog('titleLocKey:: ', notification.titleLocKey ?? '');
    devLog('firebase notification');
  }
  devLog('custom notification');
}

/** The foreground-message listener. */
export function getMessages(message: PushMessage): void {
  devLog('get message fun called');
  triggerNotification(message);
}

/** Messages that arrive while the app is in the background or closed; log only. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  triggerNotification(message);
  devLog('A bg message just showed up :  ', message.id ?? '');
  devLog('Got a message whilst in the Background!');
  devLog('Message data:: ', message.data);
  devLog('Message category:: ', message.category ?? '');
  devLog('Message collapseKey:: ', message.collapseKey ?? '');
  devLog('Message contentAvailable:: ', message.contentAvailable ?? false);
  devLog('Message from:: ', message.from ?? '');
  devLog('Message messageType:: ', message.messageType ?? '');
  devLog('Message mutableContent:: ', message.mutableContent ?? false);
  devLog('Message imggggg:: ', message.data.image ?? '');
}

/** A tap on one of the app's notifications while it was not in the foreground. */
export function notificationData(_tap: NotificationTap): void {
  devLog('notificationData_testt');
}

/** A tap on a system notification brought the app back; it stays on the screen it was on. */
function notificationOpenedApp(message: PushMessage): void {
  devLog('A new onMessageOpenedApp event was published!');
  devLog('', message.data.name ?? '');
}

/** Runs once at start-up, each step awaited; a failing step rejects, ending start-up's work. */
export async function notificationMainMethod(): Promise<void> {
  const { push, localNotifications } = devicePorts();
  await push.requestPermission({ announcement: true });
  push.onForegroundMessage(getMessages);
  push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  push.onNotificationOpened(notificationOpenedApp);
  await localNotifications.launchDetails();
  await localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
  await localNotifications.activeNotifications();
  await localNotifications.initialise({
    androidSmallIcon: ANDROID_SMALL_ICON,
    onTapInBackground: notificationData,
    onTapInForeground: (tap) => {
      devLog('payload ', tap.payload ?? '');
    },
  });
  // A launch by a tap on a local notification carries a payload; nothing is done with it.
  await localNotifications.launchDetails();
}
