/*
 * Runs the archive flow against a real test repository, with the user's answers replaced by
 * scripted steps that record each question. The table covers what is outstanding and how the user
 * replies, and compares the questions asked, the returned flag and the stored row. Further tests
 * cover returning equipment, the queued operation for a new project, and the cases where the flow
 * stops. The last group checks the sentences that describe how a balance was settled.
 */
import type { LocalRepository } from '../../data/local/LocalRepository';
import { addRow, openTestRepository, queueRows } from '../../data/local/repository/testKit';
import { Payment } from '../../domain/models/Payment';
import { Project } from '../../domain/models/Project';
import { SalesInvoice } from '../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { Num } from '../../domain/values';
import { archiveProjectFlow, archiveQuestion, resolutionText } from './archiveFlow';
import type { ArchiveSteps } from './archiveFlow';
import { ArchiveTexts } from './hubTexts';

const PROJECT_ID = 5;
let repo: LocalRepository;
let project: Project;
beforeEach(async () => {
  repo = await openTestRepository();
  await repo.saveProject(new Project({ id: PROJECT_ID, title: 'ویلا' }));
  // Read back after saving, so the tests use the project as stored and not the object that was
  // passed in.
  project = (await repo.listProjects())[0]!;
});

/** An invoice of 1,234 with 9 % tax (1,345.06), with `paid` received against it. */
async function invoiceWithPaid(paid: number) {
  // 1,234 plus 9 % (111.06) gives 1,345.06, the amount the sheet must show when nothing is paid.
  const clientId = await repo.saveSalesInvoice(
    new SalesInvoice({
      projectId: PROJECT_ID,
      items: [
        new SalesInvoiceItem({ productName: '', unitPrice: Num.int(1234), taxPercent: Num.int(9) }),
      ],
    }),
  );
  // Zero means an invoice without a payment; no payment row is written for it.
  if (paid > 0) {
    await repo.savePayment(
      new Payment({
        direction: 'receive',
        method: 'cash',
        amount: Num.fromNumber(paid),
        projectId: PROJECT_ID,
        linkedType: 'sales_invoice',
        invoiceClientId: clientId,
      }),
    );
  }
}

/** Steps that answer as scripted and note what was asked. */
function scripted(answer: { resolution?: string | null; confirm?: boolean }) {
  const asked: string[] = [];
  const steps: ArchiveSteps = {
    askResolution: async (amount) => {
      // Two decimals, so the expected entries show the exact balance, such as 345.06 after a
      // payment of 1,000.
      asked.push(`sheet ${amount.toNumber().toFixed(2)}`);
      // By default the sheet counts as dismissed while the confirmation is accepted, so an empty
      // script passes only where no resolution is needed.
      return answer.resolution ?? null;
    },
    confirm: async (question) => {
      asked.push(question);
      return answer.confirm ?? true;
    },
    isShown: () => true,
  };
  return { steps, asked };
}

const archivedRow = async () => (await repo.listProjects({ archived: true }))[0];

describe('the archive flow', () => {
  it.each<
    [
      string,
      number | null,
      { resolution?: string | null; confirm?: boolean },
      string[],
      boolean,
      string | undefined,
    ]
  >([
    ['nothing outstanding', null, {}, [ArchiveTexts.plainQuestion], true, undefined],
    [
      'paid to the whole toman (0.06 left)',
      1345,
      {},
      [ArchiveTexts.plainQuestion],
      true,
      undefined,
    ],
    ['over-paid', 2000, {}, [ArchiveTexts.plainQuestion], true, undefined],
    ['outstanding, sheet dismissed', 0, { resolution: null }, ['sheet 1345.06'], false, undefined],
    [
      'outstanding, confirmation cancelled',
      0,
      { resolution: 'تسویه مانده', confirm: false },
      ['sheet 1345.06', archiveQuestion('تسویه مانده')],
      false,
      undefined,
    ],
    [
      'outstanding, settled in words',
      1000,
      { resolution: 'مانده با آیتم‌های دیگر تسویه شد' },
      ['sheet 345.06', archiveQuestion('مانده با آیتم‌های دیگر تسویه شد')],
      true,
      'مانده با آیتم‌های دیگر تسویه شد',
    ],
  ])('%s', async (_, paid, answer, asked, archived, resolution) => {
    // Null creates no invoice at all, unlike 0, which creates an unpaid one.
    if (paid !== null) await invoiceWithPaid(paid);
    const flow = scripted(answer);
    expect(await archiveProjectFlow(repo, { project, steps: flow.steps })).toBe(archived);
    // Compares the whole list in order: the sheet comes before the confirmation, and neither may
    // appear when it is not expected.
    expect(flow.asked).toEqual(asked);
    const row = await archivedRow();
    // A false result must also leave no archived row behind, so a cancelled flow is checked in the
    // data and not only by its return value.
    expect(row !== undefined).toBe(archived);
    if (row) expect(row.archiveResolution).toBe(resolution);
  });

  it('returns 3 of the 5 drills that came in, once, and leaves the cement', async () => {
    const products: [string, string, string][] = [
      ['drill', 'دریل', 'equipment'],
      ['cement', 'سیمان', 'consumable'],
    ];
    for (const [clientId, name, type] of products) {
      await addRow(repo, 'products', { client_id: clientId, name, unit: 'عدد', type });
    }
    // The drills come to 5 in minus 2 out, leaving 3. The cement has 10 left but is a consumable,
    // so no return is expected for it.
    const moves: [string, string, number][] = [
      ['drill', 'receipt', 5],
      ['drill', 'issue', 2],
      ['cement', 'receipt', 10],
    ];
    for (const [product, type, quantity] of moves) {
      await addRow(repo, 'stock_movements', {
        product_client_id: product,
        project_id: PROJECT_ID,
        type,
        quantity,
        at: '2024-03-20T08:00:00.000Z',
      });
    }
    expect(await archiveProjectFlow(repo, { project, steps: scripted({}).steps })).toBe(true);
    // The reason separates the movements written by archiving from those inserted above.
    const returns = (await repo.listStockMovements(PROJECT_ID)).filter(
      (m) => m.reason === 'archive',
    );
    // Matching the complete array proves there is exactly one return.
    expect(returns.map((m) => [m.productClientId, m.type, m.quantity.toNumber()])).toEqual([
      ['drill', 'issue', 3],
    ]);
  });

  it('an unsynchronised project is archived locally; the server learns it from an upsert', async () => {
    await repo.saveProject(new Project({ title: 'تازه' }));
    const fresh = (await repo.listProjects()).find((p) => p.title === 'تازه')!;
    // Saving the project may already have queued rows, so only those added after this count are
    // examined.
    const before = (await queueRows(repo)).length;
    expect(await archiveProjectFlow(repo, { project: fresh, steps: scripted({}).steps })).toBe(
      true,
    );
    expect((await queueRows(repo)).slice(before).map((e) => e.op)).toEqual(['upsert']);
  });

  it('stops when the hub closed while the sums were read, and without a client id', async () => {
    // Only isShown differs from the normal script, so the false result comes from the closed hub.
    const closed = { ...scripted({}).steps, isShown: () => false };
    expect(await archiveProjectFlow(repo, { project, steps: closed })).toBe(false);
    expect(
      await archiveProjectFlow(repo, {
        project: new Project({ title: 'x' }),
        steps: scripted({}).steps,
      }),
    ).toBe(false);
    // Covers both refusals above: neither may have archived anything.
    expect(await archivedRow()).toBeUndefined();
  });
});

describe('resolution sentences', () => {
  it.each([
    ['discount', '', 'مانده ۱٬۳۴۵ تومان به‌عنوان تخفیف تسویه شد'],
    ['other_items', '', ArchiveTexts.otherItemsResolution],
    ['custom', '   ', ArchiveTexts.customBlank],
    ['custom', ' با چک ', 'با چک'],
  ] as const)('%s with %j gives %j', (option, custom, text) => {
    // The amount 1345.06 appears without its fraction in the discount sentence. Blank custom text
    // falls back to a fixed sentence, and other custom text is trimmed.
    expect(resolutionText(option, Num.real(1345.06), custom)).toBe(text);
  });

  it('the discount sentence carries the amount as the sheet shows it', () => {
    expect(ArchiveTexts.sheetLine('۱٬۳۴۵ تومان')).toContain('۱٬۳۴۵ تومان');
    expect(archiveQuestion('x')).toBe('با تکلیف «x» پروژه آرشیو شود؟');
  });
});
