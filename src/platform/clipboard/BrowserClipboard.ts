/*
 * Hands text to the browser's asynchronous clipboard and returns its promise, so a refusal reaches
 * the caller.
 */
import type { Clipboard } from './Clipboard';

export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  writeText(text: string): Promise<void> {
    return this.nav.clipboard.writeText(text);
  }
}
