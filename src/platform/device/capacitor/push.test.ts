/*
 * Checks how plugin notifications become PushMessage objects and which handler receives them. The
 * mocked addListener stores each listener under its event name, and `emit` later calls it as the
 * plugin would. Document visibility is global state that decides the routing, so it is put back to
 * visible after each test along with the emptied listener map.
 */
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { PushMessage } from '../ports';
import { CapacitorPush, pushMessageOf } from './push';

type Listener = (event: { notification: PluginNotification }) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // One listener is kept per event name: a second registration for the same event replaces the
    // first.
    addListener: (eventName: string, listener: Listener) => {
      plugin.listeners.set(eventName, listener);
      return Promise.resolve({ remove: plugin.remove });
    },
  },
}));

function setVisibility(state: DocumentVisibilityState): void {
  // Without `configurable: true` the property could not be defined again, and the next change of
  // visibility would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
}

afterEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
  setVisibility('visible');
});

async function emit(eventName: string, notification: PluginNotification): Promise<void> {
  // The adapter registers only after its dynamic import has resolved, so the listener is not there
  // yet when onForegroundMessage or onNotificationOpened returns.
  await vi.waitFor(() => {
    expect(plugin.listeners.has(eventName)).toBe(true);
  });
  plugin.listeners.get(eventName)?.({ notification });
}

describe('pushMessageOf', () => {
  it.each<[string, PluginNotification, PushMessage]>([
    [
      'a notification message',
      {
        id: 'm-1',
        title: 'Order on its way',
        body: 'Arriving soon',
        tag: 'orders',
        data: { image: 'https://img.example/1.png' },
      },
      {
        id: 'm-1',
        notification: {
          title: 'Order on its way',
          body: 'Arriving soon',
          android: { tag: 'orders' },
        },
        data: { image: 'https://img.example/1.png' },
      },
    ],
    [
      'a data-only message',
      { id: 'm-2', data: { order_id: '7' } },
      { id: 'm-2', data: { order_id: '7' } },
    ],
    ['a message whose data is not a map', { data: ['x'] }, { data: {} }],
  ])('reads %s', (_case, notification, expected) => {
    // The strict comparison also tells a missing key from one set to undefined, so a data-only
    // message must have no `notification` key at all.
    expect(pushMessageOf(notification)).toStrictEqual(expected);
  });
});

describe('CapacitorPush', () => {
  it.each([
    ['in the foreground', 'visible', 'foreground'],
    ['in the background', 'hidden', 'background'],
  ] as const)(
    'hands a message received %s to the %s handler',
    async (_case, visibility, target) => {
      const push = new CapacitorPush();
      const received = { foreground: vi.fn(), background: vi.fn() };
      push.setBackgroundHandler(received.background);
      push.onForegroundMessage(received.foreground);
      // Changing visibility after registration works because the adapter reads it when a message
      // arrives.
      setVisibility(visibility);

      await emit('notificationReceived', { id: 'm-1', data: {} });

      expect(received[target]).toHaveBeenCalledWith({ id: 'm-1', data: {} });
      expect(
        received[target === 'foreground' ? 'background' : 'foreground'],
      ).not.toHaveBeenCalled();
    },
  );

  it('reports a tap on a system notification with its data', async () => {
    const opened = vi.fn();
    new CapacitorPush().onNotificationOpened(opened);

    await emit('notificationActionPerformed', { id: 'm-3', data: { name: 'track_order' } });

    expect(opened).toHaveBeenCalledWith({ id: 'm-3', data: { name: 'track_order' } });
  });

  it('removes a listener stopped before the plugin had registered it', async () => {
    const stop = new CapacitorPush().onForegroundMessage(vi.fn());
    // At this point no handle exists, so stopping only sets a flag; the removal follows once
    // registration resolves, hence the wait below.
    stop();
    await vi.waitFor(() => {
      expect(plugin.remove).toHaveBeenCalledOnce();
    });
  });
});
