/**
 * Opens a web address in the browser. A stand-in of the external-links platform layer, which has
 * the same `open`; it moves there once that layer is in.
 */
export interface LinkOpener {
  /** Rejects when the address cannot be opened. */
  open(url: string): Promise<void>;
}

/** A new tab of the browser; only http(s) addresses are opened. */
export class NewTabLinks implements LinkOpener {
  async open(url: string): Promise<void> {
    const protocol = new URL(url).protocol;
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`not a web address: ${url}`);
    const opened = window.open(url, '_blank', 'noopener');
    // With "noopener" a browser answers null even when it opened the tab; only a throw is a failure.
    void opened;
  }
}

/** Records the addresses opened, for tests; `fail` makes every opening reject. */
export class RecordingLinks implements LinkOpener {
  readonly opened: string[] = [];
  fail: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.opened.push(url);
  }
}
