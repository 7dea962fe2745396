// @vitest-environment jsdom
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { NavigatorHost, pop, popToRoot, push } from '../navigation';
import { BrandMark } from '../theme/BrandMark';
import { GlassContainer } from '../theme/Glass';
import { AppScaffold } from './AppScaffold';
import { AppSearchField } from './AppSearchField';
import { snackClearance } from './dialogs/snackClearance';
import { EmptyState } from './EmptyState';
import { ErrorBox } from './ErrorBox';
import { InfoRow } from './InfoRow';
import { ListSkeleton } from './ListSkeleton';
import { LoadingView } from './LoadingView';
import { QuickActionCard } from './QuickActionCard';
import { SectionCard } from './SectionCard';
import { StatCard } from './StatCard';
import { StatusBanner } from './StatusBanner';
import { StatusChip } from './StatusChip';
import { WidgetTexts } from './texts';
import { lightScheme } from '../theme/colors';
import { renderKit } from './testKit';

describe('SectionCard', () => {
  it('without title or trailing element shows the box alone', () => {
    renderKit(<SectionCard>محتوا</SectionCard>);
    expect(screen.queryByTestId('section-card-header')).toBeNull();
  });

  it('with only a trailing element puts it alone at the start of the header', () => {
    renderKit(<SectionCard trailing={<button>بیشتر</button>}>محتوا</SectionCard>);
    const header = screen.getByTestId('section-card-header');
    // Exactly one child: an empty title slot left beside the button would fail here.
    expect(header.children).toHaveLength(1);
    expect(header.firstElementChild).toHaveTextContent('بیشتر');
  });

  it('with a title shows it before the trailing element', () => {
    renderKit(
      <SectionCard title="اطلاعات" trailing={<button>بیشتر</button>}>
        محتوا
      </SectionCard>,
    );
    const header = screen.getByTestId('section-card-header');
    // The children come in document order, so the list fails on a swapped order as well as on a
    // missing part.
    expect([...header.children].map((c) => c.textContent)).toEqual(['اطلاعات', 'بیشتر']);
  });
});

describe('EmptyState', () => {
  it('with a label but no callback shows a disabled button', () => {
    renderKit(
      <EmptyState icon={InventoryRounded} title="خالی" message="چیزی نیست" actionLabel="افزودن" />,
    );
    // The label alone decides that a button is drawn; the missing callback only disables it. The
    // next test takes the opposite half, where a callback without a label draws nothing.
    expect(screen.getByRole('button', { name: 'افزودن' })).toBeDisabled();
  });

  it('with a callback but no label shows no button', () => {
    renderKit(
      <EmptyState icon={InventoryRounded} title="خالی" message="چیزی نیست" onAction={() => {}} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls back from its button', async () => {
    const onAction = vi.fn();
    renderKit(
      <EmptyState
        icon={InventoryRounded}
        title="خالی"
        message="چیزی نیست"
        actionLabel="افزودن"
        onAction={onAction}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorBox and LoadingView', () => {
  it('without a retry callback shows only the message', () => {
    renderKit(<ErrorBox message="خطا در بارگیری" />);
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در بارگیری');
    // The `queryBy` form returns null for a missing element where `getBy` would throw, which is
    // what lets an absence be asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a retry callback offers to try again', async () => {
    const onRetry = vi.fn();
    renderKit(<ErrorBox message="خطا" onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a loading view without message shows only the indicator', () => {
    const { container } = renderKit(<LoadingView />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With no message there is no text to search for, so the absence of a paragraph element stands
    // for it.
    expect(container.querySelector('p')).toBeNull();
  });

  it('a loading view with a message shows it', () => {
    renderKit(<LoadingView message="در حال بارگیری" />);
    expect(screen.getByText('در حال بارگیری')).toBeInTheDocument();
  });

  it('a skeleton shows the asked number of rows', () => {
    renderKit(<ListSkeleton count={5} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
  });
});

describe('cards', () => {
  it('a stat card without a callback shrinks under the finger and does nothing on release', () => {
    renderKit(<StatCard value="۱۲" label="پروژه‌ها" color="#007AFF" icon={InventoryRounded} />);
    // `closest` starts at the label's own element and walks outward. The element that takes the
    // pointer events is two levels above the match, so a wrapper added to or taken from the card's
    // markup means changing these two lines.
    const card = screen.getByText('پروژه‌ها').closest('[data-pressed], div') as HTMLElement;
    const pressable = card.parentElement!.parentElement as HTMLElement;
    fireEvent.pointerDown(pressable, { pointerId: 1, pointerType: 'touch' });
    expect(pressable.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(pressable, { pointerId: 1, pointerType: 'touch' });
    // Releasing removes the inline transform altogether; a leftover `scale(1)` would fail.
    expect(pressable.style.transform).toBe('');
    // With no callback the card still answers the finger, but it is not offered to assistive
    // technology as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a stat card label stays on one line and ends in an ellipsis', () => {
    renderKit(
      <StatCard value="۱" label="برچسبی بسیار بلند" color="#007AFF" icon={InventoryRounded} />,
    );
    // No layout is computed in jsdom, so no ellipsis can be seen; the test checks the styles that
    // make a browser draw one.
    expect(screen.getByText('برچسبی بسیار بلند')).toHaveStyle({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });

  it('a quick action label is cut after two lines', () => {
    renderKit(
      <QuickActionCard
        icon={InventoryRounded}
        label="فاکتور جدید"
        color="#2563EB"
        onTap={() => {}}
      />,
    );
    // The clamp sets where the text is cut and the hidden overflow keeps the remaining lines from
    // showing, so both are checked.
    expect(screen.getByText('فاکتور جدید')).toHaveStyle({
      overflow: 'hidden',
      WebkitLineClamp: '2',
    });
  });

  // All the expected fills and shadows are the card's own colour: 25, 63 and EB in hexadecimal are
  // 37, 99 and 235. The theme changes just the opacity, from 0.09 to 0.22 for the fill and from
  // 0.1 to 0.16 for the shadow, while the border is white at 0.55 or 0.06. `as const` keeps the
  // first column as the literals 'light' and 'dark', which `mode` needs; as plain strings they
  // would not type-check.
  it.each([
    ['light', 'rgba(37, 99, 235, 0.09)', 'rgba(255, 255, 255, 0.55)', 0.1],
    ['dark', 'rgba(37, 99, 235, 0.22)', 'rgba(255, 255, 255, 0.06)', 0.16],
  ] as const)('a quick action card of 0xFF2563EB in the %s theme', (mode, fill, border, shadow) => {
    renderKit(
      <QuickActionCard icon={InventoryRounded} label="فاکتور" color="#2563EB" onTap={() => {}} />,
      { mode },
    );
    const card = screen.getByTestId('quick-action-card');
    expect(card).toHaveStyle({
      backgroundColor: fill,
      borderTop: `1px solid ${border}`,
      boxShadow: `0 3px 10px rgba(37, 99, 235, ${shadow})`,
    });
  });

  it('a quick action card opens its page', () => {
    const onTap = vi.fn();
    renderKit(
      <QuickActionCard icon={InventoryRounded} label="فاکتور" color="#2563EB" onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: 'فاکتور' });
    // No click event is sent: a press and a release with the same pointer id are enough to run
    // `onTap`, and it must run once.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small elements', () => {
  it('an info row keeps its label on one line and lets the value wrap', () => {
    // Thirty repeats make a value far longer than a phone's line, the case in which label and
    // value compete for room.
    renderKit(<InfoRow label="نشانی" value={'خیابان '.repeat(30)} />);
    expect(screen.getByText('نشانی')).toHaveStyle({ whiteSpace: 'nowrap' });
    // A pattern matches part of the text, whereas a plain string would have to equal the whole
    // repeated value.
    const value = screen.getByText(/خیابان/);
    expect(value).toHaveStyle({ textAlign: 'end', overflowWrap: 'anywhere' });
    // Breaking anywhere has no effect under `nowrap`, so its absence is part of what lets the
    // value wrap.
    expect(value).not.toHaveStyle({ whiteSpace: 'nowrap' });
  });

  it('a status chip is tinted with its colour', () => {
    renderKit(<StatusChip label="فعال" color="#34C759" />);
    // The text takes the colour itself and the background the same colour at 14% opacity: 34, C7
    // and 59 in hexadecimal are 52, 199 and 89.
    expect(screen.getByText('فعال')).toHaveStyle({
      color: '#34C759',
      backgroundColor: 'rgba(52, 199, 89, 0.14)',
    });
  });

  it('a status banner shows its action only when labelled', async () => {
    const onAction = vi.fn();
    const { rerender } = renderKit(
      <StatusBanner message="آفلاین هستید" icon={InventoryRounded} color={lightScheme.error} />,
    );
    expect(within(screen.getByRole('status')).queryByRole('button')).toBeNull();
    // The kit's `rerender` wraps the new element in the same scope and theme, so the banner is
    // updated in place and not mounted afresh.
    rerender(
      <StatusBanner
        message="آفلاین"
        icon={InventoryRounded}
        color={lightScheme.error}
        actionLabel="تلاش"
        onAction={onAction}
      />,
    );
    expect(screen.getByRole('button', { name: 'تلاش' })).toBeInTheDocument();
  });
});

describe('AppSearchField', () => {
  it('passes every edit whole, and the close icon empties the field', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderKit(<AppSearchField hint="جستجوی پروژه" onChange={onChange} />);
    // The field is found by its hint, which therefore has to serve as its accessible name too.
    const input = screen.getByRole('textbox', { name: 'جستجوی پروژه' });
    expect(screen.queryByRole('button', { name: WidgetTexts.clearSearch })).toBeNull();

    await user.type(input, 'اب');
    // `type` enters one character at a time, so two letters give two calls, each with the whole
    // text so far: first one letter, then both.
    expect(onChange.mock.calls).toEqual([['ا'], ['اب']]);

    await user.click(screen.getByRole('button', { name: WidgetTexts.clearSearch }));
    // Clearing has to reach both sides: the page is told of the empty text, and the input itself
    // is emptied. The icon then goes, as there is nothing left to clear.
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(input).toHaveValue('');
    expect(screen.queryByRole('button', { name: WidgetTexts.clearSearch })).toBeNull();
  });

  it('spaces alone show the close icon and are passed on', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderKit(<AppSearchField hint="جستجو" onChange={onChange} />);
    await user.type(screen.getByRole('textbox'), '  ');
    // Two spaces arrive as two spaces, so the field does not trim what it reports, and the icon
    // below follows the raw text and not a trimmed one.
    expect(onChange).toHaveBeenLastCalledWith('  ');
    expect(screen.getByRole('button', { name: WidgetTexts.clearSearch })).toBeInTheDocument();
  });

  it('keeps its text when the page renders it again with a new hint', async () => {
    const user = userEvent.setup();
    const { rerender } = renderKit(<AppSearchField hint="الف" onChange={() => {}} />);
    await user.type(screen.getByRole('textbox'), 'متن');
    // No text is passed in either render, so it lives inside the field; a remount on the changed
    // hint would lose it. The input is looked up by role alone because its name changes with the
    // hint.
    rerender(<AppSearchField hint="ب" onChange={() => {}} />);
    expect(screen.getByRole('textbox')).toHaveValue('متن');
  });
});

describe('frame and brand', () => {
  it('a page frame shows its title, actions, body and bottom bar', async () => {
    const onBack = vi.fn();
    renderKit(
      <AppScaffold
        title="پروژه‌ها"
        actions={[<button key="a">افزودن</button>]}
        bottomBar={<div>نوار ذخیره</div>}
        onBack={onBack}
      >
        <p>بدنه</p>
      </AppScaffold>,
    );
    expect(screen.getByRole('heading', { name: 'پروژه‌ها' })).toBeInTheDocument();
    // The body must sit inside the main landmark, not merely somewhere on the page.
    expect(screen.getByRole('main')).toHaveTextContent('بدنه');
    expect(screen.getByText('نوار ذخیره')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("keeps snacks clear of the top page's floating button and its gap, not of a covered page's", async () => {
    // jsdom lays nothing out: every element is as tall as an extended floating button.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(48);
    // The pages pushed and the patched `offsetHeight` getter outlive the rendered tree, so they
    // are undone in `finally`; otherwise a failed expectation would carry them into the tests that
    // follow.
    try {
      renderKit(
        <NavigatorHost entries={new MemoryBackEntries()}>
          <AppScaffold title="همراهان" floatingActionButton={<button>افزودن همراه</button>}>
            <p>بدنه</p>
          </AppScaffold>
        </NavigatorHost>,
        { reducedMotion: true },
      );
      // The mocked height of 48 plus the default `FAB_GAP_PX` of 16 gives 64.
      expect(snackClearance.get()).toBe(48 + 16);
      // `void` drops what `push` returns, so that `act` gets no promise and stays synchronous. The
      // new page has no floating button, and the covered one no longer counts, hence 0.
      act(() => void push(<AppScaffold title="فرم">{null}</AppScaffold>));
      expect(snackClearance.get()).toBe(0);
      act(() => pop());
      // The first page need not be on top again by the time `act` returns, so the check is
      // repeated until the clearance is back at 64.
      await waitFor(() => expect(snackClearance.get()).toBe(48 + 16));
    } finally {
      act(() => popToRoot());
      height.mockRestore();
    }
  });

  it('a brand mark whose logo cannot load shows the architecture icon in the same square', () => {
    renderKit(<BrandMark size={92} />);
    const mark = screen.getByTestId('brand-mark');
    expect(mark).toHaveStyle({ width: '92px', height: '92px' });
    // Images are not loaded in jsdom by default, so the failure has to be sent by hand.
    fireEvent.error(mark.querySelector('img')!);
    expect(screen.getByTestId('brand-mark-fallback')).toBeInTheDocument();
    // `mark` is the element found before the error, so this also shows that the square stays and
    // just its content is replaced.
    expect(mark.querySelector('img')).toBeNull();
  });

  it('a glass pane holds its child', () => {
    renderKit(
      <GlassContainer radius={24} padding={5}>
        <span>زبانه‌ها</span>
      </GlassContainer>,
    );
    // The padding belongs to the direct parent of the child, and the number 5 becomes 5px.
    expect(screen.getByText('زبانه‌ها').parentElement).toHaveStyle({ padding: '5px' });
  });
});
