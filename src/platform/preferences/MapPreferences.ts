import type { Preferences } from './Preferences';

/** The kinds of value a preference holds. */
export type StoredPreference = string | boolean | number | string[];

/**
 * The typed reads and writes of preferences held in a map. A subclass gives the map and, where
 * it keeps the values elsewhere too, passes each write and removal on.
 */
export abstract class MapPreferences implements Preferences {
  abstract load(): Promise<void>;

  /** The values as read and written; may throw while they cannot be read yet. */
  protected abstract get entries(): Map<string, StoredPreference>;

  /** Keeps a value just set in the map wherever else the values live. */
  protected stored(_key: string, _value: StoredPreference): void {}

  /** Drops a key just removed from the map wherever else the values live. */
  protected removed(_key: string): void {}

  private read<T extends StoredPreference>(
    key: string,
    isType: (v: StoredPreference) => v is T,
  ): T | null {
    const value = this.entries.get(key);
    return value !== undefined && isType(value) ? value : null;
  }

  private async write(key: string, value: StoredPreference): Promise<void> {
    this.entries.set(key, value);
    this.stored(key, value);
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
    this.entries.delete(key);
    this.removed(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
