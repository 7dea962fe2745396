// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderKit } from '../widgets/testKit';
import { staggerDelay } from './motion';
import { PressableScale } from './PressableScale';
import { StaggerFadeIn } from './StaggerFadeIn';

/**
 * The text sits in a span so that its parent element is the animated wrapper, whose inline style
 * the tests read.
 */
function row(index: number) {
  return (
    <StaggerFadeIn index={index}>
      <span>ردیف</span>
    </StaggerFadeIn>
  );
}

const opacity = () => (screen.getByText('ردیف').parentElement as HTMLElement).style.opacity;

describe('staggered entrance', () => {
  // Installed before each render, because the entrance is started by a `setTimeout`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The step is 45 ms: 7 × 45 = 315 and 8 × 45 = 360. Indices 9 and 200 are clamped to 8, and -3
  // to 0.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 45],
    [7, 315],
    [8, 360],
    [9, 360],
    [200, 360],
  ])('row %i waits %i ms', (index, delay) => {
    expect(staggerDelay(index)).toBe(delay);
  });

  it.each([8, 200])('row %i is hidden until 360 ms have passed', (index) => {
    renderKit(row(index));
    expect(opacity()).toBe('0');
    // Stops one millisecond short, so the next advance lands exactly on the delay.
    act(() => vi.advanceTimersByTime(359));
    expect(opacity()).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(opacity()).toBe('1');
  });

  it('a row with a negative index starts at once', () => {
    renderKit(row(-1));
    // Even a delay of 0 goes through a timer, which runs only when the fake clock is advanced.
    act(() => vi.advanceTimersByTime(0));
    expect(opacity()).toBe('1');
  });

  it('a row removed before its delay ends never starts and raises nothing', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderKit(row(5));
    unmount();
    // Well past the 225 ms (5 × 45) this row would have waited; the effect's cleanup has cleared
    // the timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
  });

  it('a later index change does not replay the entrance', () => {
    function List() {
      const [index, setIndex] = useState(0);
      return (
        <>
          <button onClick={() => setIndex(8)}>تغییر</button>
          {row(index)}
        </>
      );
    }
    renderKit(<List />);
    act(() => vi.advanceTimersByTime(0));
    expect(opacity()).toBe('1');
    fireEvent.click(screen.getByText('تغییر'));
    // Read without advancing the clock: a replay would have hidden the row again for index 8's 360
    // ms.
    expect(opacity()).toBe('1');
  });

  it('with animations off the row is shown at once, without slide or fade', () => {
    // No time is advanced here, so the row has to be visible from its first render.
    renderKit(row(8), { reducedMotion: true });
    const style = (screen.getByText('ردیف').parentElement as HTMLElement).style;
    expect(style.opacity).toBe('1');
    expect(style.transform).toBe('');
    expect(style.transition).toBe('');
  });

  it('slides up from 4 % of its height while hidden', () => {
    // Row 3 waits 135 ms, so its hidden style is still in place right after rendering.
    renderKit(row(3));
    const style = (screen.getByText('ردیف').parentElement as HTMLElement).style;
    expect(style.transform).toBe('translateY(4%)');
    expect(style.transition).toContain('350ms');
  });
});

describe('press feedback', () => {
  const card = () => screen.getByText('کارت').parentElement as HTMLElement;

  // The default point (5, 5) lies inside the mocked rectangle. Later events must repeat pointer id
  // 1, or the component ignores them.
  function press(target: HTMLElement, { x = 5, y = 5 } = {}) {
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  }

  beforeEach(() => {
    // jsdom does no layout and reports empty rectangles, which would put nearly every point
    // outside the element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 100, 50),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('shrinks while pressed, springs back and taps on release', () => {
    const onTap = vi.fn();
    renderKit(
      <PressableScale onTap={onTap} pressedScale={0.94}>
        <span>کارت</span>
      </PressableScale>,
    );
    press(card());
    expect(card().style.transform).toBe('scale(0.94)');
    // The press uses `Motion.pressIn`, the release below the longer `Motion.pressOut`.
    expect(card().style.transition).toContain('180ms');
    fireEvent.pointerUp(card(), { pointerId: 1, pointerType: 'touch' });
    expect(card().style.transform).toBe('');
    expect(card().style.transition).toContain('350ms');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('sliding the finger off cancels the tap', () => {
    const onTap = vi.fn();
    renderKit(
      <PressableScale onTap={onTap}>
        <span>کارت</span>
      </PressableScale>,
    );
    press(card());
    // 150 is beyond the right edge at 100. The move clears the tracked pointer, so the pointer-up
    // that follows no longer matches.
    fireEvent.pointerMove(card(), { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 5 });
    expect(card().style.transform).toBe('');
    fireEvent.pointerUp(card(), { pointerId: 1, pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gives a light impulse before calling back when asked', () => {
    const order: string[] = [];
    // The callback records which impulses had been given by the time it ran, so the order of the
    // two is tested, not just that both happened.
    const { haptics } = renderKit(
      <PressableScale haptic onTap={() => order.push(`tap after ${haptics.given.join()}`)}>
        <span>کارت</span>
      </PressableScale>,
    );
    press(card());
    fireEvent.pointerUp(card(), { pointerId: 1, pointerType: 'touch' });
    expect(order).toEqual(['tap after light']);
  });

  it('without a callback it only animates', () => {
    const { haptics } = renderKit(
      <PressableScale>
        <span>کارت</span>
      </PressableScale>,
    );
    press(card());
    expect(card().style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(card(), { pointerId: 1, pointerType: 'touch' });
    // `haptic` is off by default, so a completed tap gives no impulse.
    expect(haptics.given).toEqual([]);
    expect(card()).not.toHaveAttribute('role');
  });

  it('with animations off does not shrink but still taps', () => {
    const onTap = vi.fn();
    renderKit(
      <PressableScale onTap={onTap}>
        <span>کارت</span>
      </PressableScale>,
      { reducedMotion: true },
    );
    press(card());
    // The press is registered, but reduced motion keeps the transform away.
    expect(card().style.transform).toBe('');
    fireEvent.pointerUp(card(), { pointerId: 1, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the pressed scale it was first drawn with', () => {
    function Changing() {
      const [scale, setScale] = useState(0.97);
      return (
        <>
          <button onClick={() => setScale(0.5)}>کوچک</button>
          <PressableScale pressedScale={scale}>
            <span>کارت</span>
          </PressableScale>
        </>
      );
    }
    renderKit(<Changing />);
    // Passes a new `pressedScale` of 0.5 to the mounted component, which holds the first value in
    // state.
    fireEvent.click(screen.getByText('کوچک'));
    press(card());
    expect(card().style.transform).toBe('scale(0.97)');
  });

  it('answers Enter from the keyboard', () => {
    const onTap = vi.fn();
    renderKit(
      <PressableScale onTap={onTap}>
        <span>کارت</span>
      </PressableScale>,
    );
    // Fired on the element itself, since keys coming from its children are ignored. Finding it by
    // role also shows that `onTap` makes it a button.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
