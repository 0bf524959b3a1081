/*
 * Runs loadFirebasePushNotification against a fake device and compares two results that can
 * differ: the token it answers and the token left in the settings store. A new fake and an empty
 * log are set up before each test, which the rows with nothing stored rely on. Each test prepares
 * the device first, then calls the loader.
 */
import { SettingsKey } from '../core/settings_keys';
import type { FakeDevicePorts } from '../platform/device/composition';
import { openSettings } from '../services/device_settings';
import { installFakeDevice } from '../test/app_harness';
import { loadFirebasePushNotification } from './firebase_config';

let device: FakeDevicePorts;
let logLines: string[];

beforeEach(() => {
  device = installFakeDevice();
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    logLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function storedFireToken(): Promise<string | null> {
  return (await openSettings()).getString(SettingsKey.fireToken);
}

describe('loadFirebasePushNotification', () => {
  const fetchFailed = new Error('SERVICE_NOT_AVAILABLE');

  // The last two columns part when a token is already stored: with "tok-old" kept and "tok-new"
  // issued, the caller gets "tok-new" while the store stays at "tok-old".
  it.each([
    ['nothing stored, a token issued', null, 'tok-new', 'tok-new', 'tok-new'],
    ['an empty token stored, a token issued', '', 'tok-new', 'tok-new', 'tok-new'],
    ['a token stored, a newer one issued', 'tok-old', 'tok-new', 'tok-new', 'tok-old'],
    ['nothing stored, no token issued', null, '', '', ''],
    ['nothing stored, the fetch failing', null, fetchFailed, '', ''],
    ['a token stored, the fetch failing', 'tok-old', fetchFailed, '', 'tok-old'],
  ])(
    'with %s: answers and keeps the right token',
    async (_case, stored, issued, answered, kept) => {
      if (stored !== null) await (await openSettings()).setString(SettingsKey.fireToken, stored);
      if (issued instanceof Error) device.push.failTokenWith(issued);
      else device.push.token = issued;

      await expect(loadFirebasePushNotification()).resolves.toBe(answered);
      // After a failed fetch with nothing stored this expects '', not null, because the empty
      // token is still written.
      expect(await storedFireToken()).toBe(kept);
    },
  );

  it('still fetches and stores the token after a refused permission, and never logs it', async () => {
    device.push.permission = 'denied';
    device.push.token = 'tok-7f3a';

    await expect(loadFirebasePushNotification()).resolves.toBe('tok-7f3a');

    expect(device.push.permissionRequests).toEqual([{}]);
    expect(await storedFireToken()).toBe('tok-7f3a');
    // Compares the whole list, so an extra line or a token appended to either one fails the test.
    expect(logLines).toEqual(['main fire token', 'Attempt 0: token___is -> ']);
  });

  it('answers the empty text when the token cannot be stored', async () => {
    device.push.token = 'tok-new';
    // The fetch succeeds here; the rejected write alone turns the answer into ''.
    vi.spyOn(device.settingsBacking, 'set').mockRejectedValue(new Error('disk full'));

    await expect(loadFirebasePushNotification()).resolves.toBe('');
    expect(logLines).toContain('Error in loadFirebasePushNotification =>:: Error: disk full');
  });
});
