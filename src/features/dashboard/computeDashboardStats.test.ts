/*
 * Checks the dashboard's figures against a real local repository, in two ways: against fixed
 * numbers, and against the same figures worked out from the full lists. The tests fill the
 * repository through its save methods, or with raw rows and SQL where a stored value must be set
 * directly, then run computeDashboardStats once and compare. The receivables cases centre on
 * rounding to whole toman and on invoices paid beyond their total.
 */
import { moneySign, wholeToman } from '../../core/utils/wholeToman';
import { line, openFinanceRepository, salesInvoice } from '../../data/local/stores/financeTesting';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { addRow } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import type { ProjectStatus } from '../../domain/models/ProjectStatus';
import { VisitItem } from '../../domain/models/VisitItem';
import { DateTime, Num } from '../../domain/values';
import { computeDashboardStats } from './computeDashboardStats';

let repo: LocalRepository;
// Each test gets a newly opened repository, since the exact counts below hold only if no rows are
// left from another test.
beforeEach(async () => {
  repo = await openFinanceRepository();
});

/** Invoices of one line each, `[total, paid]`, whose stored paid amounts are as given. */
async function invoices(...figures: [total: number | Num, paid: number][]) {
  // Ids are collected in the order of the figures, so the second loop can match each paid amount
  // to its invoice by index.
  const ids: string[] = [];
  for (const [total] of figures) {
    const unitPrice = total instanceof Num ? total : Num.int(total);
    ids.push(
      await repo.saveSalesInvoice(salesInvoice({ items: [line('کار', 1, 1, { unitPrice })] })),
    );
  }
  // Set as the server may send them, after the saves (each save derives every paid amount anew).
  for (const [index, [, paid]] of figures.entries()) {
    // Writes the column directly, so a paid amount can exceed the total or carry a fraction:
    // `[1000, 1200]` leaves a remaining amount of -200.
    await repo._sql.run('UPDATE sales_invoices SET paid_amount = ? WHERE client_id = ?', [
      String(paid),
      ids[index]!,
    ]);
  }
}

describe('computeDashboardStats', () => {
  it('counts the customers and active projects the full lists held', async () => {
    // Only the first two rows count as active. The others each fail on one point: archived,
    // deleted, a status in the wrong letter case, no status, or a finished project.
    for (const [status, archived, deleted] of [
      ['newProject', 0, 0],
      ['inProgress', 0, 0],
      ['inProgress', 1, 0],
      ['inProgress', 0, 1],
      ['InProgress', 0, 0],
      [null, 0, 0],
      ['done', 0, 0],
    ] as const) {
      await addRow(repo, 'projects', {
        title: 'پ',
        status,
        is_archived: archived,
        is_deleted: deleted,
      });
    }
    for (const deleted of [0, 0, 1]) {
      await addRow(repo, 'customers', { first_name: 'ع', last_name: 'ر', is_deleted: deleted });
    }
    const stats = await computeDashboardStats(repo);
    expect(stats.customers).toBe((await repo.listCustomers()).length);
    expect(stats.activeProjects).toBe(
      (await repo.listProjects()).filter((p) => ['newProject', 'inProgress'].includes(p.status))
        .length,
    );
    // The fixed numbers matter beside the comparisons above, which would also pass if the count
    // and the list were wrong in the same way.
    expect(stats).toMatchObject({ customers: 2, activeProjects: 2 });
  });

  it('with no data every figure is 0', async () => {
    const stats = await computeDashboardStats(repo);
    expect(stats).toMatchObject({
      activeProjects: 0,
      customers: 0,
      visitsToday: 0,
      unpaidInvoices: 0,
    });
    expect(stats.receivables.toNumber()).toBe(0);
  });

  it('an over-paid invoice lowers the receivables and is not unpaid', async () => {
    // The remaining amounts are -200 and 500. Only the second is above zero, so one invoice is
    // unpaid, while the sum takes in both: 500 - 200 = 300.
    await invoices([1000, 1200], [500, 0]);
    const stats = await computeDashboardStats(repo);
    expect(stats.unpaidInvoices).toBe(1);
    expect(stats.receivables.toNumber()).toBe(300);
  });

  it('a tax fraction that no payment can settle leaves the invoice settled', async () => {
    // 1,234 with 9 % tax is 1,345.06; the customer paid 1,345.
    await invoices([Num.real(1345.06), 1345]);
    // The remaining 0.06 is 0 in whole toman, so the invoice neither counts as unpaid nor adds to
    // the sum.
    const stats = await computeDashboardStats(repo);
    expect(stats.unpaidInvoices).toBe(0);
    expect(stats.receivables.toNumber()).toBe(0);
  });

  it('counts new and running projects only, live customers, and visits of today', async () => {
    const statuses: ProjectStatus[] = [
      'none',
      'newProject',
      'inProgress',
      'paused',
      'done',
      'canceled',
    ];
    for (const status of statuses) await repo.saveProject(new Project({ title: status, status }));
    // Has an active status but is archived, so the expected count stays at the two from the loop,
    // newProject and inProgress.
    await repo.saveProject(new Project({ title: 'بایگانی', status: 'inProgress', archived: true }));
    await repo.saveCustomer(new Customer({ firstName: 'علی', lastName: 'رضایی' }));
    // Both visits are dated from the repository's own clock, the second 86,400,000 ms (24 hours)
    // earlier, so just one falls on today.
    await repo.saveVisit(new VisitItem({ title: 'امروز', visitedAt: repo._now() }));
    await repo.saveVisit(
      new VisitItem({
        title: 'دیروز',
        visitedAt: DateTime.fromEpochMs(repo._now().epochMs - 86_400_000, 'local'),
      }),
    );
    const stats = await computeDashboardStats(repo);
    expect(stats).toMatchObject({ activeProjects: 2, customers: 1, visitsToday: 1 });
  });
});

describe('the receivables summed by the database', () => {
  /** What the dashboard reckoned when it read every invoice. */
  async function fromTheList() {
    let unpaidInvoices = 0;
    let receivables = 0;
    // Rounds each invoice before adding, and the database sum has to keep that order: rounding
    // only the final total could turn several small fractions into a debt. Over-paid invoices stay
    // in the sum as negative amounts but are not counted as unpaid.
    for (const invoice of await repo.listSalesInvoices()) {
      const remaining = wholeToman(invoice.remaining);
      if (moneySign(remaining) > 0) unpaidInvoices++;
      receivables += remaining;
    }
    return { unpaidInvoices, receivables };
  }

  const real = (n: number) => Num.real(n);
  // In the second case the remaining amounts are 1000, 0, -500 and 677. The third has halves on
  // both sides of zero (0.5 and 2.5, -0.5 and -2.5), where rounding rules differ. Its
  // 0.49999999999999994 catches rounding by floor(x + 0.5), because that addition gives exactly 1
  // in double precision.
  it.each<[string, [total: number | Num, paid: number][]]>([
    ['nothing', []],
    [
      'owed, settled and over-paid',
      [
        [1000, 0],
        [1000, 1000],
        [1000, 1500],
        [777, 100],
      ],
    ],
    [
      'halves either way, just under a half, and tax fractions',
      [
        [real(0.5), 0],
        [real(2.5), 0],
        [1000, 1000.5],
        [1000, 1002.5],
        [real(0.49999999999999994), 0],
        [real(1345.06), 1345],
        [real(1234.567), 0],
      ],
    ],
  ])('give what the full list gave: %s', async (_, figures) => {
    // These go in first because they overwrite paid amounts, and the saves that follow derive such
    // amounts anew. Even the case named "nothing" therefore ends up with the invoice saved next.
    await invoices(...figures);
    // A line with a discount and a fractional quantity, and a deleted invoice.
    await repo.saveSalesInvoice(
      salesInvoice({
        items: [
          line('کار', 1234, 1, {
            quantity: Num.real(2.5),
            discount: Num.int(7),
            taxPercent: Num.int(9),
          }),
        ],
      }),
    );
    // Unpaid when deleted, so the two sides agree only if the database sum and the list treat
    // deleted invoices alike.
    const gone = await repo.saveSalesInvoice(salesInvoice({ items: [line('کار', 5000, 1)] }));
    await repo.softDeleteSalesInvoice(gone);
    const stats = await computeDashboardStats(repo);
    expect({
      unpaidInvoices: stats.unpaidInvoices,
      receivables: stats.receivables.toNumber(),
    }).toEqual(await fromTheList());
  });
});
