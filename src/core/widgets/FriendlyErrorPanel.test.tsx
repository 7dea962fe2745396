// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { FriendlyErrorBoundary } from './FriendlyErrorPanel';
import { WidgetTexts } from './texts';

function Broken(): never {
  // One message tests two things: the tagged prefix must be dropped, and the 400 letters cut to
  // 300 and an ellipsis.
  throw new Error(`<i>Exception</i> ${'x'.repeat(400)}`);
}

describe('FriendlyErrorBoundary', () => {
  it('shows the panel with the shortened error in place of the part that failed; the rest stays', () => {
    // React logs caught render errors to the console; the mock silences that and is restored right
    // after rendering.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>بقیهٔ صفحه</p>
        <FriendlyErrorBoundary>
          <Broken />
        </FriendlyErrorBoundary>
      </div>,
    );
    quiet.mockRestore();
    expect(screen.getByText('بقیهٔ صفحه')).toBeInTheDocument();
    const panel = screen.getByRole('alert');
    expect(panel).toHaveTextContent(WidgetTexts.buildFailedTitle);
    expect(panel).toHaveTextContent(WidgetTexts.buildFailedHint);
    // The title is an `h2`, so the paragraphs are the hint at 0 and the message at 1.
    const message = panel.querySelectorAll('p')[1]!.textContent!;
    expect(message).toBe(`${'x'.repeat(300)}…`);
  });
});
