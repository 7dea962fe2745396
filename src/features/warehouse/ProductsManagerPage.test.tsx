// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost, popToRoot, push } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { PrefsService } from '../../core/storage/PrefsService';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { dismissTopLayer } from '../../core/widgets/dialogs';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Product } from '../../domain/models/Product';
import { StockMovement } from '../../domain/models/StockMovement';
import { DateTime, Num } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { ProductCardexPage } from './ProductCardexPage';
import { ProductsManagerPage, _promptBarcode } from './ProductsManagerPage';
import { StockDocPage } from './StockDocPage';
import { ProductTexts, StockTexts } from './warehouseTexts';

// Open pages and dialog layers are reached through plain functions and not through one rendered
// tree, so whatever a test leaves open would carry over into the next. The loop goes on until
// dismissTopLayer reports that nothing was left to close.
afterEach(() => {
  act(() => {
    popToRoot();
    while (dismissTopLayer()) {
      // each call closes one layer
    }
  });
});

/**
 * Lets pending asynchronous work run its course. Each round waits for a zero-delay timer, which
 * fires after the promise callbacks already queued, and act applies the React updates they cause.
 * Several rounds are needed because one step can start the next, such as a read, a render and then
 * an effect. The wait is bounded, so slower work still needs findBy or waitFor.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Mounts a page over the given repository, with files, preferences, motion settings and back
 * entries held in memory. Each call builds its own container, so provider state such as the search
 * text does not pass from one test to another. Tests that open a dialog or push a page themselves
 * pass an empty div.
 */
async function show(repo: LocalRepository, page = <ProductsManagerPage />) {
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(repo),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      prefsServiceProvider.overrideWithValue(new PrefsService(new MemoryPreferences())),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>{page}</NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  await settle();
}

/**
 * Replaces the field's whole content in one change event instead of adding to it, so a second call
 * starts a new search and does not extend the first.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};

describe('_promptBarcode', () => {
  // Each row gives the typed text, the way the prompt is finished and the expected answer. The
  // first two type the same " P-0001 " and differ only in how they finish, which pins down that
  // the button trims and Enter does not.
  it.each<[string, string, (field: HTMLElement) => void, string | null]>([
    [
      'trimmed by "ادامه"',
      ' P-0001 ',
      () => fireEvent.click(screen.getByText(ProductTexts.proceed)),
      'P-0001',
    ],
    ['raw by Enter', ' P-0001 ', (field) => fireEvent.keyDown(field, { key: 'Enter' }), ' P-0001 '],
    [
      'none when cancelled',
      'x',
      () => fireEvent.click(screen.getByText(ProductTexts.cancel)),
      null,
    ],
  ])('answers %s', async (_name, typed, finish, answer) => {
    await show(await openTestRepository(), <div />);
    // The promise is stored and not awaited inside act: it settles only once the prompt is
    // finished further down, so waiting for it here would never end.
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = _promptBarcode();
    });
    await screen.findByText(ProductTexts.promptTitle);
    await type(ProductTexts.promptHint, typed);
    await act(async () => finish(screen.getByLabelText(ProductTexts.promptHint)));
    expect(await result).toBe(answer);
  });
});

describe('ProductsManagerPage', () => {
  it('shows only the latest search, whatever order the reads end in', async () => {
    const repo = await openTestRepository();
    // Two of the names contain the first search text and the third matches only the second search,
    // so the list on screen shows which read it came from.
    for (const name of ['سیمان', 'سیم برق', 'گچ']) {
      await repo.saveProduct(new Product({ name, code: '' }));
    }
    // Bound before the spy replaces the method, so the mock can still reach the real read. Calling
    // repo.listProducts inside the mock would call the mock again.
    const list = repo.listProducts.bind(repo);
    // Does nothing until the held read puts its own resolver here; calling it later lets that read
    // finish.
    let release = () => {};
    vi.spyOn(repo, 'listProducts').mockImplementation(async (options) => {
      const found = await list(options);
      // The read of "سیم" ends only after the read of "گچ".
      if (options?.query === 'سیم') await new Promise<void>((r) => (release = r));
      return found;
    });
    await show(repo);
    await type(ProductTexts.searchHint, 'سیم');
    await type(ProductTexts.searchHint, 'گچ');
    await settle();
    // By now the second search has been answered and the older read ends last. If its result were
    // taken, the cement product would appear and the last check would fail.
    await act(async () => release());
    await settle();
    expect(screen.getByText('گچ')).toBeInTheDocument();
    expect(screen.queryByText('سیمان')).toBeNull();
  });

  it('says when a code is not found, and an empty answer is not found either', async () => {
    const repo = await openTestRepository();
    await show(repo);
    // The empty code takes the same path as "P-9", because only null counts as a cancelled prompt.
    // Both rounds run on one mounted page.
    for (const code of ['P-9', '']) {
      await act(async () =>
        fireEvent.click(screen.getByRole('button', { name: ProductTexts.scan })),
      );
      await type(ProductTexts.promptHint, code);
      await act(async () => fireEvent.click(screen.getByText(ProductTexts.proceed)));
      expect(await screen.findByText(ProductTexts.notFound(code))).toBeInTheDocument();
      // The next round finds the input by its label, so the old prompt has to be gone first, or
      // the lookup could hit the wrong field or match two.
      await waitFor(() => expect(screen.queryByText(ProductTexts.promptTitle)).toBeNull());
    }
  });
});

describe('StockDocPage', () => {
  it('refuses to delete an invoice-made document', async () => {
    const repo = await openTestRepository();
    // The reference to an invoice is what the refusal depends on. The document is handed straight
    // to the page and is not stored in the repository.
    const doc = new StockMovement({
      clientId: 'm-1',
      productName: 'سیمان',
      quantity: Num.real(2),
      at: DateTime.now(),
      refType: 'sales_invoice',
      refClientId: 'inv-1',
      reason: 'sale',
    });
    await show(repo, <div />);
    await act(async () => {
      // The push is not awaited, since the page has to stay open for the steps that follow.
      void push(<StockDocPage projectId={1} type="receipt" document={doc} />);
    });
    await settle();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: StockTexts.deleteDoc })),
    );
    expect(await screen.findByText(StockTexts.invoiceMade)).toBeInTheDocument();
    // A refusal must not leave the button locked. The check waits because the button may be
    // enabled again slightly later than the message appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: StockTexts.deleteDoc })).not.toBeDisabled(),
    );
  });
});

describe('ProductCardexPage', () => {
  it('offers edit and delete only on documents entered by hand', async () => {
    const repo = await openTestRepository();
    const clientId = await repo.saveProduct(new Product({ name: 'سیمان', code: '' }));
    // Read back from the repository because saving fills in what was left out: the product is
    // created with an empty code, yet the header checked at the end shows P-۰۰۰۱.
    const product = await repo.getProductByClientId(clientId);
    // Two documents that differ in origin: 3 from an invoice and 2 entered by hand. Both add to
    // the stock, so the expected balance is 3 + 2 = 5, while only the second may offer buttons,
    // hence the length of 1 for each.
    for (const [refClientId, quantity] of [
      ['inv-1', 3],
      [undefined, 2],
    ] as const) {
      await repo.saveStockMovement(
        new StockMovement({
          productClientId: clientId,
          productName: 'سیمان',
          projectId: 0,
          quantity: Num.real(quantity),
          at: DateTime.now(),
          refType: refClientId && 'sales_invoice',
          refClientId,
          reason: refClientId ? 'sale' : 'manual',
        }),
      );
    }
    // Opened without a project, so the card spans all projects, the header ends with the matching
    // text and no stock badge is drawn.
    await show(repo, <ProductCardexPage product={product!} />);
    await screen.findByText(StockTexts.balanceAfter('۵'));
    expect(screen.getAllByRole('button', { name: StockTexts.editDoc })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: StockTexts.deleteDoc })).toHaveLength(1);
    expect(
      screen.getByText(`کد: P-۰۰۰۱ • مصرفی • عدد${StockTexts.allProjects}`),
    ).toBeInTheDocument();
  });
});
