// The pages of sales invoices a list reads against the slices of the full list, filtered the way
// the list pages filtered it before they read page by page.
import { describe, expect, it } from 'vitest';
import { searchInvoices } from './salesInvoiceForm';
import { unpaidInvoices } from './financeFormat';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { Num } from '../../domain/values';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { InvoiceFilter } from '../../data/local/stores/invoiceColumns';
import {
  addProject,
  line,
  linkedPayment,
  openFinanceRepository as open,
  payment,
  salesInvoice,
} from '../../data/local/stores/financeTesting';

const NAMES = ['علی رضایی', 'مریم احمدی', 'رضا علوی', undefined];

/** 23 invoices over two projects and a temporary one, some paid, one deleted. */
async function filled(): Promise<LocalRepository> {
  const repo = await open();
  await addProject(repo, -3);
  for (let i = 0; i < 23; i++) {
    const projectId = [5, 6, -3][i % 3]!;
    const id = await repo.saveSalesInvoice(
      salesInvoice({
        projectId,
        customerId: i % 4,
        customerName: NAMES[i % 4],
        number: i % 5 === 0 ? undefined : `F-${i}`,
        items: [
          line('کار', 1000 + i, 1 + (i % 3), { taxPercent: Num.int(9) }),
          line('مصالح', 333, 2, { discount: Num.int(i) }),
        ],
      }),
    );
    if (i % 4 === 1) await repo.savePayment(linkedPayment(id, { projectId, amount: Num.int(900) }));
    // Leaves 0.4 (settled on whole toman) and 0.5 (still owed) on two invoices.
    if (i === 7 || i === 8) {
      const invoice = (await repo.getSalesInvoice(id))!;
      const paid = invoice.total.toNumber() - (i === 7 ? 0.4 : 0.5);
      await repo.savePayment(linkedPayment(id, { projectId, amount: Num.real(paid) }));
    }
    if (i === 12) await repo.softDeleteSalesInvoice(id);
  }
  await repo.savePayment(payment({ projectId: 6, customerId: 2, amount: Num.int(2500) }));
  return repo;
}

/** What a list showed when it read the whole list and filtered it itself. */
function filtered(all: readonly SalesInvoice[], filter: InvoiceFilter): SalesInvoice[] {
  const found = searchInvoices(all, filter.search ?? '');
  return filter.unpaid ? unpaidInvoices(found) : found;
}

const FILTERS: InvoiceFilter[] = [
  {},
  { projectId: 5 },
  { projectId: -3 },
  { search: 'رضا' },
  { search: ' F-1 ', projectId: 6 },
  { search: 'نیست' },
  { unpaid: true },
  { unpaid: true, projectId: 6 },
  { unpaid: true, search: 'علی' },
];

describe('salesInvoicePage and countSalesInvoices', () => {
  it.each(FILTERS)('give, page after page, the rows the full list gave for %o', async (filter) => {
    const repo = await filled();
    const expected = filtered(
      await repo.listSalesInvoices({ projectId: filter.projectId }),
      filter,
    );
    const pages: SalesInvoice[] = [];
    for (let offset = 0; offset <= expected.length; offset += 5) {
      pages.push(...(await repo.salesInvoicePage(filter, { offset, limit: 5 })));
    }
    expect(pages).toEqual(expected);
    expect(await repo.countSalesInvoices(filter)).toBe(expected.length);
  });
});
