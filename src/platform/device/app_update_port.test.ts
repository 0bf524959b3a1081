/*
 * Checks the update check from the version comparison up to the choice of adapter. The comparison
 * runs on plain strings; the Capacitor adapter runs against a mocked plugin, so each table row
 * stands for one store answer and the result the app should see. The last group goes through the
 * real platform choice and the module-level port, which the tests share and which is therefore
 * reset after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appUpdatePort,
  createAppUpdatePort,
  isNewerVersion,
  setAppUpdatePortForTests,
} from './app_update_port';
import { CapacitorAppUpdate } from './capacitor/app_update';
import { FakeAppUpdate } from './fake/app_update';
import { WebAppUpdate } from './web/app_update';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({
  getAppUpdateInfo: vi.fn(),
  openAppStore: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: plugin }));

afterEach(() => {
  // The port lives in a module variable, so a fake left in would reach the next test.
  setAppUpdatePortForTests(null);
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, not text: for 1.10.0 against 1.9.9 the first parts tie and 10 > 9
  // decides. 1.0 equals 1.0.0 because the missing part counts as 0, and `0-beta` fails the
  // digits-only check, which makes the answer false.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['42', '41', true],
    ['41', '41', false],
    ['', '1.0.0', false],
    ['1.0.0-beta', '0.9', false],
  ])('%s newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('the Capacitor adapter', () => {
  it.each([
    [
      'a higher version code in the store',
      { currentVersionName: '1.0.0', currentVersionCode: '41', availableVersionCode: '42' },
      { installedVersion: '1.0.0', storeVersion: '42' },
    ],
    [
      'the store naming its version',
      {
        currentVersionName: '1.0.0',
        currentVersionCode: '41',
        availableVersionCode: '42',
        availableVersionName: '1.1.0',
      },
      { installedVersion: '1.0.0', storeVersion: '1.1.0' },
    ],
    [
      'the same version code',
      { currentVersionName: '1.0.0', currentVersionCode: '41', availableVersionCode: '41' },
      null,
    ],
    ['no listing', { currentVersionName: '1.0.0', currentVersionCode: '41' }, null],
  ])('with %s answers %j', async (_case, info, expected) => {
    // The version codes decide whether there is an update; the store's version name, when given,
    // only replaces the code in the answer. With 42 over 41 that is `1.1.0` in the second row and
    // `42` in the first.
    plugin.getAppUpdateInfo.mockResolvedValueOnce(info);
    await expect(new CapacitorAppUpdate().newerStoreVersion()).resolves.toEqual(expected);
  });

  it('opens the store listing through the plugin', async () => {
    await new CapacitorAppUpdate().openStore();
    expect(plugin.openAppStore).toHaveBeenCalledOnce();
  });
});

describe('choosing the port', () => {
  it('a browser gets the web adapter, which never reports a newer version', async () => {
    const port = createAppUpdatePort();
    expect(port).toBeInstanceOf(WebAppUpdate);
    await expect(port.newerStoreVersion()).resolves.toBeNull();
  });

  it('the accessor answers one port per run, or the one a test put in', () => {
    const fake = new FakeAppUpdate();
    setAppUpdatePortForTests(fake);
    expect(appUpdatePort()).toBe(fake);
    // Null empties the variable, so the next call creates the platform's port and the one after
    // must return that same object.
    setAppUpdatePortForTests(null);
    const own = appUpdatePort();
    expect(own).toBeInstanceOf(WebAppUpdate);
    expect(appUpdatePort()).toBe(own);
  });
});
