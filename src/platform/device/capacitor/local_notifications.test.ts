/*
 * Tests how a notification channel is created, with the plugin's list and create calls mocked. The
 * adapter lists first and creates only when the id is missing, so each test sets the list's answer
 * and then looks at the create call or at how the promise ends.
 */
import type { Channel } from '@capacitor/local-notifications';
import type { NotificationChannel } from '../ports';
import { CapacitorLocalNotifications } from './local_notifications';

const plugin = vi.hoisted(() => ({
  listChannels: vi.fn<() => Promise<{ channels: Channel[] }>>(),
  createChannel: vi.fn<(channel: Channel) => Promise<void>>(() => Promise.resolve()),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: plugin.listChannels,
    createChannel: plugin.createChannel,
  },
}));

afterEach(() => {
  // Clears the recorded calls, so that the checks for one call or none count a single test.
  vi.clearAllMocks();
});

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The rejection the plugin gives where Android has no channels (before 8). */
const unavailable = Object.assign(new Error('not available'), { code: 'UNAVAILABLE' });

describe('CapacitorLocalNotifications.createChannel', () => {
  it('creates a missing channel with the default sound', async () => {
    // A channel is present but under another id, so the lookup finds no match and creation goes
    // ahead.
    plugin.listChannels.mockResolvedValue({ channels: [{ id: 'other', name: 'Other' }] });

    await new CapacitorLocalNotifications().createChannel(channel);

    // `showBadge` and `sound` are not passed on, and the exact match would fail if they were.
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4,
      lights: false,
      vibration: true,
    });
  });

  it('leaves a channel of the same id as it is', async () => {
    // The id alone decides: the name differs from the requested one, yet nothing is created, so
    // the customer's channel is not written over.
    plugin.listChannels.mockResolvedValue({
      channels: [{ id: 'high_importance_channel', name: 'Renamed by the customer' }],
    });

    await new CapacitorLocalNotifications().createChannel(channel);

    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  // The error's `code` makes the difference: `UNAVAILABLE` is swallowed and creation resolves with
  // nothing done, while an error without that code is thrown on to the caller.
  it.each([
    ['has no channels', unavailable, undefined],
    ['fails otherwise', new Error('bridge broke'), 'bridge broke'],
  ])('resolves only when the system %s', async (_case, failure, expectedError) => {
    // The listing fails, not the creation; both calls sit in the same `try`, so the first failure
    // already reaches the check.
    plugin.listChannels.mockRejectedValue(failure);
    const creation = new CapacitorLocalNotifications().createChannel(channel);
    if (expectedError === undefined) await expect(creation).resolves.toBeUndefined();
    else await expect(creation).rejects.toThrow(expectedError);
  });
});
