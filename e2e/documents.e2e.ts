/*
 * Runs the documents feature in a browser against its test page: files built in memory go through
 * the file chooser, are opened from the list, and the viewer's text, state and screenshots are
 * checked. Control goes from `pick`, which leaves a row in the list, to `openDoc`, which finds
 * that row by its stored name, and to `back` where a test needs the list again. Most expectations
 * are worked out from the fixture built in the same test, so changing a fixture means recounting
 * them. Values that settle late are polled, while one-off reads such as `count()` come after a
 * wait for text that shows the view is ready.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DocumentsTexts as T } from '../src/features/documents/documentsTexts';
import { dxfDrawing, dxfLine } from '../src/features/documents/dxf/dxfTestKit';
import { JPEG, dwgFile } from '../src/features/documents/readers/dwgTestKit';
import { docx, inline, workbook } from '../src/features/documents/readers/readersTestKit';
import { threePagePdf } from '../src/features/documents/viewers/pdfFixture';
import { makePng } from '../src/features/documents/pdf/pdfTestKit';
import { saveScreenshot } from './browser';
import { DOCUMENTS_TEST_TEXTS as P, READER_TIMEOUT_KEY } from './documents/DocumentsTestPage';
import { serveTestPage } from './testPage';

/**
 * Called once for the whole file; the tests call the function it returns to get their page.
 */
const openPage = serveTestPage('documents', P.title);

/**
 * The shape Playwright's `setFiles` takes for a file held in memory, so a test needs no file on
 * disk.
 */
interface TestFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Taps a row of the source sheet and hands the file to the chooser; `stored` is its name once picked. */
async function pick(page: Page, row: string, file: TestFile, simple = false, stored = file.name) {
  // `exact` is needed because the label of the full button is the beginning of the simple button's
  // label: a substring match would find both, and Playwright refuses to click when a locator
  // matches two elements.
  await page.getByRole('button', { name: simple ? P.addSimple : P.addFull, exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText(T.sheetTitle).waitFor();
  // The wait is set up before the click, within the same `Promise.all`. Clicking first could let
  // the chooser event pass before anything listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: row }).click(),
  ]);
  await chooser.setFiles(file);
  // The row's button appears once the pick has come through, so a caller may open the file
  // straight away. It carries the stored name, which for a re-encoded picture differs from the
  // name handed to the chooser.
  await page.getByRole('button', { name: P.open(stored) }).waitFor();
}

/**
 * Needs the list on screen and the file already picked. The file name as a level 1 heading tells
 * that the viewer has taken over from the list.
 */
async function openDoc(page: Page, name: string) {
  await page.getByRole('button', { name: P.open(name) }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

async function back(page: Page) {
  // More than one back button may be in the document at a time; `last()` takes the one latest in
  // document order.
  await page.getByRole('button', { name: T.back }).last().click();
  await page.getByRole('heading', { name: P.title, level: 1 }).waitFor();
  // A visible heading says nothing about an animation still running, so a short pause follows
  // before the caller clicks on the list.
  await page.waitForTimeout(300);
}

/**
 * Seven entities on three layers: four lines on `walls` closing a 100 by 60 rectangle, an arc and
 * a circle on `doors`, and a text on `notes`. The layer `notes` is named only by its entity, not
 * in the first argument, and still counts in the status. In the pairs, code 0 starts an entity, 8
 * names its layer, 10 and 20 are x and y, 40 is the radius, 50 and 51 are the arc's start and end
 * angles, and 1 is the text.
 */
const drawing = dxfDrawing({ walls: 1, doors: 3 }, [
  ...dxfLine('walls', 0, 0, 100, 0),
  ...dxfLine('walls', 100, 0, 100, 60),
  ...dxfLine('walls', 100, 60, 0, 60),
  ...dxfLine('walls', 0, 60, 0, 0),
  [0, 'ARC'],
  [8, 'doors'],
  [10, 30],
  [20, 0],
  [40, 12],
  [50, 0],
  [51, 90],
  [0, 'CIRCLE'],
  [8, 'doors'],
  [10, 70],
  [20, 30],
  [40, 10],
  [0, 'TEXT'],
  [8, 'notes'],
  [10, 40],
  [20, 40],
  [1, 'ROOM 1'],
]);

describe('documents', () => {
  it('picks a DXF drawing and shows and hides its layers', async () => {
    const page = await openPage();
    await page.getByRole('button', { name: P.addFull, exact: true }).click();
    await page.getByRole('dialog').getByText(T.sheetTitle).waitFor();
    await page.waitForTimeout(450);
    // `count()` reads once and does not retry, so the sheet's title is awaited first. The full
    // sheet lists 8 sources, the simple one below 3.
    expect(await page.getByRole('dialog').getByRole('listitem').count()).toBe(8);
    await saveScreenshot(page, 'documents-source-sheet');
    await page.keyboard.press('Escape');
    // The first sheet has to leave the document before the second opens, or `getByRole('dialog')`
    // could match both.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The theme stays switched for the rest of this test, so the drawing's screenshots are taken
    // in it too.
    await page.getByRole('button', { name: P.themeToggle }).click();
    await page.getByRole('button', { name: P.addSimple, exact: true }).click();
    await page.getByRole('dialog').getByText(T.sheetTitle).waitFor();
    await page.waitForTimeout(450);
    expect(await page.getByRole('dialog').getByRole('listitem').count()).toBe(3);
    await saveScreenshot(page, 'documents-source-sheet-simple-dark');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await pick(page, T.dxf, {
      name: 'plan.dxf',
      mimeType: 'application/dxf',
      buffer: Buffer.from(drawing),
    });
    await openDoc(page, 'plan.dxf');
    const status = page.getByTestId('dxf-status');
    // Reads "3 layers, 7 of 7 entities active", in Persian digits. It is polled because the status
    // can still change after the heading appears.
    await expect.poll(() => status.textContent()).toBe('۳ لایه • ۷ از ۷ موجودیت فعال');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'documents-dxf');

    await page.getByRole('button', { name: T.layers, exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(T.toolsTitle).waitFor();
    // The line width factor reads in Persian digits, the point kept.
    await sheet.getByText('×۱.۰', { exact: true }).first().waitFor();
    await sheet.getByRole('checkbox', { name: 'walls' }).uncheck();
    // Hiding `walls` takes its four lines away, 7 - 4 = 3, leaving the arc, the circle and the
    // text. The layer count stays at 3 because a hidden layer is still listed.
    await expect.poll(() => status.textContent()).toBe('۳ لایه • ۳ از ۷ موجودیت فعال');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'documents-dxf-tools');
    await sheet.getByRole('checkbox', { name: 'walls' }).check();
    await expect.poll(() => status.textContent()).toBe('۳ لایه • ۷ از ۷ موجودیت فعال');
    await page.keyboard.press('Escape');
    // The tools sheet must be gone before going back, so that the click lands on the viewer and
    // not on something over it.
    await sheet.waitFor({ state: 'detached' });
    await back(page);
  });

  it('pages through a three-page PDF', async () => {
    const page = await openPage();
    await pick(page, T.pdf, {
      name: 'statement.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await threePagePdf()),
    });
    await openDoc(page, 'statement.pdf');
    await page.getByText(T.pageOf(1, 3)).waitFor();
    // Checked only after "page 1 of 3" is shown: before the page count is known, the button's
    // state would prove nothing about the first page.
    expect(await page.getByRole('button', { name: T.previousPage }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: T.nextPage }).click();
    await page.getByText(T.pageOf(2, 3)).waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'documents-pdf-page-2');
  });

  it('takes a JPEG from the gallery and zooms it with a double tap', async () => {
    const page = await openPage();
    // The browser's own canvas encodes the picture, which gives a real JPEG without a fixture
    // file. `toDataURL` puts a `data:` prefix before a comma, so the part after the comma is the
    // base64 that `Buffer.from` decodes below.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#e8eef3';
      c.fillRect(0, 0, 1200, 900);
      c.fillStyle = '#0e7490';
      // Twelve bars, 90 pixels apart and stepping through three heights. The last one spans x 1050
      // to 1110, inside the 1200 wide canvas; bars starting at y 520 would end at 1020 and are cut
      // off at the lower edge, 900.
      for (let i = 0; i < 12; i++) c.fillRect(60 + i * 90, 120 + (i % 3) * 200, 60, 500);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    });
    await pick(
      page,
      T.gallery,
      { name: 'site.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') },
      true,
      'site.jpg',
    );
    // A re-encoded picture is stored under a ".jpg" name.
    await openDoc(page, 'site.jpg');
    const picture = page.locator('[data-scale]');
    await page.getByRole('img').waitFor();
    // Measured before zooming and used for both double taps, so the second lands on the same point
    // of the screen even if the zoomed picture reports another box.
    const box = (await picture.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('2.5');
    await page.waitForTimeout(200);
    await saveScreenshot(page, 'documents-picture-zoomed');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
    // A second double tap undoes the first: 1 to 2.5 and back to 1.
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('1');
  });

  it("shows a .doc file's information page", async () => {
    const page = await openPage();
    await pick(page, T.word, {
      name: 'contract.doc',
      mimeType: 'application/msword',
      buffer: Buffer.alloc(1536, 7),
    });
    await openDoc(page, 'contract.doc');
    await page.getByText(T.explainDoc).waitFor();
    // 1536 bytes are 1.5 kilobytes, and the page shows the whole number 2.
    await page.getByText('2' + T.kilobytes).waitFor();
    // A plain `.doc` gets its explanation without a notice. `count()` does not wait, so this comes
    // after the page's texts are known to be there; earlier, 0 would hold for a page not yet
    // drawn.
    expect(await page.getByRole('note').count()).toBe(0);
    await saveScreenshot(page, 'documents-doc-info');
  });

  it('shows a two-sheet workbook and filters its rows', async () => {
    // In the first sheet item `i` goes to row `i + 2`, below the header: the first item gives B2 =
    // 10 and C2 = 1250000, the fifth B6 = 50 and C6 = 6250000. The second sheet leaves out column
    // B, so its rows have a gap between A and C.
    const book = workbook([
      {
        name: 'مصالح',
        rows: [
          `${inline('A1', 'کالا')}${inline('B1', 'مقدار')}${inline('C1', 'مبلغ')}`,
          ...['سیمان', 'گچ', 'آجر', 'میلگرد', 'سیمان سفید'].map(
            (item, i) =>
              `${inline(`A${i + 2}`, item)}<c r="B${i + 2}"><v>${(i + 1) * 10}</v></c>` +
              `<c r="C${i + 2}"><v>${(i + 1) * 1250000}</v></c>`,
          ),
        ],
      },
      {
        name: 'دستمزد',
        rows: [
          `${inline('A1', 'نام')}${inline('C1', 'روز')}`,
          `${inline('A2', 'رضا')}<c r="C2"><v>3</v></c>`,
        ],
      },
    ]);
    const page = await openPage();
    await pick(page, T.excel, {
      name: 'budget.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(book),
    });
    await openDoc(page, 'budget.xlsx');
    const info = page.getByTestId('sheet-info');
    // Six rows are the header and five items; the header counts as a row here.
    await expect.poll(() => info.textContent()).toBe('مصالح • ۶ ردیف');
    await saveScreenshot(page, 'documents-excel');

    await page.getByRole('button', { name: 'دستمزد' }).click();
    await expect.poll(() => info.textContent()).toBe('دستمزد • ۲ ردیف');
    // The filter checks below count rows of the first sheet, so it has to be the current one
    // again.
    await page.getByRole('button', { name: 'مصالح' }).click();

    await page.getByRole('button', { name: T.searchTable }).click();
    await page.getByRole('textbox', { name: T.searchCells }).fill('سیمان');
    await page.keyboard.press('Enter');
    // The term matches a cell that equals it and one that only begins with it, giving two rows.
    // The header row does not match and is no longer counted.
    await expect.poll(() => info.textContent()).toBe('مصالح • ۲ ردیف' + T.filtered);
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'documents-excel-filtered');

    await page.getByRole('button', { name: T.searchTable }).click();
    const field = page.getByRole('textbox', { name: T.searchCells });
    // Opening the search again offers the last term, so a user can refine it; `fill` then replaces
    // it instead of adding to it.
    expect(await field.inputValue()).toBe('سیمان');
    await field.fill('بتن');
    await page.keyboard.press('Enter');
    await page.getByText(T.noMatch('بتن')).waitFor();
    await expect.poll(() => info.textContent()).toBe('مصالح • ۰ ردیف' + T.filtered);
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'documents-excel-no-match');
  });

  it('reads a DOCX and copies its text', async () => {
    const page = await openPage();
    // Reading the clipboard from a script needs this permission, so it is granted before the text
    // is copied and read back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const body = ['گزارش روزانه کارگاه', 'بتن‌ریزی سقف طبقه سوم انجام شد.', 'تعداد کارگران: ۱۲ نفر']
      .map((line) => `<w:p><w:r><w:t>${line}</w:t></w:r></w:p>`)
      .join('');
    // This file and `contract.doc` are handed over with the same media type, yet one must open as
    // text and the other as an information page. The type alone therefore cannot decide how a file
    // is shown.
    await pick(page, T.word, {
      name: 'report.docx',
      mimeType: 'application/msword',
      buffer: Buffer.from(docx(body)),
    });
    await openDoc(page, 'report.docx');
    await page.getByText('بتن‌ریزی سقف طبقه سوم انجام شد.').waitFor();
    await page.getByRole('button', { name: T.copyText }).click();
    // Writing to the clipboard is asynchronous; the message is awaited so that the read below does
    // not run ahead of it.
    await page.getByText(T.textCopied).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      'گزارش روزانه کارگاه',
    );
    await saveScreenshot(page, 'documents-docx');
  });

  it('shows the preview stored in a DWG and zooms it with a double tap', async () => {
    const page = await openPage();
    // Dark pixels form a diagonal and, at every 40th column, a line two pixels wide, on a light
    // ground. That makes the zoom easy to see in the screenshot.
    const png = makePng(240, 160, (x, y) =>
      Math.abs(x - y) < 3 || x % 40 < 2 ? [20, 20, 20, 255] : [250, 250, 250, 255],
    );
    await pick(page, T.dwg, {
      name: 'plan.dwg',
      mimeType: 'application/acad',
      buffer: Buffer.from(dwgFile({ entries: [{ code: 2, data: png }] })),
    });
    await openDoc(page, 'plan.dwg');
    const picture = page.locator('[data-scale]');
    await page.getByRole('img').waitFor();
    const box = (await picture.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => picture.getAttribute('data-scale')).toBe('2.5');
    await page.waitForTimeout(200);
    await saveScreenshot(page, 'documents-dwg-preview');
  });

  it('shows the information page with the notice for a DWG without a preview', async () => {
    const page = await openPage();
    // This drawing does carry an entry with a picture, but a JPEG under code 1, where the test
    // above has a PNG under code 2. It must be treated as having no preview.
    await pick(page, T.dwg, {
      name: 'old.dwg',
      mimeType: 'application/acad',
      buffer: Buffer.from(dwgFile({ version: 'AC1015', entries: [{ code: 1, data: JPEG }] })),
    });
    await openDoc(page, 'old.dwg');
    await page.getByRole('note').getByText(T.dwgNoPreview).waitFor();
    // The version mark `AC1015` in the file has to appear as the release name users know.
    await page.getByText('AutoCAD 2000').waitFor();
    await page.getByText(T.explainDwg).waitFor();
    await saveScreenshot(page, 'documents-dwg-info');
  });

  it('ends a reader that runs past its time limit and shows the file with the time-out notice', async () => {
    const page = await openPage();
    await page.evaluate((key) => localStorage.setItem(key, '200'), READER_TIMEOUT_KEY);
    // The limit is read from local storage while the page loads, so the key takes effect only
    // after a reload. It could not be set earlier, since local storage belongs to the origin of a
    // page already open.
    await page.reload();
    await page.getByRole('heading', { name: P.title, level: 1 }).waitFor();
    // Lists the readers alive at the moment of the call, whereas `started` below adds up the
    // readers begun so far. Together they tell a reader that was ended from one that never ran.
    const readers = () => page.workers().filter((w) => w.url().includes('docxWorker'));
    let started = 0;
    // Listens before the file is picked and opened, so that no start is missed.
    page.on('worker', (worker) => {
      if (worker.url().includes('docxWorker')) started += 1;
    });
    await pick(page, T.word, {
      name: 'slow.docx',
      mimeType: 'application/msword',
      // 40 MB of text: the worker has started, and is still reading, when its time is up.
      buffer: Buffer.from(docx('<w:p><w:r><w:t>متن</w:t></w:r></w:p>'.repeat(1_000_000))),
    });
    // The same file is opened twice, once per theme. The second opening must start a reader of its
    // own, hence the running count of 1 and then 2.
    for (const mode of ['light', 'dark']) {
      if (mode === 'dark') await page.getByRole('button', { name: P.themeToggle }).click();
      await openDoc(page, 'slow.docx');
      await page.getByRole('note').getByText(T.readTimeout).waitFor();
      await page.getByText(T.fileName).waitFor();
      // Not the old binary format's explanation: the app reads this kind itself.
      expect(await page.getByText(T.explainDoc).count()).toBe(0);
      // The worker was still reading: it is ended, not left to run on.
      expect(started).toBe(mode === 'light' ? 1 : 2);
      // A worker's end reaches the test with a delay, so the list is polled for up to 10 seconds.
      await expect.poll(() => readers().length, { timeout: 10_000 }).toBe(0);
      await saveScreenshot(page, `documents-read-timeout-${mode}`);
      // The next round begins on the list, where both the theme button and the file's row are.
      await back(page);
    }
  });
});
