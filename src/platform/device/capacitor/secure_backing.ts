/*
 * Keeps string values by key in the secure storage plugin, with one plugin call for each method.
 * The import sits inside the methods, so creating the adapter does not load the plugin; a failed
 * import or plugin call rejects the method's promise.
 */
import type { KeyValueBacking } from '../ports';

/** Android's protected store: values are encrypted with a key held by the Android keystore. */
export class CapacitorSecureBacking implements KeyValueBacking {
  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Null means that nothing is stored under the key.
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.keys();
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.clear();
  }
}
