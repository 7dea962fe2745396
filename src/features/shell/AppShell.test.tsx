// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { PERIODIC_SYNC_MS } from '../../data/sync/syncProviders';
import { supportUnreadCountProvider, tutorialsNewCountProvider } from './accountSeam';
import { HubTexts, ShellTexts } from './shellTexts';
import { renderShell } from './shellTestKit';
import { RESUME_SYNC_DELAY_MS } from './shellProviders';

/** A tap as the pressable elements take it: a pointer going down and up on them. */
const press = (element: HTMLElement) =>
  act(() => {
    // Both events sit in one act, so the state changes of a whole tap are flushed before the next
    // line of a test. The Material buttons listen for onClick instead and are tapped with click()
    // in these tests.
    fireEvent.pointerDown(element, { pointerId: 1, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(element, { pointerId: 1, button: 0, pointerType: 'touch' });
  });
/**
 * The search stays inside the tab bar's landmark, so a button elsewhere with the same name cannot
 * match. getByRole throws when it finds none or more than one.
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: ShellTexts.tabBar })).getByRole('button', {
    name,
  });
/**
 * The scaffold's title follows the selected tab, so the text of the one level 1 heading tells
 * which tab is on.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

// Only the listed functions are faked; promises and dynamic imports still settle by themselves.
// With requestAnimationFrame faked, the shell's first-frame work waits until a test advances the
// clock.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  }),
);
// Without this the next test would start on a clock that an earlier one had already moved.
afterEach(() => vi.useRealTimers());

describe('AppShell', () => {
  it('builds a hidden tab only when it is first opened, and keeps it after', async () => {
    await renderShell();
    expect(screen.queryByText(HubTexts.customers)).toBeNull();
    press(tab(ShellTexts.tabMore));
    // The hub page comes through a dynamic import, so its text appears only after the module has
    // loaded and React has rendered again.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText(HubTexts.customers)).toBeInTheDocument();
    press(tab(ShellTexts.tabDashboard));
    // The pane is hidden by now. getByText finds text in hidden elements too, while getByRole
    // would skip them, so this proves that the page is still mounted.
    expect(screen.getByText(HubTexts.customers)).toBeInTheDocument();
  });

  it('back on another tab selects the dashboard; back on the dashboard leaves', async () => {
    const { entries } = await renderShell();
    expect(entries.depth).toBe(0);
    press(tab(ShellTexts.tabChat));
    expect(title()).toBe(ShellTexts.tabChat);
    // The back handler is active on every tab but the dashboard, and it is what adds this one
    // history entry.
    expect(entries.depth).toBe(1);
    act(() => entries.userBack());
    expect(title()).toBe(ShellTexts.tabDashboard);
    expect(entries.depth).toBe(0);
  });

  it('tapping a tab gives a selection click', async () => {
    const { haptics } = await renderShell();
    press(tab(ShellTexts.tabProjects));
    expect(haptics.given).toContain('selection');
    // The new-project button is rendered on the projects tab only, so finding it proves that the
    // tap also switched the tab.
    expect(screen.getByRole('button', { name: ShellTexts.newProject })).toBeInTheDocument();
  });

  it.each([
    ShellTexts.tabDashboard,
    ShellTexts.tabProjects,
    ShellTexts.tabChat,
    ShellTexts.tabMore,
  ])(
    'on the %s tab the notifications button is there, logout only on the More tab',
    async (name) => {
      await renderShell();
      press(tab(name));
      expect(screen.getByRole('button', { name: ShellTexts.notifications })).toBeInTheDocument();
      // queryByRole gives null instead of throwing, which three of the four cases need.
      const logout = screen.queryByRole('button', { name: ShellTexts.logout });
      expect(logout !== null).toBe(name === ShellTexts.tabMore);
    },
  );

  it('logout asks first, and a cancel changes nothing', async () => {
    const { entries } = await renderShell();
    press(tab(ShellTexts.tabMore));
    act(() => screen.getByRole('button', { name: ShellTexts.logout }).click());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(ShellTexts.logoutQuestion)).toBeInTheDocument();
    act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    // Lets the timers behind the dialog's closing run out before the title and the history are
    // checked.
    act(() => vi.advanceTimersByTime(1000));
    expect(title()).toBe(ShellTexts.tabMore);
    // The dialog's history entry went with it; the More tab keeps its own.
    expect(entries.depth).toBe(1);
  });
});

describe('the sync indicator', () => {
  it('shows nothing with no pending change, even after a failed run', async () => {
    const { sync } = await renderShell({ pending: 0 });
    // The indicator returns nothing for a pending count below 1 before it looks at failures, so
    // the 2 failed items stay invisible here.
    act(() => sync.show({ failed: 2, message: 'خطای سرور' }));
    expect(screen.queryByRole('button', { name: /مورد در انتظار/ })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner while a run is going', async () => {
    const { sync } = await renderShell({ pending: 0 });
    // The void makes the callback return nothing. Handing the run's promise to act would turn this
    // into an asynchronous act that has to be awaited.
    act(() => void sync.runNow());
    expect(screen.getByRole('progressbar', { name: ShellTexts.syncing })).toBeInTheDocument();
  });

  it('with 3 pending and a failed run: the cloud-off icon, and the message in the tooltip', async () => {
    const { sync } = await renderShell({ pending: 3 });
    act(() => sync.show({ failed: 1, message: 'اتصال برقرار نشد' }));
    const button = screen.getByRole('button', { name: /مورد در انتظار/ });
    expect(button).toHaveAttribute('data-sync-state', 'failed');
    // The button's label is the same string as the tooltip, so the message can be checked without
    // opening the tip. The count 3 arrives in Persian digits, and a blank line parts the error
    // from the hint.
    expect(button.getAttribute('aria-label')).toBe(
      'مورد در انتظار: ۳ — برای تلاش مجدد بزنید\n\nخطا: اتصال برقرار نشد',
    );
  });

  it('with pending changes and no failure: the upload icon; a tap asks for a run', async () => {
    const { sync } = await renderShell({ pending: 2 });
    const button = screen.getByRole('button', { name: /مورد در انتظار/ });
    expect(button).toHaveAttribute('data-sync-state', 'pending');
    // No time has been advanced, so the startup run has not asked yet and only the tap can raise
    // this count.
    const before = sync.requests;
    act(() => button.click());
    expect(sync.requests).toBe(before + 1);
  });

  it("a tap whose run outlasts the tip's time still shows the tip once the run ends, for its time", async () => {
    const { sync } = await renderShell({ pending: 2 });
    act(() => screen.getByRole('button', { name: /مورد در انتظار/ }).click());
    expect(screen.getByRole('progressbar', { name: ShellTexts.syncing })).toBeInTheDocument();
    // Longer than the tip's 4000 ms, which would have used up its time if the count had begun with
    // the tap.
    act(() => vi.advanceTimersByTime(6000));
    await act(async () => sync.finish());
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.getByRole('tooltip')).toHaveTextContent(/مورد در انتظار/);
    // Its time, then the fade.
    await act(async () => vi.advanceTimersByTime(4000));
    // The run ends at 6000 ms, so the tip is due to close at 10000. The clock stands at 10500
    // after the step above and at 11500 after this one, which leaves time for the fade.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('background work', () => {
  it('after the first frame one run starts', async () => {
    const { sync } = await renderShell();
    expect(sync.requests).toBe(0);
    // The faked animation frame comes within 16 ms, so 20 ms is enough to pass it.
    act(() => vi.advanceTimersByTime(20));
    expect(sync.runs).toBe(1);
  });

  it('every run that ends with a message shows it as a red snack, repeats too', async () => {
    // The spy only records; the real showSnack still runs behind it.
    const snacks = vi.spyOn(layerStore, 'showSnack');
    const { sync } = await renderShell();
    act(() => vi.advanceTimersByTime(20));
    await act(async () => sync.finish({ failed: 1, message: 'سرور در دسترس نیست' }));
    act(() => void sync.runNow());
    // The same text as before, but in a new summary. The shell compares summary objects and not
    // messages, so the repeat counts as a new failure.
    await act(async () => sync.finish({ failed: 1, message: 'سرور در دسترس نیست' }));
    act(() => void sync.runNow());
    // A run that ends without a message adds no snack, hence two calls for three runs.
    await act(async () => sync.finish());
    expect(snacks.mock.calls).toEqual([
      ['سرور در دسترس نیست', 'error'],
      ['سرور در دسترس نیست', 'error'],
    ]);
  });

  it("a run that fails while a save's confirmation shows leaves the confirmation", async () => {
    const { sync } = await renderShell();
    act(() => vi.advanceTimersByTime(20));
    act(() => showSnack('هزینه ثبت شد'));
    // This ends the run that the first frame started, after the confirmation is already on screen.
    await act(async () => sync.finish({ failed: 2, message: 'دریافت ناموفق | ارسال ناموفق' }));
    expect(layerStore.getSnapshot().snack).toMatchObject({ message: 'هزینه ثبت شد' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('two returns within 3 s make two requests; the second waits for the first run', async () => {
    const { sync, lifecycle } = await renderShell();
    act(() => vi.advanceTimersByTime(20));
    // The startup run has to end first, or the runs asked for below would have to wait behind it.
    await act(async () => sync.finish());
    const runsBefore = sync.runs;
    const requestsBefore = sync.requests;
    act(() => lifecycle.resume());
    act(() => vi.advanceTimersByTime(1000));
    act(() => lifecycle.resume());
    // The first return is now exactly the delay ago, so its timer fires and starts a run. The
    // second return's timer has 1000 ms left.
    act(() => vi.advanceTimersByTime(RESUME_SYNC_DELAY_MS - 1000));
    expect(sync.runs).toBe(runsBefore + 1);
    act(() => vi.advanceTimersByTime(1000));
    expect(sync.requests).toBe(requestsBefore + 2);
    // The second request was counted but started nothing, because the first run has not been
    // finished.
    expect(sync.runs).toBe(runsBefore + 1);
  });

  it('the timed runs stop when the shell goes and start again with the next one', async () => {
    const first = await renderShell();
    act(() => vi.advanceTimersByTime(20));
    await act(async () => first.sync.finish());
    first.unmount();
    const before = first.sync.requests;
    act(() => vi.advanceTimersByTime(PERIODIC_SYNC_MS * 2));
    // Two whole periods have passed without a request, so no interval outlived the unmounted
    // shell.
    expect(first.sync.requests).toBe(before);

    const second = await renderShell();
    act(() => vi.advanceTimersByTime(20));
    await act(async () => second.sync.finish());
    act(() => vi.advanceTimersByTime(PERIODIC_SYNC_MS));
    // One request comes from the first frame and one from the single period that has passed.
    expect(second.sync.requests).toBe(2);
  });
});

describe('the account services', () => {
  it('start after the first frame, refresh on each return, and feed the hub badges', async () => {
    const { support, tutorials, lifecycle } = await renderShell();
    expect(support.initialized).toBe(0);
    await act(async () => vi.advanceTimersByTime(20));
    await act(async () => {});
    expect([support.initialized, tutorials.initialized]).toEqual([1, 1]);

    // The account services refresh at once on a return, unlike the sync run, so no time has to be
    // advanced here.
    await act(async () => lifecycle.resume());
    expect([support.synced, tutorials.synced]).toEqual([1, 1]);

    act(() => support.show(2));
    act(() => tutorials.show(3));
    press(tab(ShellTexts.tabMore));
    // A row's button is named by its title alone, so the lookup works whatever the badge shows.
    // The result is undefined when the row has no badge.
    const badge = (name: string) =>
      within(screen.getByRole('button', { name })).queryByTestId('hub-badge')?.textContent;
    expect(badge(HubTexts.support)).toBe('2');
    expect(badge(HubTexts.tutorials)).toBe('3');
    act(() => support.show(0));
    expect(badge(HubTexts.support)).toBeUndefined();
  });
});

describe('the More hub', () => {
  it.each([
    [5, '5'],
    [120, '99+'],
    [0, null],
  ])('a badge of %s shows %s', async (count, shown) => {
    const { container } = await renderShell();
    // The count is set straight on the provider, so this test needs neither the support service
    // nor the first frame.
    act(() => container.set(supportUnreadCountProvider, count));
    act(() => container.set(tutorialsNewCountProvider, 0));
    press(tab(ShellTexts.tabMore));
    const row = screen.getByRole('button', { name: HubTexts.support });
    const badge = within(row).queryByTestId('hub-badge');
    // A missing badge gives undefined, which becomes null here to match the table's third case.
    expect(badge?.textContent ?? null).toBe(shown);
  });
});
