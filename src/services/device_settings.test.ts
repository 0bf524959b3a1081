/*
 * Checks the settings store and the two session resets against fake device backings. A new fake
 * device is installed before each case, and values are written through the shared store. Most
 * cases then drop that store and open another over the same backings, so the comparison is with
 * what was persisted, not with what the old instance remembered. The last group puts secrets and
 * ordinary settings in one backing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsKey } from '../core/settings_keys';
import { installFakeDevice } from '../test/app_harness';
import {
  createFakeDevicePorts,
  installDevicePorts,
  type FakeDevicePorts,
} from '../platform/device/composition';
import {
  openSettings,
  resetSettingsAfterAccountDeletion,
  resetSettingsAfterLogout,
  resetSettingsForTests,
} from './device_settings';
import { setSharedPrefsLang } from '../core/constants';
import { setSharedPrefsLocation } from '../utils/save_location_to_local';

let device: FakeDevicePorts;

/**
 * Mixes texts, integers and a boolean so that a reset has each kind to remove. The language is
 * "ar" so that logout's "en" can only come from the reset itself.
 */
async function fillEveryKey(): Promise<void> {
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'tok');
  await settings.setBool(SettingsKey.isLogged, true);
  await settings.setString(SettingsKey.lang, 'ar');
  await settings.setInt(SettingsKey.cartId, 12);
  await settings.setInt(SettingsKey.groceryCartId, 7);
  await setSharedPrefsLocation('25.08', '55.14', 'Dubai', 'Dubai Marina', 'Marina Walk, Dubai');
  await settings.setString(SettingsKey.fireToken, 'push-1');
}

/** What a fresh start would read back from the device. */
async function reopened(): Promise<Record<string, unknown>> {
  // Without this, openSettings would return the existing instance, and a write that never reached
  // the backing would still be seen.
  resetSettingsForTests();
  const settings = await openSettings();
  // A getter of the wrong type gives null, so the chain falls through to the right one: 12 under
  // cartId is null as a text, then 12 as an integer. A stored false or 0 survives, because ??
  // skips only null and undefined.
  return Object.fromEntries(
    settings
      .keys()
      .map((key) => [
        key,
        settings.getString(key) ?? settings.getInt(key) ?? settings.getBool(key),
      ]),
  );
}

beforeEach(() => {
  device = installFakeDevice();
});

describe('device settings', () => {
  it('a fresh install reads nothing, and "cartId" reads as absent', async () => {
    const settings = await openSettings();
    expect(settings.keys()).toEqual([]);
    expect(settings.getInt(SettingsKey.cartId) ?? 0).toBe(0);
    expect(settings.getString(SettingsKey.lang)).toBeNull();
  });

  it('keeps types: a text is not read as an integer', async () => {
    const settings = await openSettings();
    await settings.setInt(SettingsKey.cartId, 5);
    await settings.setString(SettingsKey.lat, '5');
    expect([settings.getInt(SettingsKey.cartId), settings.getString(SettingsKey.cartId)]).toEqual([
      5,
      null,
    ]);
    expect([settings.getString(SettingsKey.lat), settings.getInt(SettingsKey.lat)]).toEqual([
      '5',
      null,
    ]);
  });

  it('a write is visible at once and persists for the next start', async () => {
    const settings = await openSettings();
    // Left unawaited so that the next read happens while the write may still be pending.
    const write = settings.setString(SettingsKey.lang, 'ar');
    expect(settings.getString(SettingsKey.lang)).toBe('ar');
    await write;
    expect(await reopened()).toEqual({ lang: 'ar' });
    await setSharedPrefsLang('en');
    expect(await reopened()).toEqual({ lang: 'en' });
  });

  it('writes land in the order they were made', async () => {
    const settings = await openSettings();
    // All three start before any is awaited. If clear landed last the result would be empty, and
    // if the first write did, "en".
    const writes = [
      settings.setString(SettingsKey.lang, 'en'),
      settings.clear(),
      settings.setString(SettingsKey.lang, 'ar'),
    ];
    await Promise.all(writes);
    expect(await reopened()).toEqual({ lang: 'ar' });
  });

  it('stores the location keys in order as texts', async () => {
    await setSharedPrefsLocation('25.0', '55.5', 'Dubai', 'Deira', 'Deira, Dubai');
    expect(await device.settingsBacking.keys()).toEqual(['lat', 'lng', 'place', 'area', 'address']);
  });

  it('logout leaves only "lang" = "en"', async () => {
    await fillEveryKey();
    await resetSettingsAfterLogout();
    expect(await reopened()).toEqual({ lang: 'en' });
    expect(await device.secureBacking.keys()).toEqual([]);
  });

  it.each([
    ['with a push token', true, { fireToken: 'push-1' }],
    ['without a push token', false, {}],
  ])('account deletion %s leaves only that token', async (_case, withToken, left) => {
    await fillEveryKey();
    if (!withToken) await (await openSettings()).remove(SettingsKey.fireToken);
    // The language is read before the clear, so "ar" is returned although it is no longer stored.
    await expect(resetSettingsAfterAccountDeletion()).resolves.toBe('ar');
    expect(await reopened()).toEqual(left);
  });
});

describe('one backing for secrets and the rest (a browser)', () => {
  it('reads the token back after a restart', async () => {
    const shared = createFakeDevicePorts();
    installDevicePorts({ ...shared, secureBacking: shared.settingsBacking });
    // The ports are read only when a store is built, so one opened earlier would keep its old
    // backings.
    resetSettingsForTests();
    await (await openSettings()).setString(SettingsKey.token, 'tok');
    await (await openSettings()).setString(SettingsKey.lang, 'ar');
    expect(await reopened()).toEqual({ userID: 'tok', lang: 'ar' });
  });
});
