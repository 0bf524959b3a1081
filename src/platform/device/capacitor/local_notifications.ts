// Local notifications on Android, through the plugin loaded on first use. The app posts none of
// its own; it keeps the channel that push messages name and listens to taps.

import type { LocalNotificationsPort, NotificationChannel, NotificationTap } from '../ports';

async function plugin() {
  // Wrapped: a plugin object answers to `then`, so it must not be a promise's value.
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return { notifications: LocalNotifications };
}

function tapOf(extra: unknown): NotificationTap {
  if (typeof extra === 'string') return { payload: extra };
  return { payload: extra === undefined || extra === null ? null : JSON.stringify(extra) };
}

/** The plugin's rejection where a feature does not exist, such as channels before Android 8. */
function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'UNAVAILABLE'
  );
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialise(settings: {
    androidSmallIcon: string;
    onTapInBackground: (tap: NotificationTap) => void;
    onTapInForeground: (tap: NotificationTap) => void;
  }): Promise<void> {
    // The small icon is a build setting of the plugin (capacitor.config.ts) on Android.
    const { notifications } = await plugin();
    await notifications.addListener('localNotificationActionPerformed', (action) => {
      const tap = tapOf(action.notification.extra);
      if (document.visibilityState === 'visible') settings.onTapInForeground(tap);
      else settings.onTapInBackground(tap);
    });
  }

  /**
   * The plugin replays the tap that launched the app as an ordinary tap event, which reaches the
   * tap handlers; it does not tell a launch apart.
   */
  launchDetails(): Promise<{ launchedByNotification: boolean; tap: NotificationTap | null }> {
    return Promise.resolve({ launchedByNotification: false, tap: null });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { notifications } = await plugin();
    try {
      const { channels } = await notifications.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await notifications.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: channel.importance,
        lights: channel.lights,
        vibration: channel.vibration,
        // Without a sound of its own a channel plays the default one, and shows its badge.
      });
    } catch (error) {
      // Android before 8 has no channels: every notification then uses the app's settings.
      if (!isUnavailable(error)) throw error;
    }
  }

  async activeNotifications(): Promise<unknown[]> {
    const { notifications } = await plugin();
    return (await notifications.getDeliveredNotifications()).notifications;
  }
}
