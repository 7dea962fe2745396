import { MapPreferences } from './MapPreferences';
import type { StoredPreference as Stored } from './MapPreferences';

function isStored(value: unknown): value is Stored {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/** The prefix of every key the preferences keep in `localStorage`. */
export const PREFERENCES_KEY_PREFIX = 'prefs.';

/**
 * Preferences kept in `localStorage`, one JSON value per key under a prefix. `load()` reads them
 * all into memory once; reads are served from that copy, writes change it at once and then the
 * storage.
 */
export class BrowserPreferences extends MapPreferences {
  private values: Map<string, Stored> | null = null;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = PREFERENCES_KEY_PREFIX,
  ) {
    super();
  }

  async load(): Promise<void> {
    const values = new Map<string, Stored>();
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey === null || !storageKey.startsWith(this.prefix)) continue;
      const value = this.decode(this.storage.getItem(storageKey));
      // A value this class did not write (hand-edited, another app's) is skipped, not fatal.
      if (value !== undefined) values.set(storageKey.slice(this.prefix.length), value);
    }
    this.values = values;
  }

  private decode(raw: string | null): Stored | undefined {
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return isStored(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  protected get entries(): Map<string, Stored> {
    if (!this.values) throw new Error('Preferences read before load()');
    return this.values;
  }

  protected override stored(key: string, value: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  protected override removed(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
}
