import type { ExternalLinks } from './ExternalLinks';

/** Opens a link through an anchor it builds and clicks, as a tap on a link would. */
export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly doc: Document = document) {}

  async open(url: string): Promise<void> {
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    // A web page opens in a new tab, so that the application stays where it was.
    if (/^https?:/i.test(url)) anchor.target = '_blank';
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
