/** A file to hand to the share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareOptions {
  /** The text that goes with the files (a document's title). */
  readonly text?: string;
  readonly title?: string;
}

/** `shared`: the share sheet took the files; `downloaded`: saved as downloads instead; `dismissed`: the user closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The platform's share sheet for files; where files cannot be shared they are downloaded. */
export interface ShareSheet {
  shareFiles(files: readonly SharedFile[], options?: ShareOptions): Promise<ShareOutcome>;
}
