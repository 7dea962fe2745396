import type { Preferences } from './Preferences';

type Stored = string | boolean | number | string[];

/** In-memory preferences for tests; `failLoad` makes `load()` reject. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, Stored>();
  failLoad: Error | null = null;

  constructor(initial: Record<string, Stored> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<void> {
    if (this.failLoad) throw this.failLoad;
  }

  private read<T extends Stored>(key: string, isType: (v: Stored) => v is T): T | null {
    const value = this.values.get(key);
    return value !== undefined && isType(value) ? value : null;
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

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, Math.trunc(value));
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}
