/*
 * Tests customers in a browser with a server behind the app. The first test takes one customer
 * from a contact file through search, a project and the detail page to deletion, each step using
 * what the earlier ones left. The second feeds in a large phone book to see that it is read in a
 * worker and offered as a choice. Both sign up their own account, so the list starts empty, and
 * both build their contact files in memory with vCardOf.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CustomersTexts } from '../src/features/customers/customersTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp as signUpAccount } from './signUp';
import { saveScreenshot } from './browser';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `customers-${name}`);
}

/** Signs a new account up through the sign-in pages, as a new user would. */
const signUp = (page: Page, phone: string) => signUpAccount(app, page, phone, 'مریم', 'کاظمی');

/** A phone's contact export: a 2.1 card with its name in quoted-printable UTF-8. */
function vCardOf(name: string, mobile: string): Buffer {
  const qp = [...Buffer.from(name, 'utf8')]
    .map((b) => `=${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
  // Lines end in CRLF, and the empty last item adds one after the end of the card, so cards can be
  // put one after another into a phone book.
  return Buffer.from(
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${qp}`,
      'TEL;HOME:021 8888 1234',
      `TEL;CELL:${mobile}`,
      'END:VCARD',
      '',
    ].join('\r\n'),
  );
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matches by contained text and takes the first hit, so a row may show more than the name.
 */
const customerRow = (page: Page, name: string) =>
  page.getByRole('button').filter({ hasText: name }).first();

describe('customers in the browser', () => {
  it('adds a customer from a contacts file, finds it, opens it and its project, and deletes it', async () => {
    const { page } = await app.open();
    await signUp(page, newPhone());
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.customers, { exact: true }).click();
    await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
    await page.getByText(CustomersTexts.nothingFound).last().waitFor();

    // The empty list offers to add as well, so more than one button can match here.
    await page.getByRole('button', { name: CustomersTexts.add }).first().click();
    await page.getByRole('heading', { name: CustomersTexts.formNewTitle }).waitFor();
    // The wait begins before the click that opens the chooser and is awaited only after it.
    // Awaiting it here would block for ever, as nothing would have been clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(CustomersTexts.fromPhonebook).click();
    await (
      await chooser
    ).setFiles({
      name: 'contact.vcf',
      mimeType: 'text/vcard',
      buffer: vCardOf('علی رضایی', '0912 345 6789'),
    });
    await page.getByText(CustomersTexts.contactFilled).waitFor();
    // The card held the full name in one field, so the form has to split it into first and last
    // name. The mobile number is the CELL one, with its spaces removed.
    expect(await field(page, CustomersTexts.firstName).inputValue()).toBe('علی');
    expect(await field(page, CustomersTexts.lastName).inputValue()).toBe('رضایی');
    expect(await field(page, CustomersTexts.mobile).inputValue()).toBe('09123456789');
    await field(page, CustomersTexts.city).fill('تهران');
    await shot(page, 'form');
    await page.getByRole('button', { name: CustomersTexts.save }).click();
    await page.getByText(CustomersTexts.saved).waitFor();

    await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
    await customerRow(page, 'علی رضایی').waitFor();
    await shot(page, 'list');
    // The text typed is only the beginning of the last name, so a partial match has to be enough.
    await page.getByRole('textbox', { name: CustomersTexts.searchHint }).fill('رضا');
    await customerRow(page, 'علی رضایی').waitFor();
    await page.getByRole('textbox', { name: CustomersTexts.searchHint }).fill('سارا');
    await page.getByText(CustomersTexts.nothingFound).last().waitFor();
    // Only an empty search offers to add.
    expect(await page.getByRole('button', { name: CustomersTexts.add }).count()).toBe(1);
    // Clears the search, so the list is no longer narrowed to a name nobody has.
    await page.getByRole('textbox', { name: CustomersTexts.searchHint }).fill('');

    // A new project of that customer.
    await page.getByRole('button', { name: WidgetTexts.back }).first().click();
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('heading', { name: ProjectsTexts.formNewTitle }).waitFor();
    await field(page, ProjectsTexts.title).fill('ویلای لواسان');
    await page.getByText(ProjectsTexts.pickCustomer).first().click();
    // The name is looked for inside the picker's group, so that the same text elsewhere on the
    // page is not clicked.
    await page
      .getByRole('group', { name: ProjectsTexts.pickCustomer })
      .getByText('علی رضایی')
      .click();
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByRole('button').filter({ hasText: 'ویلای لواسان' }).first().waitFor();

    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.customers, { exact: true }).click();
    await customerRow(page, 'علی رضایی').click();
    await page.getByRole('heading', { name: CustomersTexts.detailTitle }).waitFor();
    // The number was filled in as 09123456789 and is shown here in Persian digits.
    await page.getByText('۰۹۱۲۳۴۵۶۷۸۹', { exact: true }).waitFor();
    await page.getByRole('heading', { name: CustomersTexts.projects }).waitFor();
    const projectRow = page.getByRole('button').filter({ hasText: 'ویلای لواسان' }).last();
    await projectRow.waitFor();
    await shot(page, 'detail');
    await projectRow.click();
    await page.getByRole('heading', { name: 'ویلای لواسان' }).waitFor();
    // Going back from the project has to lead to the customer it was opened from, not to the list
    // of projects.
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByRole('heading', { name: CustomersTexts.detailTitle }).waitFor();

    await page.getByRole('button', { name: CustomersTexts.delete }).click();
    await page.getByText(CustomersTexts.deleteMessage).waitFor();
    await page.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
    // The account had this one customer, so the list is empty again after the deletion.
    await page.getByText(CustomersTexts.nothingFound).last().waitFor();
  });

  it('reads a 640 KB phone book off the page and shows its entries to choose from', async () => {
    const { page } = await app.open();
    await signUp(page, newPhone());
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.customers, { exact: true }).click();
    await page.getByRole('button', { name: CustomersTexts.add }).first().click();
    await page.getByRole('heading', { name: CustomersTexts.formNewTitle }).waitFor();
    // A note of 160,000 quoted-printable soft line breaks, as some phones export long notes.
    const note = `NOTE;ENCODING=QUOTED-PRINTABLE:${'=41=\r\n'.repeat(110_000)}`;
    // The long entry stands between two short ones, so reaching the last name means the reader got
    // through the whole note and found the next card.
    const book = Buffer.concat([
      vCardOf('سارا محمدی', '0912 111 2233'),
      Buffer.from(
        ['BEGIN:VCARD', 'FN:نگار', 'TEL;CELL:0935 000 1111', note, 'END:VCARD', ''].join('\r\n'),
      ),
      vCardOf('بهرام نیک', '0912 444 5566'),
    ]);
    // Guards the test's own premise: the note repeats six bytes 110,000 times, 660,000 in all,
    // which is above the limit of 640 * 1024 = 655,360 even without the other entries.
    expect(book.length).toBeGreaterThan(640 * 1024);
    // Listening starts before the file is chosen, since a worker created earlier than the listener
    // would not be reported.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(CustomersTexts.fromPhonebook).click();
    await (await chooser).setFiles({ name: 'book.vcf', mimeType: 'text/vcard', buffer: book });
    const sheet = page.getByRole('dialog');
    // With several entries the user has to choose one; the single card in the first test filled
    // the form at once.
    await sheet.getByText(CustomersTexts.pickContactTitle).waitFor();
    // By now the entries are on the screen, so a worker that read them must have been started
    // already.
    expect(workers.some((url) => url.includes('vCardWorker'))).toBe(true);
    await shot(page, 'phonebook-sheet');
    await sheet.getByText('بهرام نیک').click();
    await page.getByText(CustomersTexts.contactFilled).waitFor();
    // Only the chosen entry may fill the form: this is the last card's number without its spaces.
    expect(await field(page, CustomersTexts.mobile).inputValue()).toBe('09124445566');
  });
});
