// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { confirmAction } from '../widgets/dialogs/confirmAction';
import { DialogHost } from '../widgets/dialogs/DialogHost';
import { showAppleSheet } from '../widgets/dialogs/showAppleSheet';
import { showSnack } from '../widgets/dialogs/showSnack';
import { renderKit } from '../widgets/testKit';
import { WidgetTexts } from '../widgets/texts';
import {
  NavigationTexts,
  NavigatorHost,
  PageTitles,
  lazyPage,
  pagesLoaded,
  openPage,
  pop,
  popToRootAndPush,
  push,
  replace,
  useBackHandler,
  usePage,
} from '.';

/**
 * Plays the shell under the pushed pages. Its back handler is active only while a tab other than 0
 * is selected, so it takes a history entry after the click and none at the start.
 */
function Tabs() {
  const [tab, setTab] = useState(0);
  useBackHandler(tab !== 0, () => setTab(0));
  return (
    <div>
      <p>{`زبانه ${tab}`}</p>
      <button onClick={() => setTab(2)}>گفتگو</button>
    </div>
  );
}

/**
 * Closes itself through `usePage`, which reads this page's key from context, so the button acts on
 * this page even if another were on top. The button's label differs from the heading, so an exact
 * text query for the name finds the heading alone.
 */
function Page({ name }: { name: string }) {
  const page = usePage<string>();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => page.pop(`نتیجهٔ ${name}`)}>{`بستن ${name}`}</button>
    </div>
  );
}

/** A form that asks before it lets the back gesture close it. */
function GuardedPage() {
  const [asked, setAsked] = useState(0);
  // Returning false refuses the gesture, so the page stays open and the counter shows that the
  // handler was asked.
  useBackHandler(true, () => {
    setAsked((n) => n + 1);
    return false;
  });
  return <p>{`پرسیده ${asked}`}</p>;
}

/**
 * Each call brings a fresh in-memory history, but `appNavigator` and `backStack` are module-level
 * objects shared by the tests, so page keys keep counting up from one test to the next. With
 * reduced motion the page transition's timeout is 0 instead of 320 ms in and 240 ms out.
 */
function mount() {
  const entries = new MemoryBackEntries();
  const kit = renderKit(
    <NavigatorHost entries={entries}>
      <Tabs />
      <DialogHost />
    </NavigatorHost>,
    { reducedMotion: true },
  );
  const back = async () => {
    // The async `act` lets promise callbacks and the renders they cause finish before the test
    // reads any result.
    await act(async () => entries.userBack());
  };
  return { entries, back, ...kit };
}

/**
 * Starts an operation without waiting for its answer, since a pushed page's promise settles only
 * when the page closes. The word 'pending' marks an unsettled promise, because undefined is itself
 * a real answer: the one a page gives after a back gesture.
 */
function start<T>(operation: () => Promise<T>): {
  promise: Promise<T>;
  result: () => T | 'pending';
} {
  let promise!: Promise<T>;
  let value: T | 'pending' = 'pending';
  act(() => {
    promise = operation();
  });
  // The value is stored in a promise callback, so `result()` still says 'pending' right after a
  // close, until the test has awaited something.
  void promise.then((v) => (value = v));
  return { promise, result: () => value };
}

describe('the back gesture', () => {
  it('closes the sheet, then the dialog, then the page, then leaves the tab, then the app', async () => {
    const { entries, back } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'گفتگو' }));
    const page = start(() => push<string>(<Page name="صفحه" />));
    const dialog = start(() => confirmAction('پیام', 'پرسش'));
    const sheet = start(() => showAppleSheet(() => <p>برگه</p>));
    // Four places are claimed: the tab's back handler, the page, the dialog and the sheet. Each
    // gesture below gives up one, newest first, so the depth goes from 4 to 0.
    expect(entries.depth).toBe(4);

    await back();
    expect(sheet.result()).toBeNull();
    expect(dialog.result()).toBe('pending');
    await back();
    expect(dialog.result()).toBe(false);
    expect(page.result()).toBe('pending');
    await back();
    expect(page.result()).toBeUndefined();
    expect(screen.getByText('زبانه 2')).toBeInTheDocument();
    await back();
    expect(screen.getByText('زبانه 0')).toBeInTheDocument();
    expect(entries.depth).toBe(0);
    // At the bottom the gesture leaves the application: nothing here answers it.
    await back();
    expect(screen.getByText('زبانه 0')).toBeInTheDocument();
  });

  it('a gesture over several entries closes as many, top first', async () => {
    const { entries } = mount();
    const first = start(() => push(<Page name="اول" />));
    const second = start(() => push(<Page name="دوم" />));
    await act(async () => entries.userBack(2));
    expect([first.result(), second.result()]).toEqual([undefined, undefined]);
    expect(entries.depth).toBe(0);
  });

  it('a page that refuses keeps its place and its entry', async () => {
    const { entries, back } = mount();
    const guarded = start(() => push(<GuardedPage />));
    // One entry is the page's own, claimed in `push`, and the other belongs to the handler inside
    // it.
    expect(entries.depth).toBe(2);
    await back();
    expect(screen.getByText('پرسیده 1')).toBeInTheDocument();
    expect(guarded.result()).toBe('pending');
    expect(entries.depth).toBe(2);
  });
});

describe('a snack and the page it was shown on', () => {
  it('a page pushed over it takes the message away; a page closing leaves it', async () => {
    mount();
    const form = start(() => push(<Page name="فرم" />));
    act(() => showSnack('ذخیره شد'));
    fireEvent.click(screen.getByRole('button', { name: 'بستن فرم' }));
    await form.promise;
    // Closing only turns the page's `open` to false and adds no new key, so `dropSnackOnNewPage`
    // leaves the message. The next push brings an open page with an unknown key, and that drops
    // it.
    expect(screen.queryAllByText('ذخیره شد')).not.toHaveLength(0);
    start(() => push(<Page name="ثبت‌نام" />));
    expect(screen.queryAllByText('ذخیره شد')).toHaveLength(0);
  });
});

describe('push, pop and replace', () => {
  it('a page pushed for a result hands it back and gives up its entry', async () => {
    const { entries } = mount();
    const page = start(() => push<string>(<Page name="انتخاب" />));
    fireEvent.click(screen.getByRole('button', { name: 'بستن انتخاب' }));
    await expect(page.promise).resolves.toBe('نتیجهٔ انتخاب');
    expect(entries.depth).toBe(0);
    // The promise settles as soon as the page closes, but its element stays drawn until the
    // transition's `onExited` removes it, hence the wait.
    await waitFor(() => expect(screen.queryByText('انتخاب')).toBeNull());
  });

  it('replace keeps the history entry and settles the replaced caller', async () => {
    const { entries } = mount();
    const form = start(() => push<string>(<Page name="فرم" />));
    const detail = start(() => replace<string>(<Page name="جزئیات" />, 'ذخیره شد'));
    await expect(form.promise).resolves.toBe('ذخیره شد');
    expect(entries.depth).toBe(1);
    // The new page inherits the old one's slot and release function, and `replaceEntry` never
    // calls that release, so the history is not touched.
    expect(entries.drops).toBe(0);
    act(() => void pop('تمام'));
    await expect(detail.promise).resolves.toBe('تمام');
    expect(entries.depth).toBe(0);
  });

  it('goes back to the root, then pushes, leaving one entry for the new page', async () => {
    const { entries, back } = mount();
    const list = start(() => push(<Page name="فهرست" />));
    const detail = start(() => push(<Page name="جزئیات" />));
    const opened = start(() => popToRootAndPush<string>(<Page name="بخش" />));
    await expect(Promise.all([list.promise, detail.promise])).resolves.toEqual([
      undefined,
      undefined,
    ]);
    // Two entries were claimed and released, then one was claimed for the new page: 2 - 2 + 1 = 1.
    expect(entries.depth).toBe(1);
    await waitFor(() => expect(screen.queryByText('جزئیات')).toBeNull());
    expect(screen.getByRole('button', { name: 'بستن بخش' })).toBeInTheDocument();
    await back();
    await expect(opened.promise).resolves.toBeUndefined();
    expect(screen.getByText('زبانه 0')).toBeInTheDocument();
  });

  it('the page under the top one stays built but out of reach', async () => {
    mount();
    start(() => push(<Page name="زیرین" />));
    start(() => push(<Page name="رویی" />));
    expect(screen.getByText('زیرین')).toBeInTheDocument();
    // With two open pages `topIndex` is 1, so the page at index 0 is covered and gets
    // `aria-hidden`. Role queries skip hidden elements while text queries still find them.
    expect(screen.queryByRole('button', { name: 'بستن زیرین' })).toBeNull();
    expect(screen.getByRole('button', { name: 'بستن رویی' })).toBeInTheDocument();
  });

  it('loads a lazy page and shows it once its code has come', async () => {
    mount();
    const Lazy = lazyPage(async () => Page);
    start(() => push(<Lazy name="تنبل" />));
    expect(await screen.findByText('تنبل')).toBeInTheDocument();
  });

  it('a wait for a lazy page starts once its code has come, however slow the import', async () => {
    mount();
    const Slow = lazyPage(
      () => new Promise<typeof Page>((resolve) => setTimeout(() => resolve(Page), 300)),
    );
    start(() => push(<Slow name="کند" />));
    // A bound well below the import's time: a busy machine's import, scaled down.
    expect(await screen.findByText('کند', {}, { timeout: 100 })).toBeInTheDocument();
    await pagesLoaded();
  });

  it('a page that is not built yet says so and goes back with its back button', async () => {
    const { entries } = mount();
    // This page's loader is null, so `pageComponent` builds a not-ready page titled from
    // `PageTitles`. Its back button pops without a result, which is why the caller gets undefined.
    const opened = start(() => openPage('CustomersListPage'));
    expect(await screen.findByText(NavigationTexts.notReadyTitle)).toBeInTheDocument();
    expect(screen.getByText(PageTitles.CustomersListPage)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: WidgetTexts.back }));
    await expect(opened.promise).resolves.toBeUndefined();
    expect(entries.depth).toBe(0);
  });

  it('closing the host settles every waiting caller', async () => {
    const { unmount } = mount();
    const page = start(() => push(<Page name="باز" />));
    // Unmounting detaches the last host, whose cleanup runs `popToRoot` and so settles the open
    // page with undefined. Otherwise the caller would wait forever.
    unmount();
    await expect(page.promise).resolves.toBeUndefined();
  });
});
