/*
 * Checks the warehouse helpers from product codes through to the file name and title of the stock
 * card. Pure functions such as the formatter, the parser and the bar builder get literal inputs
 * and are compared by value. The tests that need stored rows each open their own repository, and
 * the expected codes and single-row reads rely on it starting empty. Two small builders, one for
 * product drafts and one for movements, fill in neutral defaults so that a test spells out the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Product } from '../../domain/models/Product';
import { StockMovement, type StockMovementInit } from '../../domain/models/StockMovement';
import { DateTime, Num } from '../../domain/values';
import { code128Bars } from './barcodeBars';
import { barcodeValue } from './ProductBarcodePage';
import { cardexFileName, cardexProjectTitle } from './ProductCardexPage';
import { deleteProduct, saveProductDraft } from './productWrites';
import { balanceChipText, parseQuantity, qtyText, runningBalances } from './stockFormat';
import { movementOfDraft, saveStockDoc } from './stockWrites';
import { QTY_SIGNS } from '../documents';

/**
 * The blank unit and barcode are deliberate: a field holding only spaces has to count as not
 * filled in, and the empty code asks for a generated one.
 */
const draft = (name: string, code = '') => ({
  name,
  code,
  unit: ' ',
  barcode: ' ',
  note: '',
  type: 'consumable' as const,
});

describe('product codes', () => {
  // With one product already stored, the next code would be P-0002. That text is the barcode of
  // the first product, so handing it out would make one scan match two products; the new product
  // must get P-0003 instead.
  it('skips a code that is a live barcode', async () => {
    const repo = await openTestRepository();
    await saveProductDraft(repo, { ...draft('بارکددار'), code: 'X1', barcode: 'P-0002' });
    const clientId = await saveProductDraft(repo, draft('سیمان'));
    const [cement] = await repo.listProducts({ query: 'سیمان' });
    // The unit was a single space in the draft, so this also pins the default unit being filled in
    // on save.
    expect(cement).toMatchObject({ clientId, code: 'P-0003', unit: 'عدد' });
    // A blank barcode must be read back as undefined, not as a space, or the barcode page would
    // try to encode it instead of the code.
    expect(cement!.barcode).toBeUndefined();
  });

  // A deleted product still uses up its number: one row was stored and removed, so the next code
  // is P-0002 and P-0001 is not given out twice.
  it('counts deleted rows', async () => {
    const repo = await openTestRepository();
    await saveProductDraft(repo, draft('سیمان'));
    await deleteProduct(repo, (await repo.listProducts())[0]!);
    await saveProductDraft(repo, draft('گچ'));
    expect((await repo.listProducts())[0]!.code).toBe('P-0002');
  });

  it('starts at P-0001 in an empty catalogue', async () => {
    const repo = await openTestRepository();
    await saveProductDraft(repo, draft('میلگرد'));
    expect((await repo.listProducts())[0]!.code).toBe('P-0001');
  });
});

describe('barcodes', () => {
  // The last case holds an empty string rather than undefined, and it too must fall back to the
  // code.
  it.each([
    [new Product({ code: 'P-0001', name: 'الف' }), 'P-0001'],
    [new Product({ code: 'P-0001', name: 'ب', barcode: '12345678' }), '12345678'],
    [new Product({ code: 'P-0001', name: 'ج', barcode: '' }), 'P-0001'],
  ])('encodes the barcode, else the code', (product, value) => {
    expect(barcodeValue(product)).toBe(value);
  });

  // The sums are 7 × 11 + 13 = 90 for the mixed text and 6 × 11 + 13 = 79 for the digits, which
  // take one symbol for each pair.
  it.each([
    // Eleven modules a symbol (Start B, "P", "-", Code C, "00", "01", check; or Start C, four
    // pairs, check), thirteen for the stop.
    ['P-0001', 90],
    ['12345678', 79],
  ])('draws the bars of %s', (value, modules) => {
    const symbol = code128Bars(value)!;
    expect(symbol.modules).toBe(modules);
    // Every Code 128 start pattern opens with a bar two modules wide, so this holds whichever
    // start code was chosen.
    expect(symbol.bars[0]).toEqual({ x: 0, width: 2 });
    // The last bar must end exactly at the module count, so the total includes no quiet zone;
    // whoever draws the symbol has to add the margin.
    const last = symbol.bars.at(-1)!;
    expect(last.x + last.width).toBe(modules);
  });

  // Persian letters and digits are outside what Code 128 encodes here, and the digits are not
  // converted to Latin ones: null tells the caller that there is nothing to draw.
  it.each(['', 'کد۱', 'P-۰۰۰۱'])('draws no bars for %j', (value) => {
    expect(code128Bars(value)).toBeNull();
  });
});

describe('the quantity format', () => {
  // Whole numbers show no decimals and others show two. The last sum is not exactly zero in
  // floating point (about 5.6e-17), so it counts as a fraction and shows as ۰.۰۰.
  it.each<[number, string]>([
    [2.5, '۲.۵۰'],
    [3, '۳'],
    [-3, `${QTY_SIGNS.minus}۳`],
    [0.1 + 0.2 - 0.3, '۰.۰۰'],
  ])('%s shows as %s', (value, text) => {
    expect(qtyText(value)).toBe(text);
  });

  // The chip differs from the plain format in the last case: the same tiny remainder has to show
  // as a bare zero.
  it.each<[number, string]>([
    [-3, `${QTY_SIGNS.minus}۳`],
    [2.5, '۲.۵۰'],
    [0.1 + 0.2 - 0.3, '۰'],
  ])('the chip of %s shows %s', (value, text) => {
    expect(balanceChipText(value)).toBe(text);
  });

  // Grouping commas, outer spaces and Persian digits are accepted. Zero and negative numbers give
  // null, since a document needs a quantity above zero, and so does 1e3, although JavaScript's own
  // Number would read it as 1000.
  it.each<[string, number | null]>([
    ['1,500', 1500],
    [' 2.5 ', 2.5],
    ['۵', 5],
    ['0', null],
    ['-2', null],
    ['', null],
    ['پنج', null],
    ['1e3', null],
  ])('parses %j as %s', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

const at = (day: number, hour = 10) => DateTime.local(2024, 3, day, hour, 0);
/**
 * Movements built without a time all share the same one, which the test on documents of equal time
 * depends on.
 */
const move = (init: Partial<StockMovementInit>) =>
  new StockMovement({ at: at(20), quantity: Num.real(1), ...init });

describe('runningBalances', () => {
  // In time order the balance goes 5, then 5 + 0.5 = 5.5, then 5.5 − 7 = −1.5. It is not held at
  // zero, so an issue larger than the stock stays visible as a negative balance.
  it('runs over an unsorted list, an issue going beyond the stock', () => {
    const lines = runningBalances([
      move({ type: 'issue', quantity: Num.real(7), at: at(22) }),
      move({ type: 'receipt', quantity: Num.real(5), at: at(20) }),
      move({ type: 'receipt', quantity: Num.real(0.5), at: at(21) }),
    ]);
    expect(lines.map((l) => [l.movement.at.day, l.balance])).toEqual([
      [20, 5],
      [21, 5.5],
      [22, -1.5],
    ]);
  });

  // Sorting by time alone would leave these two in the order given, newest first, and fail; ties
  // have to come out reversed.
  it('keeps documents of one time in the order they were stored', () => {
    // The store lists newest first: the later stored comes first.
    const lines = runningBalances([move({ note: 'دوم' }), move({ note: 'اول' })]);
    expect(lines.map((l) => l.movement.note)).toEqual(['اول', 'دوم']);
  });
});

describe('stock documents', () => {
  const product = new Product({ clientId: 'p-1', code: 'P-0001', name: 'سیمان', unit: 'کیسه' });
  // The blank note is there to check that movementOfDraft turns it into undefined.
  const base = {
    projectId: 5,
    projectTitle: 'برج',
    type: 'receipt' as const,
    productChanged: false,
    name: 'سیمان',
    quantity: 5,
    at: at(20),
    note: ' ',
  };

  it('gives a new receipt the manual reason and an issue consumption', () => {
    expect(movementOfDraft({ ...base, product }).reason).toBe('manual');
    expect(movementOfDraft({ ...base, type: 'issue', product }).reason).toBe('consumption');
    expect(movementOfDraft({ ...base, product })).toMatchObject({
      productClientId: 'p-1',
      unit: 'کیسه',
      note: undefined,
    });
  });

  // The first edit passes no product and leaves productChanged false, so the original's p-1 is
  // kept. The second sets the flag, which empties the product client id, while the unit still
  // comes from the original because the draft has no product to supply one.
  it('keeps id, client id, type and reason on an edit; "تغییر" and a typed name define anew', () => {
    const original = move({
      id: 9,
      clientId: 'm-1',
      productClientId: 'p-1',
      reason: 'purchase',
      type: 'issue',
      unit: 'کیسه',
    });
    const kept = movementOfDraft({ ...base, type: 'issue', original, name: 'سیمان' });
    expect(kept).toMatchObject({ id: 9, clientId: 'm-1', type: 'issue', reason: 'purchase' });
    expect(kept.productClientId).toBe('p-1');
    const changed = movementOfDraft({
      ...base,
      type: 'issue',
      original,
      productChanged: true,
      name: 'گچ',
    });
    expect(changed).toMatchObject({ productClientId: '', productName: 'گچ', unit: 'کیسه' });
  });

  // A new document with no product carries an empty product client id, just as a cleared edit
  // does. The store must then create a product with a client id of its own and count the 5
  // received under it.
  it('lists a typed name under the new product it defines', async () => {
    const repo = await openTestRepository();
    await saveStockDoc(repo, { ...base, name: 'پیچ', projectId: 0 });
    const [stock] = await repo.projectStock(0);
    expect(stock!.product.name).toBe('پیچ');
    expect(stock!.product.clientId).not.toBe('');
    expect(stock!.received.toNumber()).toBe(5);
  });

  // Stock has to survive the deletion of its product: the entry keeps the client id and the name,
  // with id 0 and an empty code marking that no live product is behind it.
  it('keeps a deleted product’s documents under a stand-in', async () => {
    const repo = await openTestRepository();
    const clientId = await saveProductDraft(repo, draft('داربست'));
    const [saved] = await repo.listProducts();
    await saveStockDoc(repo, { ...base, projectId: 0, product: saved, name: 'داربست' });
    await deleteProduct(repo, saved!);
    const [stock] = await repo.projectStock(0);
    expect(stock!.product).toMatchObject({ id: 0, code: '', name: 'داربست', clientId });
  });
});

describe('the stock card PDF', () => {
  // An empty code must not produce a file called cardex-.pdf, so the id takes its place.
  it.each<[Product, string]>([
    [new Product({ id: 7, code: 'P-0001', name: 'الف' }), 'cardex-P-0001.pdf'],
    [new Product({ id: 7, code: '', name: 'ب' }), 'cardex-7.pdf'],
  ])('names the file by code, else id', (product, name) => {
    expect(cardexFileName(product)).toBe(name);
  });

  // The list is out of order on purpose. Day 22 is the newest but has an empty title, so day 21
  // wins over day 20; taking the first title in the list would give the wrong one.
  it('takes the newest non-empty project title with a project, none without', () => {
    const list = [
      move({ at: at(20), project_title: 'قدیم' }),
      move({ at: at(22), project_title: '' }),
      move({ at: at(21), project_title: 'برج آرین' }),
    ];
    expect(cardexProjectTitle(list, 5)).toBe('برج آرین');
    expect(cardexProjectTitle(list, undefined)).toBeUndefined();
  });
});
