// Firebase Cloud Messaging on Android. The plugin is loaded on first use so that browsers never
// load it. The system shows a message's notification part itself while the app is in the
// background; the app only listens.

import type { PushMessage, PushPermission, PushPort } from '../ports';
import { runDetached } from '../../errors';

type Plugin = typeof import('@capacitor-firebase/messaging').FirebaseMessaging;
type PluginNotification = import('@capacitor-firebase/messaging').Notification;
type ListenerHandle = { remove: () => Promise<void> };

async function plugin(): Promise<{ messaging: Plugin }> {
  // Wrapped: a plugin object answers to `then`, so it must not be a promise's value.
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return { messaging: FirebaseMessaging };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The fields of `source` whose value is present, under the same names. */
function presentFields<T extends object>(source: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(source).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

/**
 * The plugin flattens a message: title and body sit beside the Android notification's own fields
 * (click action, tag, link, image), and a data-only message has none of them.
 */
export function pushMessageOf(notification: PluginNotification): PushMessage {
  const texts = presentFields({ title: notification.title, body: notification.body });
  const android = presentFields({
    clickAction: notification.clickAction,
    tag: notification.tag,
    link: notification.link,
    image: notification.image,
  });
  const hasNotificationPart = Object.keys(texts).length > 0 || Object.keys(android).length > 0;
  return {
    ...presentFields({ id: notification.id }),
    ...(hasNotificationPart ? { notification: { ...texts, android } } : {}),
    data: asRecord(notification.data),
  };
}

function mapPermission(state: string): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Starts a plugin listener and answers a disposer that works even before the listener is ready. */
function listen(start: () => Promise<ListenerHandle>): () => void {
  let stopped = false;
  let handle: ListenerHandle | null = null;
  runDetached(
    start().then((ready) => {
      handle = ready;
      return stopped ? ready.remove() : undefined;
    }),
    'push listener',
  );
  return () => {
    stopped = true;
    if (handle !== null) runDetached(handle.remove(), 'push listener removal');
  };
}

export class CapacitorPush implements PushPort {
  private backgroundHandler: ((message: PushMessage) => void) | null = null;

  /** Announcements are an Apple option; Android has a single notification permission. */
  async requestPermission(): Promise<PushPermission> {
    const { messaging } = await plugin();
    return mapPermission((await messaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string> {
    const { messaging } = await plugin();
    return (await messaging.getToken()).token;
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    return listen(async () => {
      const { messaging } = await plugin();
      return messaging.addListener('notificationReceived', ({ notification }) => {
        const message = pushMessageOf(notification);
        // The plugin reports every message on one event, also while the app is in the
        // background (data messages): those belong to the background handler.
        if (document.visibilityState === 'hidden' && this.backgroundHandler !== null)
          this.backgroundHandler(message);
        else handler(message);
      });
    });
  }

  onNotificationOpened(handler: (message: PushMessage) => void): () => void {
    return listen(async () => {
      const { messaging } = await plugin();
      return messaging.addListener('notificationActionPerformed', ({ notification }) => {
        handler(pushMessageOf(notification));
      });
    });
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }
}
