// @vitest-environment jsdom
import { installErrorHooks } from './errorHooks';

describe('installErrorHooks', () => {
  it('prints an unhandled rejection as a [BOOT-ERR] line and marks it handled', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stop = installErrorHooks(window);
    // Built from a plain event with `reason` defined on it. It must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: 'network gone' });
    window.dispatchEvent(event);
    stop();
    expect(lines).toHaveBeenCalledWith('[BOOT-ERR] network gone');
    expect(event.defaultPrevented).toBe(true);
    lines.mockRestore();
  });
});
