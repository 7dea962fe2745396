import type { ExternalLinks } from './ExternalLinks';

/** Opens a link through an anchor it builds and clicks, as a tap on a link would. */
export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly doc: Document = document) {}

  async open(url: string): Promise<void> {
    const anchor = this.doc.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
