// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { Override } from '../../../core/di';
import { renderKit } from '../../../core/widgets/testKit';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import type { OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { oneShotRunnerProvider, readerTimeoutMsProvider } from '../documentsProviders';
import { DocumentsTexts as T } from '../documentsTexts';
import { DxfViewerPage } from '../dxf/DxfViewerPage';
import { docx, inline, workbook } from '../readers/readersTestKit';
import { DocxViewerPage } from './DocxViewerPage';
import { ExcelViewerPage } from './ExcelViewerPage';

/** Opens the page on its file with a reader that never finishes; `direct` sees its limits. */
async function openEndless(page: ReactElement, path: string, bytes: Uint8Array, more: Override[]) {
  // The file is stored before the page is rendered, so the page's own read succeeds and the test
  // reaches the reader.
  const files = new MemoryFileStore();
  await files.writeBytes(path, bytes);
  const direct = new DirectOneShotRunner();
  const runner: OneShotRunner = {
    // Only the job's `run` is replaced, by a promise that never settles. The input and options
    // still go through the real direct runner, so nothing but the time limit or the abort signal
    // can end the job.
    run: (job, input, options) =>
      direct.run({ ...job, run: () => new Promise<never>(() => {}) }, input, options),
  };
  const view = renderKit(page, {
    files,
    overrides: [oneShotRunnerProvider.overrideWithValue(runner), ...more],
  });
  return { view, direct };
}

/**
 * One row per page that reads through the runner: name, path, a tiny file and the page element.
 * Both tests below use the same rows; sharing an element is fine, since each render mounts a new
 * instance.
 */
const pages: [string, string, Uint8Array, ReactElement][] = [
  [
    'word',
    'documents/a.docx',
    docx('<w:p><w:t>a</w:t></w:p>'),
    <DocxViewerPage path="documents/a.docx" title="سند" />,
  ],
  [
    'spreadsheet',
    'documents/a.xlsx',
    workbook([{ name: 's', rows: [inline('A1', 'a')] }]),
    <ExcelViewerPage path="documents/a.xlsx" title="جدول" />,
  ],
  [
    'drawing',
    'documents/a.dxf',
    new TextEncoder().encode('0\nEOF\n'),
    <DxfViewerPage path="documents/a.dxf" title="نقشه" />,
  ],
];

describe('a reader that runs in a worker', () => {
  it.each(pages)(
    'on the %s page ends after its time limit with the file-information view',
    async (_kind, path, bytes, page) => {
      // Thirty milliseconds replaces the normal limit, so the timeout falls well within the time
      // `findByText` waits.
      const { direct } = await openEndless(page, path, bytes, [
        readerTimeoutMsProvider.overrideWithValue(30),
      ]);
      expect(await screen.findByText(T.readTimeout)).toBeVisible();
      // The file name label shows that the page fell back to the file's details and did not stop
      // at the message.
      expect(screen.getByText(T.fileName)).toBeVisible();
      // A single entry also proves that the page did not start the reader again after the timeout.
      expect(direct.options.map((o) => o.timeoutMs)).toEqual([30]);
    },
  );

  it.each(pages)(
    'on the %s page is stopped when the page is left',
    async (_kind, path, bytes, page) => {
      const { view, direct } = await openEndless(page, path, bytes, []);
      // The page starts its reader asynchronously, so the test waits until the run is recorded
      // before looking at its options.
      await expect.poll(() => direct.options.length).toBe(1);
      const { signal, timeoutMs } = direct.options[0]!;
      // Without an override the limit is 20 seconds, far longer than this test runs, so the abort
      // below cannot come from the timeout. The signal is checked first to show that leaving the
      // page is what changes it.
      expect([signal?.aborted, timeoutMs]).toEqual([false, 20_000]);
      view.unmount();
      // Read straight after unmounting, with no wait, so the page has to abort in its cleanup
      // itself.
      expect(signal?.aborted).toBe(true);
    },
  );
});
