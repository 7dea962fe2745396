import type { Preferences } from './Preferences';

type Stored = string | boolean | number | string[];

function isStored(value: unknown): value is Stored {
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/**
 * Preferences kept in `localStorage`, one JSON value per key under a prefix. `load()` reads them
 * all into memory once; reads are served from that copy, writes change it at once and then the
 * storage.
 */
export class BrowserPreferences implements Preferences {
  private values: Map<string, Stored> | null = null;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'prefs.',
  ) {}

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

  private get loaded(): Map<string, Stored> {
    if (!this.values) throw new Error('Preferences read before load()');
    return this.values;
  }

  private read<T extends Stored>(key: string, isType: (v: Stored) => v is T): T | null {
    const value = this.loaded.get(key);
    return value !== undefined && isType(value) ? value : null;
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.loaded.set(key, value);
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    return this.read(key, (v): v is string => typeof v === 'string');
  }
  getBool(key: string): boolean | null {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }
  getDouble(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number');
  }
  getStringList(key: string): string[] | null {
    const list = this.read(key, (v): v is string[] => Array.isArray(v));
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.loaded.delete(key);
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    return [...this.loaded.keys()];
  }
}
