// @vitest-environment jsdom
import { BrowserBackEntries } from './BrowserBackEntries';

/**
 * Resolves at the next `popstate`. History moves finish asynchronously, so it can be registered
 * after the move starts, and it runs after the instance's own listener has updated the depth.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe('BrowserBackEntries', () => {
  let entries: BrowserBackEntries;
  afterEach(() => entries.dispose());

  it('reports a back gesture over its entries, and not its own drops', async () => {
    entries = new BrowserBackEntries(window);
    const gestures: number[] = [];
    entries.onBack((count) => gestures.push(count));
    entries.push();
    entries.push();
    entries.push();
    const length = window.history.length;

    entries.drop(1);
    await popped();
    expect(entries.depth).toBe(2);
    window.history.back();
    await popped();
    expect(gestures).toEqual([1]);
    expect(entries.depth).toBe(1);
    // A push after a drop waits for the drop, so it lands on the right entry.
    entries.drop(1);
    entries.push();
    await popped();
    expect(entries.depth).toBe(1);
    // With a lone start entry, three pushes give length 4; going back keeps it, and the push from
    // depth 0 cuts the forward entries, leaving 2.
    expect(window.history.length).toBe(length - 2);
    expect(gestures).toEqual([1]);
  });
});
