// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './BrowserConnectivity';

// Puts the real `onLine` getter back, so a faked value does not reach the next row.
afterEach(() => vi.restoreAllMocks());

describe('BrowserConnectivity', () => {
  it.each([
    { onLine: false, kinds: ['none'] },
    { onLine: true, kinds: ['other'] },
  ])('reports $kinds when the browser says onLine is $onLine', ({ onLine, kinds }) => {
    // The property is read-only, so its getter is replaced. jsdom has no `connection` object,
    // which is why being online gives 'other'.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const heard: unknown[] = [];
    const stop = new BrowserConnectivity().onChange((k) => heard.push(k));
    window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
    stop();
    // Sent after stop(), so a listener left behind would add a second entry to `heard`.
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([kinds]);
  });
});
