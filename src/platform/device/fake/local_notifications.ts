/*
 * Plays the notification service: initialise stores the settings with both tap handlers, and tap
 * later calls one of them. A start from a notification is played by setting launchedBy before
 * launchDetails is called.
 */
import type { LocalNotificationsPort, NotificationChannel, NotificationTap } from '../ports';

type Settings = Parameters<LocalNotificationsPort['initialise']>[0];

export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  settings: Settings | null = null;
  launchedBy: NotificationTap | null = null;
  launchQueries = 0;

  initialise(settings: Settings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  launchDetails(): Promise<{ launchedByNotification: boolean; tap: NotificationTap | null }> {
    this.launchQueries += 1;
    return Promise.resolve({
      launchedByNotification: this.launchedBy !== null,
      tap: this.launchedBy,
    });
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one with the same id is dropped, even when its
    // other fields differ.
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }

  activeNotifications(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  tap(payload: string | null, inForeground: boolean): void {
    const handler = inForeground
      ? this.settings?.onTapInForeground
      : this.settings?.onTapInBackground;
    // Before initialise there are no settings, so the tap goes nowhere and throws nothing.
    handler?.({ payload });
  }
}
