/*
 * Checks the finance providers against a real repository, and the choice of PDF style against a
 * stored preference. Each test builds its own container with overrides, so no state passes between
 * tests. In the finance tests, writes go straight to the repository while reads go through the
 * container, so a changed result shows that a provider picked up the commit.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import {
  line,
  openFinanceRepository,
  payment,
  salesInvoice,
} from '../../data/local/stores/financeTesting';
import { Num } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { openPdfDesigner } from '../documents';
import {
  accountFinanceProvider,
  paymentsForProjectProvider,
  paymentsProvider,
  purchaseInvoicesProvider,
  salesInvoicesProvider,
} from './financeProviders';

/**
 * Returns the same repository instance the providers read, so a test can write behind their back.
 * The caller disposes the scope.
 */
async function scopeWithRepo() {
  const repo = await openFinanceRepository();
  const scope = new ProviderContainer({
    overrides: [localRepositoryProvider.overrideWithValue(repo)],
  });
  return { repo, scope };
}

describe('the finance list providers', () => {
  it('a write made elsewhere shows in every list watched, whatever its key, with no refresh call', async () => {
    const { repo, scope } = await scopeWithRepo();
    const watched = {
      all: salesInvoicesProvider(null),
      of5: salesInvoicesProvider(5),
      of6: salesInvoicesProvider(6),
      purchases5: purchaseInvoicesProvider(5),
      payments: paymentsForProjectProvider(null),
      payments6: paymentsForProjectProvider(6),
      every: paymentsProvider,
      account: accountFinanceProvider(null),
      account6: accountFinanceProvider(6),
    };
    // These providers dispose themselves when unwatched. The subscriptions keep them alive between
    // the two rounds of reads, so the second round tests a reread after a commit, not a fresh
    // first read.
    const stops = Object.values(watched).map((p) => scope.subscribe(p, () => {}));
    // Asks for the futures anew on each call, since one kept from before a write would hold the
    // old rows. The order here is the order of the expected counts.
    const lists = async () => {
      const w = watched;
      return Promise.all([
        scope.read(w.all.future),
        scope.read(w.of5.future),
        scope.read(w.of6.future),
        scope.read(w.purchases5.future),
        scope.read(w.payments.future),
        scope.read(w.payments6.future),
        scope.read(w.every.future),
      ]);
    };
    expect((await lists()).map((l) => l.length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((await scope.read(watched.account6.future)).balance.isZero).toBe(true);

    // A sale of project 6 and a receipt spread over it, written by another page.
    const clientId = await repo.saveSalesInvoice(
      salesInvoice({ projectId: 6, items: [line('نما', 1000)] }),
    );
    await repo.savePayment(payment({ projectId: 6, customerId: 9, amount: Num.int(400) }));
    // Project 5 stays at 0 for sales and purchases, while the lists of project 6 and of the whole
    // account each gain one row.
    expect((await lists()).map((l) => l.length)).toEqual([1, 0, 1, 0, 1, 1, 1]);
    const [sale] = await scope.read(watched.of6.future);
    // The payment names a project but no invoice, yet the sale's paid amount moves, so sales lists
    // must follow the payments table too.
    expect([sale!.clientId, sale!.paidAmount.toNumber()]).toEqual([clientId, 400]);
    // Only project 6 has records, so both keys give 1000 - 400 = 600.
    for (const figures of [watched.account, watched.account6]) {
      const read = await scope.read(figures.future);
      expect([read.balance.toNumber(), read.salesPaid.toNumber()]).toEqual([600, 400]);
    }
    stops.forEach((stop) => stop());
    scope.dispose();
  });

  it('sums the whole account over two projects without their owner expenses', async () => {
    const { repo, scope } = await scopeWithRepo();
    await repo.saveSalesInvoice(salesInvoice({ projectId: 5, items: [line('سقف', 2000)] }));
    await repo.saveSalesInvoice(salesInvoice({ projectId: 6, items: [line('نما', 1000, 3)] }));
    await repo.savePayment(payment({ projectId: 6, amount: Num.int(1000) }));
    // Sales are 2000 + 1000 × 3 = 5000, and less the 1000 received that leaves 4000.
    const figures = await scope.read(accountFinanceProvider(null).future);
    expect(
      [figures.salesTotal, figures.received, figures.ownerExpenses, figures.balance].map((n) =>
        n.toText(),
      ),
    ).toEqual(['5000.0', '1000', '0', '4000.0']);
    scope.dispose();
  });
});

describe('the PDF style', () => {
  // The match is case-sensitive: "Modern" falls back to classic, as does a missing preference.
  it.each([
    ['modern', 'modern'],
    ['minimal', 'minimal'],
    ['classic', 'classic'],
    ['Modern', 'classic'],
    [undefined, 'classic'],
  ])('the preference %j prints in the %s style', async (stored, style) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { invoice_template: stored });
    const scope = new ProviderContainer({
      overrides: [
        sharedPrefsProvider.overrideWithValue(prefs),
        fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      ],
    });
    expect((await openPdfDesigner(scope)).style).toBe(style);
    scope.dispose();
  });
});
