/*
 * Runs CapacitorLocation against mocked plugins and checks how their answers and rejections turn
 * into the app's own permission values and booleans. Each test programs a function on the shared
 * `plugin` object, calls one method of a new adapter and looks at the result or at the options
 * that were passed on. No device or real plugin takes part.
 */
import type { PermissionStatus } from '@capacitor/geolocation';
import { CapacitorLocation } from './location';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition: vi.fn(),
  open: vi.fn(() => Promise.resolve({ status: true })),
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: plugin.requestPermissions,
    checkPermissions: plugin.checkPermissions,
    getCurrentPosition: plugin.getCurrentPosition,
  },
}));

vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: plugin.open },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

// The plugin's own rejection when the device's location service is switched off.
const serviceOff = new Error('Location services are not enabled.');

afterEach(() => {
  // Forgets recorded calls, so that `mock.calls[0]` in the position test is that test's own call.
  vi.clearAllMocks();
});

describe('CapacitorLocation', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    [
      'approximate only',
      { location: 'prompt-with-rationale', coarseLocation: 'granted' },
      'granted',
    ],
    ['refused, may ask again', 'prompt-with-rationale', 'denied'],
    ['prompt dismissed', 'prompt', 'denied'],
    ['refused for good', 'denied', 'permanentlyDenied'],
  ] as const)('a request answered %s gives %s', async (_case, answer, expected) => {
    // A plain string stands for both fields; only the approximate case needs the two to differ.
    const status: PermissionStatus =
      typeof answer === 'string' ? { location: answer, coarseLocation: answer } : answer;
    plugin.requestPermissions.mockResolvedValue(status);
    await expect(new CapacitorLocation().requestPermission()).resolves.toBe(expected);
  });

  it('a request with the service off is undeterminable; other failures reject', async () => {
    // Each queued rejection serves one call, so the second request meets its own error. The first
    // is recognised by part of its message, the final full stop not being compared.
    plugin.requestPermissions.mockRejectedValueOnce(serviceOff);
    await expect(new CapacitorLocation().requestPermission()).resolves.toBe('unknown');
    plugin.requestPermissions.mockRejectedValueOnce(new Error('bridge broke'));
    await expect(new CapacitorLocation().requestPermission()).rejects.toThrow('bridge broke');
  });

  // The table holds functions because a promise rejected while the table is built would count as
  // an unhandled rejection before its test ran.
  it.each([
    ['answers', () => Promise.resolve({ location: 'denied', coarseLocation: 'denied' }), true],
    ['rejects for the service', () => Promise.reject(serviceOff), false],
    ['rejects otherwise', () => Promise.reject(new Error('other')), true],
  ] as const)('the service is on when checkPermissions %s: %s', async (_case, check, on) => {
    plugin.checkPermissions.mockImplementation(check as () => Promise<PermissionStatus>);
    await expect(new CapacitorLocation().isServiceEnabled()).resolves.toBe(on);
  });

  it('reads the position at high accuracy without a practical time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 25.2, longitude: 55.27, accuracy: 5 },
    });
    // `accuracy` must be dropped: toEqual would fail on the extra field.
    await expect(new CapacitorLocation().currentPosition()).resolves.toEqual({
      latitude: 25.2,
      longitude: 55.27,
    });
    const [options] = plugin.getCurrentPosition.mock.calls[0] as [PositionOptions];
    expect(options.enableHighAccuracy).toBe(true);
    // 2 ** 31 - 1 is 2147483647, exactly what the adapter passes.
    expect(options.timeout).toBeGreaterThanOrEqual(2 ** 31 - 1);
  });

  it("opens the app's own settings page", async () => {
    await new CapacitorLocation().openAppSettings();
    expect(plugin.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });
});
