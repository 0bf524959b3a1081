import type { KeyValueBacking } from '../ports';

// The layout Preferences uses on the web, so that this backing and the plugin read each other's
// data. Other keys in the same storage belong to someone else and are left alone.
const PREFIX = 'CapacitorStorage.';

/** The browser's localStorage; it is also the web's secure backing, as a browser has no protected store. */
export class WebSettingsBacking implements KeyValueBacking {
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(PREFIX + key));
  }

  set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve(storedKeys().map((stored) => stored.slice(PREFIX.length)));
  }

  clear(): Promise<void> {
    for (const stored of storedKeys()) localStorage.removeItem(stored);
    return Promise.resolve();
  }
}

function storedKeys(): string[] {
  const found: string[] = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const stored = localStorage.key(index);
    if (stored?.startsWith(PREFIX)) found.push(stored);
  }
  return found;
}
