/*
 * Runs one set of expectations over both the localStorage backing and the in-memory style fake, so
 * that tests using the fake can rely on the same behaviour. A second group covers what only the
 * web backing has: its key prefix and its restraint towards other keys in the shared storage.
 */
import { FakeKeyValueBacking } from '../fake/key_value_backing';
import type { KeyValueBacking } from '../ports';
import { WebSettingsBacking } from './settings_backing';

beforeEach(() => {
  // localStorage outlives a single test, and keys left behind would show up in the listings.
  localStorage.clear();
});

describe.each<[string, () => KeyValueBacking]>([
  ['web backing', () => new WebSettingsBacking()],
  ['fake backing', () => new FakeKeyValueBacking()],
])('%s', (_name, create) => {
  it('reads back what was written, and null once removed or never written', async () => {
    const backing = create();
    await backing.set('lang', 'ar');
    await backing.set('lang', 'en');
    expect(await backing.get('lang')).toBe('en');
    await backing.remove('lang');
    expect(await backing.get('lang')).toBeNull();
    expect(await backing.get('never')).toBeNull();
  });

  it('lists and clears its keys', async () => {
    const backing = create();
    await backing.set('lang', 'en');
    await backing.set('token', 'secret');
    // Sorted because localStorage promises no particular key order.
    expect((await backing.keys()).sort()).toEqual(['lang', 'token']);
    await backing.clear();
    expect(await backing.keys()).toEqual([]);
  });
});

describe('web backing in localStorage', () => {
  it('stores under the Preferences prefix, so the plugin reads the same data', async () => {
    await new WebSettingsBacking().set('lang', 'ar');
    expect(localStorage.getItem('CapacitorStorage.lang')).toBe('ar');

    // Written past the backing, as the plugin would do it, to prove the reading direction too.
    localStorage.setItem('CapacitorStorage.isLogged', 'true');
    expect(await new WebSettingsBacking().get('isLogged')).toBe('true');
  });

  it("lists and clears only the app's keys, leaving others in the storage alone", async () => {
    localStorage.setItem('other-app', 'kept');
    // Differs from the prefix only by the missing dot, so a match on "CapacitorStorage" alone
    // would wrongly list and clear it.
    localStorage.setItem('CapacitorStorageX', 'kept too');
    const backing = new WebSettingsBacking();
    await backing.set('lang', 'en');

    expect(await backing.keys()).toEqual(['lang']);
    await backing.clear();

    expect(await backing.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
    expect(localStorage.getItem('CapacitorStorageX')).toBe('kept too');
  });
});
