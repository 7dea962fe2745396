// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileSaver } from './BrowserFileSaver';
import { BrowserShareSheet, isShareableFile } from './BrowserShareSheet';
import { MemoryShareSheet } from './MemoryShareSheet';
import type { SharedFile } from './ShareSheet';

const pdf: SharedFile = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  fileName: 'invoice.pdf',
  mimeType: 'application/pdf',
};

/**
 * Without `share` the object has no `canShare`, so the sheet goes straight to downloading. With
 * it, `canShare` accepts everything, which leaves the file name check as the only thing that can
 * still refuse.
 */
function fakeNavigator(share?: (data: ShareData) => Promise<void>): Navigator {
  return (share ? { canShare: () => true, share } : {}) as unknown as Navigator;
}

describe('BrowserShareSheet', () => {
  const downloads: string[] = [];
  // The download link is in the document only while it is clicked, but the click bubbles here
  // synchronously, so its name can still be read.
  const onClick = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    downloads.push(link.download);
    // jsdom cannot navigate; the click itself is what a browser turns into a download.
    event.preventDefault();
  };

  beforeEach(() => {
    // Emptied in place, because `onClick` and the tests hold this same array.
    downloads.length = 0;
    // jsdom has no object URLs; without these two stubs `downloadFile` would throw before it
    // reaches the click.
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    document.addEventListener('click', onClick);
  });

  afterEach(() => {
    document.removeEventListener('click', onClick);
  });

  it('hands the files and the text to the share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const outcome = await new BrowserShareSheet(fakeNavigator(share)).shareFiles([pdf], {
      text: 'فاکتور فروش',
    });
    expect(outcome).toBe('shared');
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('فاکتور فروش');
    expect(data.files![0]!.name).toBe('invoice.pdf');
    expect(data.files![0]!.type).toBe('application/pdf');
    expect(downloads).toEqual([]);
  });

  it('reports a closed share sheet and downloads nothing', async () => {
    // The error's name decides the outcome: `AbortError` gives "dismissed", while any other
    // rejection falls through to the download.
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await new BrowserShareSheet(fakeNavigator(share)).shareFiles([pdf])).toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  // Two routes to the same fallback: in the first `share` is never called, in the second it is
  // called and its `NotAllowedError` is swallowed.
  it.each<[string, Navigator]>([
    ['files cannot be shared', fakeNavigator()],
    [
      'the share is refused',
      fakeNavigator(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
    ],
  ])('downloads the file when %s', async (_case, nav) => {
    expect(await new BrowserShareSheet(nav).shareFiles([pdf])).toBe('downloaded');
    expect(downloads).toEqual(['invoice.pdf']);
  });

  it('the file saver downloads under the file name without the share sheet', async () => {
    await new BrowserFileSaver().saveFile(pdf);
    expect(downloads).toEqual(['invoice.pdf']);
  });

  describe('types the share sheet refuses', () => {
    it.each([
      ['plan.dxf', 'application/dxf'],
      ['plan.DWG', 'application/acad'],
      ['letter.docx', 'application/msword'],
      ['budget.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ])('%s is downloaded without asking the share sheet', async (fileName, mimeType) => {
      // This `share` would succeed if it were called, so "downloaded" can only come from the
      // extension check: "plan.DWG" gives "dwg", which is not in the set.
      const share = vi.fn(async (_data: ShareData) => {});
      const sheet = new BrowserShareSheet(fakeNavigator(share));
      expect(await sheet.shareFiles([{ bytes: new Uint8Array([1]), fileName, mimeType }])).toBe(
        'downloaded',
      );
      expect(share).not.toHaveBeenCalled();
      expect(downloads).toEqual([fileName]);
    });

    // "scan.JPG" passes because the extension is lowercased to "jpg"; "noextension" has no dot, so
    // it fails before the set is consulted.
    it.each([
      ['scan.JPG', true],
      ['list.csv', true],
      ['invoice.pdf', true],
      ['archive.zip', false],
      ['noextension', false],
    ])('%s shareable: %s', (fileName, shareable) => {
      expect(isShareableFile(fileName)).toBe(shareable);
    });
  });
});

describe('MemoryShareSheet', () => {
  it('records a copy of what was shared', async () => {
    const sheet = new MemoryShareSheet();
    const bytes = new Uint8Array([1, 2]);
    await sheet.shareFiles([{ ...pdf, bytes }], { text: 'صورت وضعیت' });
    // Overwrites the caller's buffer after the share; the record still reads 1, 2 because the
    // bytes were copied, not referenced.
    bytes[0] = 9;
    expect(sheet.shared[0]!.files[0]!.bytes).toEqual(new Uint8Array([1, 2]));
    expect(sheet.shared[0]!.options.text).toBe('صورت وضعیت');
  });
});
