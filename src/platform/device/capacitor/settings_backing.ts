import type { KeyValueBacking } from '../ports';

// The plugin loads on first use so that the web bundle leaves it out. Each method takes the
// plugin from the module rather than returning it from a promise: a plugin proxy answers every
// property, `then` included, so a promise resolved with it never settles.

/** Preferences, kept by Android in the app's private shared preferences. */
export class CapacitorSettingsBacking implements KeyValueBacking {
  async get(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.keys()).keys;
  }

  async clear(): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.clear();
  }
}
