// @vitest-environment jsdom
import PersonRounded from '@mui/icons-material/PersonRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { WidgetTexts } from '../texts';
import { renderKit } from '../testKit';
import { confirmAction } from './confirmAction';
import { showIosInputSheet } from './IosInputSheet';
import { promptText } from './promptText';
import type { PromptTextOptions } from './promptText';
import { dismissTopLayer } from './layerStore';
import { avatarInitial } from '../NameAvatar';
import { filterItems, showSelectSheet } from './SelectSheet';
import { showAppleSheet } from './showAppleSheet';
import { contrastRatio, darkScheme, lightScheme } from '../../theme/colors';
import { showSnack } from './showSnack';
import { snackClearance } from './snackClearance';
import { snackColours } from './SnackView';
import { showSignatureSheet } from './SignatureCapturePage';
import { useSignature } from './useSignature';
import { decodePng, encodePng, SIGNATURE_MARGIN } from './signaturePicture';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses is made in vi.hoisted, which
 * runs just as early. `pad` holds the pad attached last, so that a test can draw on the one its
 * page is using.
 */
const fake = vi.hoisted(() => {
  // Replaces the canvas pad with a stroke counter: the page reads just isEmpty, the change events
  // and the exported bytes, so no real drawing is needed.
  class FakePad {
    points = 0;
    /**
     * A field rather than a method, so that a test can swap the export for a null, a real picture
     * or a promise it finishes by hand. The default is four bytes, too few for a picture, which
     * the path test expects to find stored unchanged.
     */
    png: () => Promise<Uint8Array | null> = async () => new Uint8Array([137, 80, 78, 71]);
    private readonly listeners = new Set<() => void>();
    /**
     * The count changes before the listeners run, because the page's listener asks isEmpty() at
     * once to enable or disable its save button.
     */
    draw() {
      this.points++;
      for (const l of this.listeners) l();
    }
    isEmpty = () => this.points === 0;
    clear = () => {
      this.points = 0;
      for (const l of this.listeners) l();
    };
    toPng = () => this.png();
    /**
     * Gives back the unsubscribe function, which the page calls when its effect is cleaned up.
     */
    onChange = (listener: () => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
    /**
     * The page calls fit() right after attaching and dispose() on leaving, so both must exist even
     * though there is nothing here to size or release.
     */
    fit = () => {};
    dispose = () => {};
  }
  return { FakePad, pad: null as InstanceType<typeof FakePad> | null };
});

vi.mock('./signaturePad', () => ({
  // A new pad for each attached canvas keeps one test's strokes and swapped `png` out of the next.
  // It also means a test must open the page before it touches fake.pad.
  attachSignaturePad: () => {
    fake.pad = new fake.FakePad();
    return fake.pad;
  },
}));

/**
 * Renders a bare page through the test kit, which supplies the host that layers and snacks need;
 * showSnack throws without one.
 */
function host(options: Parameters<typeof renderKit>[1] = {}) {
  return renderKit(<main>صفحه</main>, options);
}

/** Runs an operation that opens a layer, inside act, and hands back its promise. */
function open<T>(operation: () => Promise<T>): Promise<T> {
  // act runs its callback synchronously, so the promise is assigned before the return. The
  // callback has a block body on purpose: returning the promise would make act treat it as
  // asynchronous work, and that promise settles only when the layer closes.
  let promise!: Promise<T>;
  act(() => {
    promise = operation();
  });
  return promise;
}

/**
 * Tells whether a promise has resolved without waiting for it, for layers that should still be
 * open. The value is wrapped in an object so that a resolved null can't be confused with
 * 'pending'.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  let result: { value: T } | 'pending' = 'pending';
  void promise.then((value) => (result = { value }));
  // An empty async act lets queued promise callbacks run, so a promise that has already resolved
  // gets to fill `result` first.
  await act(async () => {});
  return result;
}

describe('showSnack', () => {
  // Fake timers make the 4 and 8 second stays instant and exact. They are undone after each test
  // because the later suites use userEvent, which waits on real timers between its actions.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // No time passes between the two calls, so the first message must go without waiting for its own
  // timer or exit animation.
  it('a second message replaces the first at once', () => {
    host();
    act(() => showSnack('اولی'));
    act(() => showSnack('دومی'));
    expect(screen.queryByText('اولی')).toBeNull();
    expect(screen.getByText('دومی')).toBeInTheDocument();
  });

  // The last row fixes the precedence: with both flags set the message counts as an error and
  // stays 8000 ms, not 4000.
  it.each([
    ['an error', { error: true }, 'error', 8000],
    ['a success', { success: true }, 'success', 4000],
    ['a neutral message', {}, 'neutral', 4000],
    ['a message with both flags', { error: true, success: true }, 'error', 8000],
  ])('%s stays %i ms', (_, flags, kind, duration) => {
    host();
    act(() => showSnack('پیام', flags));
    expect(screen.getByText('پیام')).toHaveAttribute('data-snack-kind', kind);
    // Checks both sides of the limit: an error is still there at 7999 ms and starts to leave at
    // 8000.
    advance(duration - 1);
    expect(screen.getByText('پیام')).toBeInTheDocument();
    advance(1);
    // A step of its own, since the exit animation is scheduled only after React has rendered the
    // closed state at the end of the previous act. When it ends, onExited removes the snack from
    // the store.
    advance(400);
    expect(screen.queryByText('پیام')).toBeNull();
  });

  // Hovering pauses the auto-hide timer that MUI's Snackbar offers; SnackView sets none and runs
  // its own timeout, so the usual 4000 ms plus the exit must be enough.
  it('a message with the pointer resting on it still leaves after its time', () => {
    host();
    act(() => showSnack('روی پیام'));
    fireEvent.mouseEnter(screen.getByText('روی پیام'));
    fireEvent.mouseOver(screen.getByText('روی پیام'));
    advance(4000);
    advance(400);
    expect(screen.queryByText('روی پیام')).toBeNull();
  });

  it.each([
    [{ error: true }, lightScheme.error, 'rgb(255, 255, 255)'],
    [{ success: true }, 'rgb(52, 199, 89)', 'rgb(255, 255, 255)'],
    [{}, 'rgb(44, 44, 46)', 'rgb(242, 242, 247)'],
  ])('%o is drawn in %s with %s text', (flags, background, color) => {
    host();
    act(() => showSnack('رنگ', flags));
    expect(screen.getByText('رنگ')).toHaveStyle({ backgroundColor: background, color });
  });

  it("draws the dark theme's error message in its on-error colour", () => {
    host({ mode: 'dark' });
    act(() => showSnack('رنگ', { error: true }));
    expect(screen.getByText('رنگ')).toHaveStyle({
      backgroundColor: 'rgb(255, 100, 89)',
      color: 'rgb(92, 17, 12)',
    });
  });

  // 4.5:1 is the contrast WCAG asks of normal-size text at level AA. Reading the pair from
  // snackColours tests the colours SnackView draws with.
  it.each([
    ['light', lightScheme],
    ['dark', darkScheme],
  ] as const)("the %s theme's error message reads at 4.5:1 or more", (_mode, scheme) => {
    const { background, color } = snackColours(scheme).error;
    expect(contrastRatio(background, color)).toBeGreaterThanOrEqual(4.5);
  });

  it("the dark theme's error message reads at 4.5:1 or more", () => {
    const { background, color } = snackColours(darkScheme).error;
    expect(contrastRatio(background, color)).toBeGreaterThanOrEqual(4.5);
    // White, as before, would read at under 3:1.
    expect(contrastRatio(background, '#FFFFFF')).toBeLessThan(3);
  });

  // The two bars are keyed by symbol, and the tallest one wins: 80 over 66, then 66 once the
  // navigation is gone, then 0. The message stays up throughout, so it must follow changes made
  // after it appeared. Removing both also empties the shared clearance for later tests.
  it('floats above the tallest bar along the bottom edge', () => {
    host();
    const save = Symbol('save bar');
    const nav = Symbol('navigation');
    act(() => {
      snackClearance.set(save, 66);
      snackClearance.set(nav, 80);
    });
    act(() => showSnack('بالا'));
    // The offset is set on the Snackbar root rather than on the message box, so the lookup climbs
    // from the text; as a function it reads the current style at each expectation.
    const bottom = () =>
      getComputedStyle(screen.getByText('بالا').closest('.MuiSnackbar-root')!).bottom;
    expect(bottom()).toBe(
      'calc(16px + env(safe-area-inset-bottom) + max(var(--snack-bottom-inset, 0px), 80px))',
    );
    act(() => snackClearance.remove(nav));
    expect(bottom()).toBe(
      'calc(16px + env(safe-area-inset-bottom) + max(var(--snack-bottom-inset, 0px), 66px))',
    );
    act(() => snackClearance.remove(save));
    expect(bottom()).toBe(
      'calc(16px + env(safe-area-inset-bottom) + max(var(--snack-bottom-inset, 0px), 0px))',
    );
  });

  // The first message's timer would end 1000 ms after the second appears, yet the second must last
  // 3999 ms more. Both are neutral and SnackView's timer effect depends on the kind alone, so this
  // holds only if a replacement mounts a new SnackView.
  it('a replacement starts its own full duration', () => {
    host();
    act(() => showSnack('اولی'));
    advance(3000);
    act(() => showSnack('دومی'));
    advance(3999);
    expect(screen.getByText('دومی')).toBeInTheDocument();
  });

  it('its text can be selected and copied', () => {
    host();
    act(() => showSnack('کپی'));
    expect(screen.getByText('کپی')).toHaveStyle({ userSelect: 'text' });
  });

  // No host() here, so the call throws at once with a message that names the missing component.
  it('refuses to show without a host', () => {
    expect(() => showSnack('بی میزبان')).toThrow(/DialogHost/);
  });
});

describe('confirmAction', () => {
  it('is true only after the confirm button', async () => {
    host();
    const answer = open(() =>
      confirmAction('پروژه حذف شود؟', 'حذف پروژه', { confirmLabel: 'حذف' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'حذف پروژه' });
    expect(dialog).toHaveTextContent('پروژه حذف شود؟');
    // MUI renders the dialog outside the page's <main>, so the right-to-left direction has to be
    // found on the dialog or on an ancestor it has there.
    expect(dialog.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    await userEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await expect(answer).resolves.toBe(true);
  });

  it('"انصراف" gives false', async () => {
    host();
    const answer = open(() => confirmAction('؟', 'عنوان'));
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.cancel }));
    await expect(answer).resolves.toBe(false);
  });

  it('a tap outside gives false', async () => {
    host();
    const answer = open(() => confirmAction('؟', 'عنوان'));
    // MUI's container lies over the backdrop and takes the outside taps. It closes the dialog only
    // if the press also began on the container, and userEvent sends that press before the click.
    await userEvent.click(document.querySelector('.MuiDialog-container')!);
    await expect(answer).resolves.toBe(false);
  });

  it('the back action gives false', async () => {
    host();
    const answer = open(() => confirmAction('؟', 'عنوان'));
    // `void` drops the return value, so act sees a plain synchronous callback.
    act(() => void dismissTopLayer());
    await expect(answer).resolves.toBe(false);
  });

  it('without a label reads "باشه" and is drawn in the error colour', () => {
    host();
    void open(() => confirmAction('؟', 'عنوان'));
    const button = screen.getByRole('button', { name: WidgetTexts.ok });
    expect(button).toHaveClass('MuiButton-colorError');
  });

  it('with danger off the confirm button is drawn in the primary colour', () => {
    host();
    void open(() => confirmAction('؟', 'عنوان', { danger: false, confirmLabel: 'بایگانی' }));
    expect(screen.getByRole('button', { name: 'بایگانی' })).toHaveClass('MuiButton-colorPrimary');
  });

  // Nothing calls close here; the false comes from the fallback that confirmAction hands to
  // layerStore.open.
  it('lets every waiting caller go when the host leaves', async () => {
    const { unmount } = host();
    const answer = open(() => confirmAction('؟', 'عنوان'));
    unmount();
    await expect(answer).resolves.toBe(false);
  });
});

interface Person {
  name: string | null;
  phone: string;
}

/**
 * The order matters, since tests point at people[1] and at rows 2 and 3. The last two cover a
 * missing and an empty name.
 */
const people: Person[] = [
  { name: 'Ali Karimi', phone: '0912' },
  { name: 'سارا', phone: '0935' },
  { name: null, phone: '0901' },
  { name: '', phone: '0990' },
];

describe('showSelectSheet', () => {
  const pick = (options = {}) =>
    open(() => showSelectSheet(PersonRounded, people, (p) => p.name, 'انتخاب مشتری', options));
  const rows = () => screen.queryAllByRole('option');
  // A change event sets the whole value, so each search replaces the previous query instead of
  // adding to it.
  const search = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: WidgetTexts.searchHint }), {
      target: { value: text },
    });

  // Spaces alone count as no query and keep all 4 people; 'KARIM' finds "Ali Karimi" whatever the
  // case; '0935' occurs only in a phone number. The null name must get through the search without
  // an error.
  it.each([
    ['spaces only', '   ', 4],
    ['capitals inside a label', 'KARIM', 1],
    ['a subtitle only', '0935', 1],
    ['nothing', 'zzz', 0],
  ])('a query of %s shows %i items', (_, query, count) => {
    expect(
      filterItems(
        people,
        query,
        (p) => p.name,
        (p) => p.phone,
      ),
    ).toHaveLength(count);
  });

  it('without a subtitle function the subtitle is not searched', () => {
    expect(filterItems(people, '0935', (p) => p.name)).toHaveLength(0);
  });

  // The thumb with a skin tone is two code points, so taking the first character or code point
  // would break it; the initial is a whole visible character. Spaces in front are skipped, and a
  // blank or null label falls back to the question mark.
  it.each([
    ['Ali', 'A'],
    ['ali', 'A'],
    ['سارا', 'س'],
    ['👍🏽 خوب', '👍🏽'],
    ['  رضا', 'ر'],
    ['', '؟'],
    ['   ', '؟'],
    [null, '؟'],
  ])('the avatar of %j shows %s', (label, initial) => {
    expect(avatarInitial(label)).toBe(initial);
  });

  // The second argument replaces the fallback mark even when it is an empty string, so the default
  // applies only when no mark is passed.
  it('an empty name shows the mark its avatar asks for', () => {
    expect([avatarInitial('', '?'), avatarInitial(' ', '')]).toEqual(['?', '']);
  });

  it('filters as the user types and says when nothing matches', async () => {
    host();
    void pick({ subtitleOf: (p: Person) => p.phone });
    expect(rows()).toHaveLength(4);
    search('ali');
    expect(rows()).toHaveLength(1);
    // No name contains '09' but each phone number does, so 4 rows show that the subtitle is
    // searched too.
    search('09');
    expect(rows()).toHaveLength(4);
    search('ناموجود');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(WidgetTexts.nothingFound)).toBeInTheDocument();
  });

  it('gives the tapped item itself', async () => {
    host();
    const chosen = pick();
    await userEvent.click(screen.getByRole('option', { name: /سارا/ }));
    // toBe compares by identity: the caller gets its own object back, not a copy.
    await expect(chosen).resolves.toBe(people[1]);
  });

  // The spread makes an equal but separate object, so no row may be marked; a caller has to pass
  // the very item from its list.
  it('marks the selected item by identity, not by equal content', () => {
    host();
    void pick({ selected: { ...people[1]! } });
    expect(screen.queryByTestId('selected-mark')).toBeNull();
    act(() => void dismissTopLayer());
  });

  it('marks the very item that is selected', () => {
    host();
    void pick({ selected: people[1] });
    const selected = screen.getByRole('option', { selected: true });
    expect(selected).toHaveTextContent('سارا');
    expect(within(selected).getByTestId('selected-mark')).toBeInTheDocument();
  });

  it('compares numbers by value', async () => {
    host();
    void open(() =>
      showSelectSheet(PersonRounded, [1, 2, 3], (n) => `مورد ${n}`, 'عدد', { selected: 2 }),
    );
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('مورد 2');
  });

  // Rows 2 and 3 hold the null and the empty name. The pattern matches the whole row text, so the
  // avatar's mark is all there is and the title adds nothing.
  it('shows "؟" and an empty title for a missing or empty label', () => {
    host();
    void pick();
    const options = rows();
    expect(options[2]).toHaveTextContent(/^؟$/);
    expect(options[3]).toHaveTextContent(/^؟$/);
  });

  it('the close button gives null', async () => {
    host();
    const chosen = pick();
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.close }));
    await expect(chosen).resolves.toBeNull();
  });

  it('starts with an empty query each time', async () => {
    host();
    const first = pick();
    search('ali');
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.close }));
    await first;
    void pick();
    // The first sheet can still be playing its exit animation when its promise resolves. Until it
    // is gone there may be two search fields, and the lookup below needs exactly one.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByRole('textbox', { name: WidgetTexts.searchHint })).toHaveValue('');
  });
});

describe('showIosInputSheet', () => {
  const field = () => screen.getByRole('textbox', { name: WidgetTexts.inputLabel });

  it('gives the name without the spaces around it', async () => {
    host();
    const text = open(() => showIosInputSheet(null, 'دسته جدید'));
    await userEvent.type(field(), '  مصالح  ');
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.save }));
    await expect(text).resolves.toBe('مصالح');
  });

  it('spaces alone keep the sheet open with the required message', async () => {
    host();
    const text = open(() => showIosInputSheet(null, 'دسته جدید'));
    await userEvent.type(field(), '   ');
    // Typing spaces must not bring up the message yet; it appears only on an attempt to save.
    expect(screen.queryByText(WidgetTexts.required)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.save }));
    expect(screen.getByText(WidgetTexts.required)).toBeInTheDocument();
    expect(await settled(text)).toBe('pending');
  });

  it('opens with the initial text, focused, and submits on the keyboard action', async () => {
    host();
    const text = open(() => showIosInputSheet('ابزار', 'ویرایش دسته'));
    expect(field()).toHaveValue('ابزار');
    expect(field()).toHaveFocus();
    // userEvent types at the end of the existing value, so the initial text stays in front, and
    // {Enter} stands for the keyboard's action key.
    await userEvent.type(field(), ' برقی{Enter}');
    await expect(text).resolves.toBe('ابزار برقی');
  });

  it('dismissing gives null', async () => {
    host();
    const text = open(() => showIosInputSheet('x', 'عنوان'));
    act(() => void dismissTopLayer());
    await expect(text).resolves.toBeNull();
  });
});

describe('promptText', () => {
  const ok = () => screen.getByRole('button', { name: WidgetTexts.ok });
  // Each row gives the options, what is typed, how the prompt is ended and the expected answer.
  // The endings are functions because their buttons exist only once the prompt is open. In the
  // Enter row the spaces survive although `raw` is not set.
  it.each<[string, PromptTextOptions, string, () => Promise<unknown>, string | null]>([
    ['trimmed by the confirm button', {}, '  نام  ', () => userEvent.click(ok()), 'نام'],
    ['as typed when raw', { raw: true }, ' متن ', () => userEvent.click(ok()), ' متن '],
    ['after the initial text', { initial: 'عکس' }, ' ۲', () => userEvent.click(ok()), 'عکس ۲'],
    [
      'null by cancel',
      {},
      'x',
      () => userEvent.click(screen.getByRole('button', { name: WidgetTexts.cancel })),
      null,
    ],
    ['null when dismissed', {}, 'x', async () => void act(() => dismissTopLayer()), null],
    [
      'raw by Enter when Enter answers',
      { enterAnswers: true },
      ' A1 ',
      () => userEvent.keyboard('{Enter}'),
      ' A1 ',
    ],
  ])('gives the text %s', async (_case, options, typed, finish, answer) => {
    host();
    const text = open(() => promptText('عنوان', options));
    const field = screen.getByRole('textbox', { name: 'عنوان' });
    expect(field).toHaveFocus();
    await userEvent.type(field, typed);
    await finish();
    await expect(text).resolves.toBe(answer);
  });

  // With a label, the field is named by it rather than by the title, which names it in the rows
  // above. The number needs its own left-to-right direction because the interface runs right to
  // left.
  it('a phone number is written left to right with the phone keyboard, under its label', () => {
    host();
    void open(() => promptText('دعوت', { label: 'شماره موبایل', phone: true }));
    const field = screen.getByRole('textbox', { name: 'شماره موبایل' });
    expect(field).toHaveAttribute('dir', 'ltr');
    expect(field).toHaveAttribute('inputmode', 'tel');
  });
});

describe('showAppleSheet', () => {
  it('clicks first and gives the value its content closes with', async () => {
    const { haptics } = host();
    const result = open(() =>
      showAppleSheet<string>((close) => <button onClick={() => close('انتخاب شد')}>گزینه</button>),
    );
    // The haptic click is given on opening: it is already recorded, once, before anything in the
    // sheet is tapped.
    expect(haptics.given).toEqual(['selection']);
    await userEvent.click(screen.getByRole('button', { name: 'گزینه' }));
    await expect(result).resolves.toBe('انتخاب شد');
  });

  it('gives null when dismissed', async () => {
    host();
    const result = open(() => showAppleSheet<string>(() => <p>محتوا</p>));
    act(() => void dismissTopLayer());
    await expect(result).resolves.toBeNull();
  });
});

describe('showSignatureSheet', () => {
  const saveButton = () => screen.getByRole('button', { name: WidgetTexts.signatureSave });
  // Works only after the sheet is open, since the page attaches its pad in an effect on mount; act
  // covers the state change that the pad's listeners cause.
  const draw = () => act(() => fake.pad!.draw());

  it('opens a page titled for the customer signature, disabled until something is drawn', async () => {
    host();
    void open(() => showSignatureSheet());
    expect(screen.getByRole('heading', { name: WidgetTexts.signatureTitle })).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    draw();
    expect(saveButton()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.signatureClear }));
    expect(saveButton()).toBeDisabled();
  });

  it('saves the picture as tmp/signature_<13 digits>.png and gives its path', async () => {
    const files = new MemoryFileStore();
    host({ files });
    const path = open(() => showSignatureSheet());
    draw();
    await userEvent.click(saveButton());
    const saved = await path;
    // Date.now() in milliseconds has had 13 digits since 2001 and keeps them until 2286.
    expect(saved).toMatch(/^tmp\/signature_\d{13}\.png$/);
    expect([...files.files.keys()]).toEqual([saved]);
    expect(files.files.get(saved!)).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('stores the drawing cut to its ink on a clear ground', async () => {
    const files = new MemoryFileStore();
    host({ files });
    const path = open(() => showSignatureSheet());
    draw();
    // The whole upright pad, white, with a stroke across its middle.
    const rgba = new Uint8Array(400 * 800 * 4).fill(255);
    // Draws a line one pixel high on row 400, from x = 100 to 299. Each pixel takes 4 bytes, so
    // the first one starts at (400 * 400 + 100) * 4 = 640400.
    for (let x = 100; x < 300; x++) rgba.set([0x17, 0x23, 0x3d, 255], (400 * 400 + x) * 4);
    fake.pad!.png = async () => encodePng({ width: 400, height: 800, rgba });
    await userEvent.click(saveButton());
    const stored = decodePng(files.files.get((await path)!)!)!;
    // The ink is 200 by 1 pixels, and the crop leaves the margin on both sides of each dimension.
    expect([stored.width, stored.height]).toEqual([
      200 + 2 * SIGNATURE_MARGIN,
      1 + 2 * SIGNATURE_MARGIN,
    ]);
    // Byte 3 is the alpha of the top left pixel, which lies in the margin: the white ground has
    // become transparent.
    expect(stored.rgba[3]).toBe(0);
  });

  it('keeps the button disabled while saving, so that the page closes once', async () => {
    const files = new MemoryFileStore();
    host({ files });
    const path = open(() => showSignatureSheet());
    draw();
    let finish!: (png: Uint8Array) => void;
    // Holds the export open so that the saving state can be observed. The first click reaches
    // toPng synchronously, so `finish` is set before it is called below.
    fake.pad!.png = () => new Promise((resolve) => (finish = resolve));
    fireEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    fireEvent.click(saveButton());
    await act(async () => finish(new Uint8Array([1])));
    await expect(path).resolves.toMatch(/^tmp\/signature_/);
    expect(files.files.size).toBe(1);
  });

  // The two failures take different ways through save(): a failed write throws and is caught,
  // while a missing picture just leaves the path null. Both must end in the same message with the
  // page still open.
  it.each([
    ['the write fails', (files: MemoryFileStore) => (files.failWrites = new Error('disk full'))],
    ['the pad gives no picture', () => (fake.pad!.png = async () => null)],
  ])('when %s it says so and stays, drawing intact, ready to retry', async (_, breakIt) => {
    const files = new MemoryFileStore();
    host({ files });
    const path = open(() => showSignatureSheet());
    draw();
    // Runs after the sheet is open, because the second case changes the pad that the page
    // attached.
    breakIt(files);
    await userEvent.click(saveButton());
    expect(await screen.findByText(WidgetTexts.signatureFailed)).toBeInTheDocument();
    expect(await settled(path)).toBe('pending');
    expect(fake.pad!.isEmpty()).toBe(false);
    expect(saveButton()).toBeEnabled();
  });

  it('the back button gives null', async () => {
    host();
    const path = open(() => showSignatureSheet());
    await userEvent.click(screen.getByRole('button', { name: WidgetTexts.back }));
    await expect(path).resolves.toBeNull();
  });
});

describe('useSignature', () => {
  function SignedForm({ initial }: { initial?: string | null }) {
    const signature = useSignature(initial);
    return (
      <main>
        <output>{signature.path ?? 'unsigned'}</output>
        <button onClick={signature.sign}>sign</button>
        <button onClick={signature.clear}>clear</button>
      </main>
    );
  }
  // An <output> element has the implicit role "status", which is how the form's path is found.
  const shown = () => screen.getByRole('status').textContent;

  it.each([
    ['a saved picture replaces the old one', 'tmp/old.png', true, /^tmp\/signature_\d{13}\.png$/],
    ['going back keeps the old one', 'tmp/old.png', false, /^tmp\/old\.png$/],
    ['going back leaves an unsigned form unsigned', null, false, /^unsigned$/],
  ])('%s', async (_, initial, save, expected) => {
    renderKit(<SignedForm initial={initial} />);
    await userEvent.click(screen.getByRole('button', { name: 'sign' }));
    if (save) {
      act(() => fake.pad!.draw());
      await userEvent.click(screen.getByRole('button', { name: WidgetTexts.signatureSave }));
    } else {
      await userEvent.click(screen.getByRole('button', { name: WidgetTexts.back }));
    }
    // The path changes only after the page's promise resolves, and the form can stay hidden from
    // role queries while the page closes, so the check is repeated until it passes.
    await waitFor(() => expect(shown()).toMatch(expected));
  });

  it('clear leaves the form unsigned', async () => {
    renderKit(<SignedForm initial="tmp/old.png" />);
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(shown()).toBe('unsigned');
  });
});
