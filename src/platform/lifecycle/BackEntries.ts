/**
 * The browser-history entries the application adds above its own start entry, one per page,
 * sheet or dialog it shows, so that the phone's back gesture closes them one by one.
 */
export interface BackEntries {
  /** Adds one entry on top. */
  push(): void;
  /** Removes the top `count` entries without reporting them as a back gesture. */
  drop(count: number): void;
  /** Entries added and not yet removed. */
  readonly depth: number;
  /** Called with the number of entries the user went back over (1 for one gesture). */
  onBack(listener: (count: number) => void): () => void;
}
