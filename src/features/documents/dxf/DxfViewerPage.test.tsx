// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../../core/widgets/testKit';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { DirectOneShotRunner } from '../../../platform/worker/DirectOneShotRunner';
import type { OneShotRunner } from '../../../platform/worker/OneShotWorker';
import { oneShotRunnerProvider } from '../documentsProviders';
import { DocumentsTexts as T } from '../documentsTexts';
import { DxfViewerPage } from './DxfViewerPage';
import { dxfDrawing, dxfLine } from './dxfTestKit';

/**
 * The store is filled under this path and the page reads from it, so both must use the same
 * constant.
 */
const PATH = 'documents/picked/ab/plan.dxf';

/** A runner that holds each job until `release` is called. */
function heldRunner() {
  const direct = new DirectOneShotRunner();
  let release = () => {};
  // A promise's executor runs at once, so release already holds the resolver when this function
  // returns. The gate stays open after the first release, and later jobs pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const runner: OneShotRunner = {
    run: async (job, input, options) => {
      await gate;
      return direct.run(job, input, options);
    },
  };
  return { runner, release: () => release() };
}

async function files(text: string | null) {
  const store = new MemoryFileStore();
  // With null nothing is written, which leaves the path missing from the store rather than
  // pointing to an empty file.
  if (text !== null) await store.writeBytes(PATH, new TextEncoder().encode(text));
  return store;
}

describe('DxfViewerPage', () => {
  it('keeps the tools disabled while the drawing is read, then shows it with its status line', async () => {
    // Without a 2D context the canvas effect returns before it asks for a frame, so nothing is
    // painted; the test reads only the buttons and the status line.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { runner, release } = heldRunner();
    renderKit(<DxfViewerPage path={PATH} title="نقشه" />, {
      files: await files(
        dxfDrawing({ a: 1, b: 2 }, [...dxfLine('a', 0, 0, 1, 1), ...dxfLine('b', 1, 1, 2, 0)]),
      ),
      overrides: [oneShotRunnerProvider.overrideWithValue(runner)],
    });
    // The runner is still held here, so the page has no model yet and the button cannot open a
    // sheet.
    expect(screen.getByRole('button', { name: T.tools })).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: T.tools })).toBeEnabled());
    expect(screen.getByTestId('dxf-status')).toHaveTextContent('۲ لایه • ۲ از ۲ موجودیت فعال');

    // The button under the drawing opens the same sheet as the one in the title bar. Hiding all
    // layers takes the count from 2 to 0, and showing "b" again brings back its single line, which
    // proves that the page follows changes made in the sheet.
    fireEvent.click(screen.getByRole('button', { name: T.layers }));
    fireEvent.click(await screen.findByRole('button', { name: T.hideAll }));
    expect(screen.getByTestId('dxf-status')).toHaveTextContent('۲ لایه • ۰ از ۲ موجودیت فعال');
    fireEvent.click(screen.getByRole('checkbox', { name: 'b' }));
    expect(screen.getByTestId('dxf-status')).toHaveTextContent('۲ لایه • ۱ از ۲ موجودیت فعال');
  });

  it.each([
    ['a missing file', null],
    ['a text that is no drawing', 'hello'],
  ])('leaves the spinner for a message and the information page for %s', async (_case, text) => {
    renderKit(<DxfViewerPage path={PATH} title="نقشه" />, {
      files: await files(text),
      overrides: [oneShotRunnerProvider.overrideWithValue(new DirectOneShotRunner())],
    });
    // Both cases must end with a finished read and no model; a read that stayed pending would keep
    // the spinner and this wait would fail.
    await screen.findByText(T.drawingUnreadable);
    expect(screen.getByRole('button', { name: T.fileInfo })).toBeEnabled();
    expect(screen.getByRole('button', { name: T.tools })).toBeDisabled();
  });
});
