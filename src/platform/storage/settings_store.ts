// A typed key-value store over string backings. It is opened once (again after a failed
// opening); after that reads answer at once from an in-memory copy, and each write changes the
// copy at once and is persisted in the background, in the order the writes were made.

import type { KeyValueBacking } from '../device/ports';

type StoredValue = string | number | boolean;

export class SettingsStore {
  private readonly values = new Map<string, StoredValue>();
  private opening: Promise<void> | null = null;
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueBacking,
    private readonly secure: KeyValueBacking,
    /** Keys kept in the protected backing instead of the plain one. */
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  /**
   * Loads every stored value; later calls share the first load once it has succeeded. A load
   * that fails is forgotten, so the next call tries again instead of failing for the whole run.
   */
  open(): Promise<void> {
    if (this.opening === null) {
      const loading = this.load();
      this.opening = loading;
      loading.catch(() => {
        if (this.opening === loading) this.opening = null;
      });
    }
    return this.opening;
  }

  private async load(): Promise<void> {
    // Each key is read from the backing it is written to (both may be one and the same). The
    // copy is filled only once every value has been read: a failed load leaves nothing half read.
    const loaded = new Map<string, StoredValue>();
    const backings = this.secure === this.plain ? [this.plain] : [this.plain, this.secure];
    for (const backing of backings) {
      for (const key of await backing.keys()) {
        if (this.backingFor(key) !== backing) continue;
        const raw = await backing.get(key);
        const value = raw === null ? undefined : decode(raw);
        if (value !== undefined) loaded.set(key, value);
      }
    }
    for (const [key, value] of loaded) this.values.set(key, value);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key} needs an integer`));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backingFor(key).remove(key));
  }

  /** Removes every key, from both backings. */
  clear(): Promise<void> {
    this.values.clear();
    return this.persist(async () => {
      await this.plain.clear();
      if (this.secure !== this.plain) await this.secure.clear();
    });
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backingFor(key).set(key, JSON.stringify(value)));
  }

  private backingFor(key: string): KeyValueBacking {
    return this.secureKeys.has(key) ? this.secure : this.plain;
  }

  private persist(step: () => Promise<void>): Promise<void> {
    const next = this.persisting.then(step);
    // A failed write must not block the writes queued after it.
    this.persisting = next.catch(() => undefined);
    return next;
  }
}

function decode(raw: string): StoredValue | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') {
      return parsed;
    }
    return undefined;
  } catch {
    // A value written by something else as a bare text.
    return raw;
  }
}
