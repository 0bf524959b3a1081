import type { LocalNotificationsPort, NotificationChannel, NotificationTap } from '../ports';

/** A browser has no notification channels and the app posts no notification of its own. */
export class WebLocalNotifications implements LocalNotificationsPort {
  initialise(): Promise<void> {
    return Promise.resolve();
  }

  launchDetails(): Promise<{ launchedByNotification: boolean; tap: NotificationTap | null }> {
    return Promise.resolve({ launchedByNotification: false, tap: null });
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  activeNotifications(): Promise<unknown[]> {
    return Promise.resolve([]);
  }
}
