/*
 * Walks a user through sales invoices, purchases and check payments in the running app, from
 * sign-up to the resulting balances. Each test signs up a new account with its own phone number,
 * and steps that click an empty-state button depend on that account having no data. Records are
 * made in the order the app needs them: customer, project, then the finance form that refers to
 * them. The amounts entered in a form are then followed through the lists, sheets and account tab,
 * where the same sums must appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../src/core/utils/PersianFormatters';
import { WidgetTexts } from '../src/core/widgets/texts';
import { CustomersTexts } from '../src/features/customers/customersTexts';
import {
  DetailTexts,
  FormTexts,
  OverviewTexts,
  PaymentTexts,
  PurchaseTexts,
  SalesTexts,
  TabsTexts,
} from '../src/features/finance/financeTexts';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { HubTexts, TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts as MoreHubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp as signUpAccount } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  // Waits for the fonts first, so that the picture is not taken with fallback letters; the pause
  // after it leaves time for movement on the page to end.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `finance-${name}`);
}

/**
 * Takes a page or a single row, since anything with getByRole will do. Labels such as the unit
 * price occur in every invoice row, so those lookups must start from the row.
 */
const field = (within: Pick<Page, 'getByRole'>, name: string) =>
  within.getByRole('textbox', { name, exact: true });
/**
 * Looks only inside the tab bar, as a button elsewhere on the page may have the same name.
 */
const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name, exact: true });
/**
 * The title is matched as part of the button's text and the first match wins, so a test should not
 * create two projects with similar titles.
 */
const projectRow = (page: Page, title: string) =>
  page.getByRole('button').filter({ hasText: title }).first();
/**
 * The number is passed in Persian digits, as the row label shows it. Names match by substring, so
 * ۱ would also find a row ۱۰; these tests use two rows at most.
 */
const row = (page: Page, n: string) => page.getByRole('group', { name: FormTexts.row + n });
/**
 * Expected sums go through the app's own formatter, so these checks follow its digits and
 * separators and test the amount itself.
 */
const price = (amount: number) => PersianFormatters.price(amount);

/** Draws a stroke on the signature pad and saves it. */
async function sign(page: Page) {
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  // The pad is measured once below. If the sheet were still sliding in, the mouse would be sent to
  // places the pad has already left.
  await page.waitForTimeout(450);
  const pad = await page
    .getByRole('dialog')
    .getByLabel(WidgetTexts.signatureTitle, { exact: true })
    .boundingBox();
  if (!pad) throw new Error('the signature pad is not shown');
  // Turns fractions of the pad into the page coordinates that the mouse needs. For a pad at x 20
  // with width 300, a fraction of 0.2 gives 20 + 60 = 80.
  const at = (fx: number, fy: number) => [pad.x + pad.width * fx, pad.y + pad.height * fy] as const;
  // The pointer must be on the pad before the button goes down, or the stroke would begin
  // somewhere else.
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  // Draws one and a half waves in 24 short moves. Across, t runs the fraction from 0.2 to 0.8;
  // down, it swings between 0.35 and 0.85, so the stroke stays on the pad. At i = 4, t is 1/6 and
  // the sine is 1, which gives the point 0.3, 0.35.
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    await page.mouse.move(...at(0.2 + 0.6 * t, 0.6 - 0.25 * Math.sin(t * Math.PI * 3)));
  }
  await page.mouse.up();
  await page.getByRole('button', { name: WidgetTexts.signatureSave }).click();
}

/** Clicks what starts a download and gives the downloaded file's name and size. */
async function download(page: Page, start: () => Promise<void>) {
  // The wait is set up before start runs, because array entries are evaluated in order. Clicking
  // first could miss a download that begins at once.
  const [file] = await Promise.all([page.waitForEvent('download'), start()]);
  // Resolves only when the download has finished, so the size read next is that of the whole file.
  const path = await file.path();
  const { statSync } = await import('node:fs');
  return { name: file.suggestedFilename(), size: statSync(path).size };
}

/** A drawn JPEG, as a phone's gallery would hold it. */
function paperPicture(page: Page): Promise<Buffer> {
  // The canvas exists only in the browser, while the file chooser is fed from Node. The picture
  // therefore crosses over as base64 text and becomes bytes on this side.
  return page
    .evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 1200;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#fdfcf7';
      c.fillRect(0, 0, 900, 1200);
      c.fillStyle = '#334155';
      // Fourteen bars stand in for lines of writing. They start 70 pixels apart from 120 down to
      // 1030, with widths cycling through 500, 560, 620 and 680, so all of them fit on the 900 by
      // 1200 sheet.
      for (let i = 0; i < 14; i++) c.fillRect(80, 120 + i * 70, 500 + (i % 4) * 60, 18);
      // A data URL has a header, a comma and then the base64 data, which itself contains no comma;
      // the second part is the picture.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    })
    .then((base64) => Buffer.from(base64, 'base64'));
}

/** Picks a picture from the gallery through the sheet the card opens. */
async function attachPicture(page: Page, card: string, gallery: string) {
  const picture = await paperPicture(page);
  await page.getByRole('button', { name: card }).click();
  // As with downloads, the listener has to be in place before the click that opens the file
  // chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(gallery, { exact: true }).click(),
  ]);
  // The bytes are handed over directly, so no picture file is needed on disk.
  await chooser.setFiles({ name: 'paper.jpeg', mimeType: 'image/jpeg', buffer: picture });
}

describe('sales invoices in the browser', () => {
  it('issues an invoice from a project hub, sees it in the hub, downloads its PDF and walks the finance tabs', async () => {
    const { page } = await app.open();
    await signUpAccount(app, page, newPhone(), 'مریم', 'کاظمی');

    // A customer in the book.
    await tab(page, ShellTexts.tabMore).click();
    await page.getByLabel(MoreHubTexts.customers, { exact: true }).click();
    await page.getByRole('button', { name: CustomersTexts.add }).first().click();
    await field(page, CustomersTexts.firstName).fill('علی');
    await field(page, CustomersTexts.lastName).fill('رضایی');
    await page.getByRole('button', { name: CustomersTexts.save }).click();
    await page.getByText(CustomersTexts.saved).waitFor();
    // The list must be back on screen before the back button is pressed; otherwise the click could
    // hit the form's own back button.
    await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
    await page.getByRole('button', { name: WidgetTexts.back }).first().click();

    // A project, and its hub.
    await tab(page, ShellTexts.tabProjects).click();
    // This button belongs to the empty project list, so the step works only in an account without
    // projects.
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await field(page, ProjectsTexts.title).fill('ویلای شمال');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();
    await projectRow(page, 'ویلای شمال').click();
    await page.getByRole('heading', { name: 'ویلای شمال', level: 1 }).waitFor();
    await page.getByRole('button', { name: HubTexts.issueInvoice }).click();

    // The form, as a new user fills it.
    await page.getByRole('heading', { name: FormTexts.newTitle }).waitFor();
    // The form was opened from the hub, so the project has to be filled in without being picked.
    await page.getByText('ویلای شمال').first().waitFor();
    await page.getByRole('button', { name: FormTexts.customer, exact: true }).click();
    await page.getByRole('dialog').getByText('علی رضایی', { exact: true }).click();
    // The unit sheet below is also looked up simply as a dialog. The customer sheet must be gone
    // first, or two could match.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await field(page, FormTexts.number).fill('1403/12');

    const first = row(page, '۱');
    await field(first, FormTexts.description).fill('کابینت آشپزخانه');
    // Quantity and tax are entered in Persian digits and the price in Latin ones, so the row sum
    // proves that both kinds are read.
    await field(first, FormTexts.quantity).fill('۲');
    await first.getByRole('button', { name: FormTexts.unit, exact: true }).click();
    await page.getByRole('dialog').getByText('متر طول', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await field(first, FormTexts.unitPrice).pressSequentially('1000000');
    await field(first, FormTexts.tax).fill('۹');
    // 2 × 1,000,000 is 2,000,000, and 9 percent tax adds 180,000.
    await first.getByText(price(2_180_000)).waitFor();

    await page.getByRole('button', { name: FormTexts.addRow }).click();
    const second = row(page, '۲');
    await field(second, FormTexts.description).fill('نصب');
    await field(second, FormTexts.unitPrice).pressSequentially('500000');
    // The second row is left without a quantity or tax entry, yet it must add exactly 500,000:
    // 2,180,000 + 500,000 = 2,680,000. An untouched row therefore counts as one piece without tax.
    await page.getByRole('status', { name: FormTexts.total }).getByText(price(2_680_000)).waitFor();
    // Input fields group with Latin digits and commas, unlike the sums on the hub, which use
    // Persian digits.
    expect(await field(second, FormTexts.unitPrice).inputValue()).toBe('500,000');

    await field(page, FormTexts.cash).pressSequentially('1000000');
    await page.getByRole('button', { name: FormTexts.signature }).click();
    await sign(page);
    await page.getByText(FormTexts.signed).waitFor();
    await shot(page, 'form');
    await page.getByRole('button', { name: FormTexts.save }).click();
    await page.getByText(FormTexts.saved).waitFor();

    // The hub shows the invoice and its sums.
    await page.getByRole('heading', { name: 'ویلای شمال', level: 1 }).waitFor();
    // The number was typed as 1403/12 and is shown here in Persian digits.
    const invoiceRow = page.getByRole('button').filter({ hasText: 'فاکتور فروش ۱۴۰۳/۱۲' });
    await invoiceRow.waitFor();
    // The cash entered in the form is taken off the total: 2,680,000 − 1,000,000 = 1,680,000.
    await invoiceRow.getByText(`${HubTexts.remaining}${price(1_680_000)}`).waitFor();
    const strip = page.getByRole('group', { name: HubTexts.financeStrip });
    // Written out by hand and matched exactly, so the strip must show the bare figure with nothing
    // else in the same element.
    await strip.getByText('۲٬۶۸۰٬۰۰۰', { exact: true }).waitFor();
    await strip.getByText('۱٬۶۸۰٬۰۰۰', { exact: true }).waitFor();
    await shot(page, 'hub');

    // Its detail page and PDF.
    await invoiceRow.click();
    await page.getByRole('heading', { name: 'فاکتور فروش', level: 1 }).waitFor();
    // An invoice that is partly paid still carries the unpaid label, as 1,680,000 remains.
    await page.getByText(SalesTexts.unpaid).waitFor();
    await page.getByText('۲ × ۱٬۰۰۰٬۰۰۰').waitFor();
    await page.getByRole('img', { name: DetailTexts.signature }).waitFor();
    await shot(page, 'detail');
    const pdf = await download(page, () =>
      page.getByRole('button', { name: DetailTexts.pdf }).click(),
    );
    // The slash in 1403/12 becomes a dash, since a slash cannot be part of a file name.
    expect(pdf.name).toBe('invoice-1403-12.pdf');
    // The size only shows that the file is not empty or a stub; the contents of the PDF are not
    // examined.
    expect(pdf.size).toBeGreaterThan(2000);
    await page.getByRole('button', { name: WidgetTexts.back }).first().click();

    // "مشاهده همه" opens the finance tabs at the sales.
    await page.getByRole('button', { name: HubTexts.seeAll }).click();
    await page.getByRole('heading', { name: TabsTexts.titleOfProject + 'ویلای شمال' }).waitFor();
    await page.getByRole('tab', { name: TabsTexts.sales, selected: true }).waitFor();
    await page.getByText(`${price(1_680_000)}${SalesTexts.remainingSuffix}`).waitFor();
    // First a number that no invoice has, to reach the empty state, then the beginning of the real
    // one, to show that the list comes back.
    await page.getByRole('textbox', { name: SalesTexts.searchHint }).fill('9999');
    await page.getByText(SalesTexts.emptyTitle).waitFor();
    await page.getByRole('textbox', { name: SalesTexts.searchHint }).fill('1403');
    await page.getByText(`${price(1_680_000)}${SalesTexts.remainingSuffix}`).waitFor();
    await shot(page, 'sales-tab');
    // Only the switch itself is checked here. The purchases and receipts tabs are filled by the
    // tests further down.
    for (const name of [TabsTexts.purchases, TabsTexts.receipts, TabsTexts.expenses]) {
      await page.getByRole('tab', { name }).click();
      await page.getByRole('tab', { name, selected: true }).waitFor();
    }
    await page.getByRole('tab', { name: TabsTexts.account }).click();
    await page.getByText(OverviewTexts.owes(price(1_680_000))).waitFor();
    await page.getByText(OverviewTexts.unpaidTitle).waitFor();
    await shot(page, 'overview');
    const statement = await download(page, () =>
      page.getByRole('button', { name: OverviewTexts.statementPdf }).click(),
    );
    expect(statement.name).toBe('statement-ویلای شمال.pdf');
    expect(statement.size).toBeGreaterThan(2000);

    // The same pages in the dark theme.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await tab(page, ShellTexts.tabProjects).click();
    await projectRow(page, 'ویلای شمال').click();
    await page.getByRole('button', { name: TileLabels.invoices, exact: true }).click();
    await page.getByRole('tab', { name: TabsTexts.account }).click();
    await page.getByText(OverviewTexts.owes(price(1_680_000))).waitFor();
    await shot(page, 'overview-dark');
    // Both filters must hold for the same button: the customer's name and the amount still owed.
    // Either one alone could match something else on the tab.
    await page
      .getByRole('button')
      .filter({ hasText: 'علی رضایی' })
      .filter({ hasText: price(1_680_000) })
      .click();
    await page.getByRole('heading', { name: 'فاکتور فروش', level: 1 }).waitFor();
    await shot(page, 'detail-dark');
    await page.getByRole('button', { name: DetailTexts.edit }).click();
    await page.getByRole('heading', { name: FormTexts.editTitle + 'فاکتور فروش' }).waitFor();
    // The second row shows that editing loads all the saved lines and not just the first.
    await page.getByRole('group', { name: FormTexts.row + '۲' }).waitFor();
    await shot(page, 'form-dark');
  });

  it('opens the form without a project from the dashboard and asks for a project', async () => {
    const { page } = await app.open();
    await signUpAccount(app, page, newPhone(), 'سارا', 'محمدی');
    await page.getByRole('button', { name: 'فاکتور فروش', exact: true }).first().click();
    await page.getByRole('heading', { name: FormTexts.newTitle }).waitFor();
    await page.getByText(FormTexts.pickProject).first().waitFor();
    // Nothing has been filled in, so saving must be refused with the required message.
    await page.getByRole('button', { name: FormTexts.save }).click();
    await page.getByText(FormTexts.required).first().waitFor();
  });
  it('records a purchase charged to the customer with a photo of its paper invoice', async () => {
    const { page } = await app.open();
    await signUpAccount(app, page, newPhone(), 'مریم', 'کاظمی');
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await field(page, ProjectsTexts.title).fill('برج یاس');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();
    await projectRow(page, 'برج یاس').click();
    await page.getByRole('button', { name: TileLabels.invoices, exact: true }).click();
    await page.getByRole('tab', { name: TabsTexts.purchases }).click();
    await page.getByText(PurchaseTexts.emptyTitle).waitFor();
    await page.getByRole('button', { name: PurchaseTexts.add }).click();

    await page.getByRole('heading', { name: PurchaseTexts.newTitle }).waitFor();
    await field(page, PurchaseTexts.supplier).fill('مصالح فروشی نور');
    const line = row(page, '۱');
    await field(line, PurchaseTexts.itemTitle).fill('یراق آلات درب');
    await field(line, FormTexts.quantity).fill('۴');
    await field(line, FormTexts.unitPrice).pressSequentially('250000');
    // check leaves a switch that is already on as it is, where a click would turn it off. The
    // profit is entered after the purchase is marked as charged to the customer.
    await page.getByRole('switch').check();
    await field(page, PurchaseTexts.profit).fill('۱۵');
    // 4 × 250,000 is 1,000,000, and 15 percent profit makes the charged sum 1,150,000.
    await page
      .getByRole('status', { name: PurchaseTexts.chargedBox })
      .getByText(price(1_150_000))
      .waitFor();
    await attachPicture(page, PurchaseTexts.photoTitle, PurchaseTexts.gallery);
    // Saving waits for this message, so that the form already holds the photo when it is sent.
    await page.getByText(PurchaseTexts.attached).waitFor();
    await shot(page, 'purchase-form');
    await page.getByRole('button', { name: FormTexts.save }).click();
    await page.getByText(FormTexts.saved).waitFor();

    const tile = page.getByRole('button').filter({ hasText: 'مصالح فروشی نور' });
    await tile.getByText(PurchaseTexts.chargedChip).waitFor();
    await shot(page, 'purchases-tab');
    await tile.click();
    // The sheet is a group named after the supplier, while the tile behind it is a button with the
    // same text. The role tells them apart.
    await page.getByRole('group', { name: 'مصالح فروشی نور' }).getByText('۴ × ۲۵۰٬۰۰۰').waitFor();
    await shot(page, 'purchase-sheet');
    // The open sheet would lie over the tabs, so it is closed before the next click.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: TabsTexts.account }).click();
    await page.getByText(OverviewTexts.debtCharged).waitFor();
    // This project has no sales invoice, so the whole debt comes from the charged purchase, profit
    // included.
    await page.getByText(OverviewTexts.owes(price(1_150_000))).waitFor();
  });
  it('records a check from the project owner with its receipt, then edits and deletes it', async () => {
    const { page } = await app.open();
    await signUpAccount(app, page, newPhone(), 'مریم', 'کاظمی');
    await tab(page, ShellTexts.tabMore).click();
    await page.getByLabel(MoreHubTexts.customers, { exact: true }).click();
    await page.getByRole('button', { name: CustomersTexts.add }).first().click();
    await field(page, CustomersTexts.firstName).fill('حسن');
    await field(page, CustomersTexts.lastName).fill('نوری');
    await page.getByRole('button', { name: CustomersTexts.save }).click();
    await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
    await page.getByRole('button', { name: WidgetTexts.back }).first().click();
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await field(page, ProjectsTexts.title).fill('ویلای نوری');
    // The project gets its owner here, because the payment form later has to show that person
    // without being asked.
    await page.getByText(ProjectsTexts.pickCustomer).first().click();
    await page
      .getByRole('group', { name: ProjectsTexts.pickCustomer })
      .getByText('حسن نوری')
      .click();
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await projectRow(page, 'ویلای نوری').click();
    await page.getByRole('button', { name: TileLabels.payments, exact: true }).click();
    await page.getByRole('tab', { name: TabsTexts.receipts, selected: true }).waitFor();
    await page.getByText(PaymentTexts.emptyTitle).waitFor();
    await page.getByRole('button', { name: PaymentTexts.add }).click();

    await page.getByRole('heading', { name: PaymentTexts.newTitle }).waitFor();
    // Nobody was picked in this form, so the name can only come from the project.
    await page.getByRole('button', { name: 'حسن نوری' }).waitFor();
    await field(page, PaymentTexts.amount).pressSequentially('2500000');
    await page.getByRole('radio', { name: 'چک' }).click();
    await field(page, PaymentTexts.checkNumber).fill('778899');
    await field(page, PaymentTexts.bank).fill('ملت');
    // The first save is tried without a due date and must be refused. The amount, check number and
    // bank are not typed again before the second save, so the form has to keep them.
    await page.getByRole('button', { name: FormTexts.save }).click();
    await page.getByText(PaymentTexts.noDueDate).waitFor();
    await page.getByRole('button', { name: PaymentTexts.checkDue }).click();
    const picker = page.getByRole('dialog', { name: DatePickerTexts.title });
    await picker.getByRole('button', { name: DatePickerTexts.nextMonth }).click();
    await picker.getByRole('button', { name: '۱۲', exact: true }).click();
    await picker.getByRole('button', { name: DatePickerTexts.confirm }).click();
    await picker.waitFor({ state: 'detached' });
    await attachPicture(page, PaymentTexts.receiptTitle, PaymentTexts.gallery);
    await page.getByText(PaymentTexts.attached).waitFor();
    await shot(page, 'payment-form');
    await page.getByRole('button', { name: FormTexts.save }).click();
    await page.getByText(FormTexts.saved).waitFor();

    const tile = page.getByRole('button').filter({ hasText: price(2_500_000) });
    await tile.getByText(PaymentTexts.checkChip, { exact: true }).waitFor();
    // The picture on the tile shows that the receipt was kept with the payment.
    await tile.locator('img').waitFor();
    await shot(page, 'payments-tab');
    await tile.click();
    const sheet = page.getByRole('group', { name: price(2_500_000) });
    await sheet.getByText('۷۷۸۸۹۹').waitFor();
    await sheet.getByRole('button', { name: PaymentTexts.receiptViewer }).locator('img').waitFor();
    await shot(page, 'payment-sheet');
    await sheet.getByRole('button', { name: PaymentTexts.edit }).click();
    await page.getByRole('heading', { name: PaymentTexts.editTitle }).waitFor();
    // The stored amount must come back in the field's own grouped form, not as plain digits.
    expect(await field(page, PaymentTexts.amount).inputValue()).toBe('2,500,000');
    // pressSequentially adds to what is already in the field, so the old amount has to be cleared
    // first.
    await field(page, PaymentTexts.amount).fill('');
    await field(page, PaymentTexts.amount).pressSequentially('3000000');
    await page.getByRole('button', { name: FormTexts.save }).click();
    const edited = page.getByRole('button').filter({ hasText: price(3_000_000) });
    await edited.waitFor();
    await edited.click();
    await page
      .getByRole('group', { name: price(3_000_000) })
      .getByRole('button', { name: PaymentTexts.delete })
      .click();
    // The confirmation must be open before the next click, which takes the last button with the
    // delete label.
    await page.getByText(DetailTexts.deleteMessage).waitFor();
    await page.getByRole('button', { name: DetailTexts.delete }).last().click();
    // The empty state returns only if no payment is left. It thus also shows that the edit changed
    // the one record and did not add a second.
    await page.getByText(PaymentTexts.emptyTitle).waitFor();
  });
});
