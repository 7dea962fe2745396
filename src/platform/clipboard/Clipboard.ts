/** The system clipboard, for text. */
export interface Clipboard {
  /** Rejects when the browser refuses (no permission, page not focused). */
  writeText(text: string): Promise<void>;
}
