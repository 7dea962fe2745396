/*
 * Keeps preferences in a map filled by the constructor, so reads work even before `load()`; the
 * inherited reads and writes reach it through `entries`.
 */
import { MapPreferences } from './MapPreferences';
import type { StoredPreference } from './MapPreferences';

/** In-memory preferences for tests; `failLoad` makes `load()` reject. */
export class MemoryPreferences extends MapPreferences {
  private readonly values = new Map<string, StoredPreference>();
  failLoad: Error | null = null;

  constructor(initial: Record<string, StoredPreference> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<void> {
    // A rejected load leaves the map untouched and readable.
    if (this.failLoad) throw this.failLoad;
  }

  protected get entries(): Map<string, StoredPreference> {
    return this.values;
  }
}
