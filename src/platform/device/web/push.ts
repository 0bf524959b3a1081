// Push in a browser: only with a Firebase web configuration (and the browser's push support);
// without one there is no token and no message, nobody is asked for a permission, and Firebase
// is not even loaded.

import type { PushMessage, PushPermission, PushPort } from '../ports';
import { runDetached } from '../../errors';

type Messaging = import('firebase/messaging').Messaging;
type MessagePayload = import('firebase/messaging').MessagePayload;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function pushMessageOfPayload(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    id: nonEmpty(payload.messageId),
    notification:
      notification === undefined
        ? undefined
        : { title: notification.title, body: notification.body },
    data: payload.data ?? {},
    from: nonEmpty(payload.from),
    collapseKey: nonEmpty(payload.collapseKey),
  };
}

export class WebPush implements PushPort {
  private messaging: Promise<Messaging | null> | null = null;

  /** @param firebaseWebConfig the web app's Firebase configuration as JSON; empty when there is none. */
  constructor(private readonly firebaseWebConfig: string) {}

  private configured(): boolean {
    return this.firebaseWebConfig.trim() !== '' && typeof Notification !== 'undefined';
  }

  /** Messaging of the default app, which start-up's Firebase initialisation created. */
  private async connect(): Promise<Messaging | null> {
    const [{ getApps }, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const app = getApps()[0];
    if (app === undefined || !(await messaging.isSupported())) return null;
    return messaging.getMessaging(app);
  }

  private instance(): Promise<Messaging | null> {
    this.messaging ??= this.configured() ? this.connect() : Promise.resolve(null);
    return this.messaging;
  }

  async requestPermission(): Promise<PushPermission> {
    // No prompt for a permission that could not be used.
    if ((await this.instance()) === null) return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string> {
    const messaging = await this.instance();
    if (messaging === null) return '';
    const firebaseMessaging = await import('firebase/messaging');
    // The back end addresses devices by their registration token, which only this call gives.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return firebaseMessaging.getToken(messaging);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    if (!this.configured()) return () => undefined;
    let stop: (() => void) | null = null;
    let stopped = false;
    const start = async () => {
      const messaging = await this.instance();
      if (messaging === null || stopped) return;
      const { onMessage } = await import('firebase/messaging');
      stop = onMessage(messaging, (payload) => {
        handler(pushMessageOfPayload(payload));
      });
    };
    runDetached(start(), 'web push listener');
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** A browser brings the page forward itself on a notification click; nothing reaches the app. */
  onNotificationOpened(): () => void {
    return () => undefined;
  }

  /** Background messages in a browser belong to a service worker, which this app has none of. */
  setBackgroundHandler(): void {
    // Nothing runs in the page while it is closed.
  }
}
