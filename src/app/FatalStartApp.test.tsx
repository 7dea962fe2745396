// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryClipboard } from '../platform/clipboard/MemoryClipboard';
import { FatalStartApp } from './FatalStartApp';
import { StartupTexts } from './startup/startupTexts';

describe('FatalStartApp', () => {
  it('copies the title, a blank line and the message', async () => {
    const clipboard = new MemoryClipboard();
    // The message has a blank line of its own, so the last check also proves that it is copied
    // whole, past its first paragraph.
    const message = `${StartupTexts.dbFailHint}\n\nno space`;
    render(
      <FatalStartApp title={StartupTexts.dbFailTitle} message={message} clipboard={clipboard} />,
    );
    expect(screen.getByRole('heading', { name: StartupTexts.dbFailTitle })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: StartupTexts.copyError }));
    // The click starts the copy without waiting for it; the test yields one microtask turn before
    // it reads the clipboard.
    await Promise.resolve();
    expect(clipboard.text).toBe(`${StartupTexts.dbFailTitle}\n\n${message}`);
  });
});
