/*
 * Keeps the pairs in a Map in memory, so they last no longer than the instance.
 */
import type { KeyValueBacking } from '../ports';

export class FakeKeyValueBacking implements KeyValueBacking {
  /** What is stored; tests may fill or read it directly. */
  readonly entries = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // Only a missing key reads as null: a stored empty string comes back as it is, since ?? does
    // not replace it.
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
