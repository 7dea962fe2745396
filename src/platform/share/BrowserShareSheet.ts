import type { ShareOptions, ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

// Long enough for the browser to start the download before the object URL goes away.
const REVOKE_AFTER_MS = 60_000;

/** Web Share with files where the browser offers it, else a download of each file. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles(
    files: readonly SharedFile[],
    options: ShareOptions = {},
  ): Promise<ShareOutcome> {
    const asFiles = files.map(
      (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.fileName, { type: f.mimeType }),
    );
    const data: ShareData = { files: asFiles, text: options.text, title: options.title };
    if (typeof this.nav.canShare === 'function' && this.nav.canShare(data)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, policy): the download below still gives the user the file.
      }
    }
    for (const file of asFiles) this.download(file);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
