/*
 * Runs the push set-up against fake device ports and compares what it calls, what it leaves on the
 * fakes and what it logs. Before each test a fake device is installed and the log emptied, and a
 * spy on console.debug collects the log lines. The set-up tests look at the order of calls and at
 * a step that rejects. The delivery tests first run the set-up, because that registers the
 * handlers, then clear the log, send a message or a tap through the fake and compare the lines
 * written.
 */
import type { FakeDevicePorts } from '../platform/device/composition';
import type { PushMessage } from '../platform/device/ports';
import { installFakeDevice } from '../test/app_harness';
import { HIGH_IMPORTANCE_CHANNEL, notificationMainMethod } from './notification_code';

let device: FakeDevicePorts;
let logLines: string[];

beforeEach(() => {
  device = installFakeDevice();
  logLines = [];
  // The mock implementation replaces the real debug, so the console stays quiet while the lines
  // are recorded. By then a logged object is already part of the line as JSON text.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    logLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubGlobal, so the stubbed Notification needs its own clean-up
  // or it would stay in place for later tests.
  vi.unstubAllGlobals();
});

const orderMessage: PushMessage = {
  id: 'm-1',
  notification: {
    title: 'Order on its way',
    body: 'Arriving in 10 minutes',
    android: { channelId: 'high_importance_channel' },
  },
  data: { image: 'https://img.example/1.png', name: 'track_order' },
};

/**
 * Has no notification part and no image, so the handlers fall back to 'Hello' for android and an
 * empty text for the image.
 */
const dataOnlyMessage: PushMessage = {
  id: 'm-2',
  data: { order_id: '7' },
  from: '1234',
};

/**
 * The android line stands twice because triggerNotification logs it once for any message and again
 * inside the branch for messages with an android part. Fields that orderMessage lacks show their
 * fallbacks: an empty text, or [] for the argument lists.
 */
const orderNotificationLines = [
  'notification:: https://img.example/1.png',
  'android:: {"channelId":"high_importance_channel"}',
  'android:: {"channelId":"high_importance_channel"}',
  'apple:: ',
  'body:: Arriving in 10 minutes',
  'bodyLocArgs:: []',
  'bodyLocKey:: ',
  'title:: Order on its way',
  'titleLocArgs:: []',
  'titleLocKey:: ',
  'firebase notification',
  'custom notification',
];

/** The names of the spied methods in the order they were called. */
function callOrder(spies: Record<string, { mock: { invocationCallOrder: number[] } }>): string[] {
  // The call numbers come from one counter shared by all mocks, so they can be sorted across
  // spies. A method called twice gives two entries: a at 1 and 3 with b at 2 reads a, b, a.
  return Object.entries(spies)
    .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => ({ order, name })))
    .sort((first, second) => first.order - second.order)
    .map(({ name }) => name);
}

describe('notificationMainMethod', () => {
  it('sets up in order: permission, listeners, the high-importance channel, then the service', async () => {
    const { push, localNotifications } = device;
    // These spies still call the fake's own methods, which is why the recorded permission request,
    // channel and settings can be checked further down.
    const spies = {
      requestPermission: vi.spyOn(push, 'requestPermission'),
      onForegroundMessage: vi.spyOn(push, 'onForegroundMessage'),
      setBackgroundHandler: vi.spyOn(push, 'setBackgroundHandler'),
      onNotificationOpened: vi.spyOn(push, 'onNotificationOpened'),
      launchDetails: vi.spyOn(localNotifications, 'launchDetails'),
      createChannel: vi.spyOn(localNotifications, 'createChannel'),
      activeNotifications: vi.spyOn(localNotifications, 'activeNotifications'),
      initialise: vi.spyOn(localNotifications, 'initialise'),
    };

    await notificationMainMethod();

    // launchDetails is expected twice, once before the channel is created and once after
    // initialise.
    expect(callOrder(spies)).toEqual([
      'requestPermission',
      'onForegroundMessage',
      'setBackgroundHandler',
      'onNotificationOpened',
      'launchDetails',
      'createChannel',
      'activeNotifications',
      'initialise',
      'launchDetails',
    ]);
    expect(device.push.permissionRequests).toEqual([{ announcement: true }]);
    // Spelled out instead of compared with HIGH_IMPORTANCE_CHANNEL, so that a change to the
    // constant fails here.
    expect(device.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(device.localNotifications.settings?.androidSmallIcon).toBe('@mipmap/ic_launcher');
  });

  it('lets a failing step end the set-up', async () => {
    vi.spyOn(device.localNotifications, 'createChannel').mockRejectedValue(new Error('no service'));

    await expect(notificationMainMethod()).rejects.toThrow('no service');
    // initialise comes after createChannel, so the rejection leaves the fake's settings at null.
    expect(device.localNotifications.settings).toBeNull();
  });

  it.each([
    [
      'a message in the foreground',
      (ports: FakeDevicePorts) => {
        ports.push.deliverForeground(orderMessage);
      },
      ['get message fun called', ...orderNotificationLines],
    ],
    [
      'a tap on a system notification',
      (ports: FakeDevicePorts) => {
        // The handler logs data.name behind an empty label, so the second line is the bare name.
        ports.push.deliverOpened(orderMessage);
      },
      ['A new onMessageOpenedApp event was published!', 'track_order'],
    ],
    [
      'a tap on a local notification in the foreground',
      (ports: FakeDevicePorts) => {
        ports.localNotifications.tap('{"screen":"orders"}', true);
      },
      ['payload {"screen":"orders"}'],
    ],
    [
      'a tap on a local notification in the background',
      (ports: FakeDevicePorts) => {
        // The flag false takes the tap to notificationData, which ignores its payload; with true
        // the payload itself is logged.
        ports.localNotifications.tap('{"screen":"orders"}', false);
      },
      ['notificationData_testt'],
    ],
  ])('answers %s with log lines only', async (_case, deliver, expectedLines) => {
    // A browser notification the app raised itself would be constructed here.
    const shown = vi.fn();
    vi.stubGlobal('Notification', shown);
    await notificationMainMethod();
    // Drops what the set-up logged, so that the comparison covers the delivery alone.
    logLines.length = 0;

    deliver(device);

    expect(logLines).toEqual(expectedLines);
    expect(shown).not.toHaveBeenCalled();
    expect(device.localNotifications.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it.each([
    [
      'with a notification part',
      orderMessage,
      [
        ...orderNotificationLines,
        'A bg message just showed up :  m-1',
        'Got a message whilst in the Background!',
        'Message data:: {"image":"https://img.example/1.png","name":"track_order"}',
        'Message category:: ',
        'Message collapseKey:: ',
        'Message contentAvailable:: false',
        'Message from:: ',
        'Message messageType:: ',
        'Message mutableContent:: false',
        'Message imggggg:: https://img.example/1.png',
      ],
    ],
    [
      'carrying data only',
      dataOnlyMessage,
      [
        'notification:: ',
        'android:: Hello',
        'custom notification',
        'A bg message just showed up :  m-2',
        'Got a message whilst in the Background!',
        'Message data:: {"order_id":"7"}',
        'Message category:: ',
        'Message collapseKey:: ',
        'Message contentAvailable:: false',
        'Message from:: 1234',
        'Message messageType:: ',
        'Message mutableContent:: false',
        'Message imggggg:: ',
      ],
    ],
  ])('logs a message %s and touches nothing else', async (_case, message, expectedLines) => {
    await notificationMainMethod();
    logLines.length = 0;
    // A copy, because the comparison after the delivery would otherwise hold the same map against
    // itself and could not fail.
    const storedBefore = new Map(device.settingsBacking.entries);

    device.push.deliverBackground(message);

    expect(logLines).toEqual(expectedLines);
    expect(device.settingsBacking.entries).toEqual(storedBefore);
    // The one channel is the set-up's own; the background message adds none.
    expect(device.localNotifications.channels).toHaveLength(1);
  });
});
