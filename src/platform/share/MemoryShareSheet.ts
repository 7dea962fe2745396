import type { ShareOptions, ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

/** Records what was shared, for tests; `outcome` is what every share answers. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: { files: SharedFile[]; options: ShareOptions }[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFiles(
    files: readonly SharedFile[],
    options: ShareOptions = {},
  ): Promise<ShareOutcome> {
    this.shared.push({
      files: files.map((f) => ({ ...f, bytes: new Uint8Array(f.bytes) })),
      options,
    });
    return this.outcome;
  }
}
