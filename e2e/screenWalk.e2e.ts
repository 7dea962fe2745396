// Pages walked as a user does at phone size, light and dark, checking what the screen shows: the
// colours of chips, which layer is on top, how many dialogs a tap opens.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/core/theme/colors';
import { PaymentMethodX } from '../src/domain/models/PaymentMethod';
import { WidgetTexts } from '../src/core/widgets/texts';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { ProjectDocumentsTexts } from '../src/features/projectDocuments/projectDocumentsTexts';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { AttendanceTexts } from '../src/features/attendance/attendanceTexts';
import { SNACK_DURATION_MS } from '../src/core/widgets/dialogs';
import { FormTexts, PaymentTexts, TabsTexts } from '../src/features/finance/financeTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { TaskPriorityX } from '../src/domain/models/TaskPriority';
import type { TaskPriority } from '../src/domain/models/TaskPriority';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { ProductTexts } from '../src/features/warehouse/warehouseTexts';
import { TeamTexts } from '../src/features/team/teamTexts';
import { CustomersTexts } from '../src/features/customers/customersTexts';
import { TasksTexts } from '../src/features/tasks/tasksTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts as ProjectHubTexts } from '../src/features/projects/hubTexts';
import { signIn } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import { pushed, upsert } from '../server/testSync';
import { addMember } from '../server/testTeam';
import { NotificationsTexts } from '../src/features/notifications/notificationsTexts';
import { serveAppWithServer } from './appWithServer';
import { expectDrawnWhole, saveScreenshot } from './browser';
import { openFirstProjectForm, openNewProject } from './projectSteps';
import { askForCode, signUp, typeCode } from './signUp';

/**
 * Set up once for the whole file, so the tests of both themes share this handle and keep apart by
 * the phone numbers and ids they use.
 */
const app = serveAppWithServer();
const MODES = ['light', 'dark'] as const;
type Mode = (typeof MODES)[number];

/**
 * Waits for the fonts and then a further 450 ms, so running transitions can settle before the
 * picture is taken. Callers put the mode in the name; without it the dark walk would reuse the
 * light walk's names.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  await saveScreenshot(page, `walk-${name}`);
}

/** Signs a new account up and, for the dark walk, turns the dark theme on. */
async function start(phone: string, mode: Mode) {
  const opened = await app.open();
  const { page } = opened;
  if (mode === 'dark') {
    // Local storage belongs to the page's origin, so the app has to be open before this write. The
    // value is stored as JSON, quotes included, and the reload lets the app start again with it in
    // place, before the sign-up begins.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
  }
  await signUp(app, page, phone, 'مریم', 'کاظمی');
  return opened;
}

/**
 * Turns a computed colour such as `rgb(255, 87, 34)` into `#ff5722`. Only the first three numbers
 * are used, so an alpha value is dropped: `rgba(0, 0, 0, 0)` comes out as `#000000`. Text without
 * any number makes the match null and throws.
 */
function hex(css: string): string {
  const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
  return `#${[r, g, b].map((c) => Math.round(c!).toString(16).padStart(2, '0')).join('')}`;
}

/** The fill and the label's colour of a chip as drawn, both as `#rrggbb`. */
async function chipLook(chip: Locator) {
  // Fill and ink are read in one call inside the page, so both belong to the same moment of a
  // transition. The ink comes from the label element, because that is where the text colour
  // applies.
  const { fill, ink } = await chip.evaluate((element) => ({
    fill: getComputedStyle(element).backgroundColor,
    ink: getComputedStyle(element.querySelector('.MuiChip-label')!).color,
  }));
  // `raw` keeps the browser's own text for the fill. Two fills that differ only in alpha have the
  // same hex value but still differ here.
  return { fill: hex(fill), ink: hex(ink), raw: fill };
}

/**
 * A chosen chip looks unlike an unchosen one and its label reads on its fill, once the choice
 * is drawn: the tap's answer and the chip's colour transition take their time.
 */
async function expectChosenShows(chosen: Locator, other: Locator) {
  // Reads both chips afresh on each call, which is what lets the poll below see the colours
  // change.
  const looks = async () => {
    const [a, b] = [await chipLook(chosen), await chipLook(other)];
    // Fills are compared by their raw text so that a difference in alpha counts. The contrast is
    // worked out from hex values, where alpha is lost, and 4.5 is the WCAG AA ratio for normal
    // text.
    return {
      fillDiffers: a.raw !== b.raw,
      inkDiffers: a.ink !== b.ink,
      readable: contrastRatio(a.fill, a.ink) >= 4.5,
    };
  };
  // The three answers are compared as one object, so they have to hold in the same reading, and a
  // failure shows which of them did not.
  await expect.poll(looks).toEqual({ fillDiffers: true, inkDiffers: true, readable: true });
}

/** A finger's tap at a point, as the phone's touch screen sends it. */
async function touchTap(page: Page, x: number, y: number) {
  // The DevTools protocol session works only in Chromium. It sends raw touch events, so the page
  // sees a finger and the mouse pointer stays where it was.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // A touch end carries an empty list of points, since the only finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Fails unless the element is what a tap at its centre lands on. */
async function expectTakesTheTap(target: Locator) {
  const hit = () =>
    target.evaluate((element) => {
      // The box is measured inside the page on each poll, in the same viewport coordinates that
      // `elementFromPoint` expects, so an element still sliding is followed to its resting place.
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A hit on a child, such as an icon inside the button, counts as well. A centre outside the
      // viewport gives null and so a plain false.
      return top !== null && element.contains(top);
    });
  // A closing page slides away for a moment first.
  await expect.poll(hit, { timeout: 3000 }).toBe(true);
}

/**
 * The upload is built in memory from a name, a type and bytes, so the tests need no file on disk.
 */
const pdf = {
  name: 'plan.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

// The whole set runs once per theme, so whatever a test leaves on the server has to be kept apart
// by mode as well as by test.
describe.each(MODES)('pages walked in the %s theme', (mode) => {
  // Gives each test and theme its own eleven-digit number: test 1 in light is 09121350001 and test
  // 12 in dark is 09121351012. A new test needs an `n` not used below, from 0 to 999, or it shares
  // an account or gets a number that is too long.
  const phoneOf = (n: number) => `0912135${mode === 'light' ? 0 : 1}${String(n).padStart(3, '0')}`;

  it('a chosen payment method and task priority show their colour', async () => {
    const { page } = await start(phoneOf(1), mode);
    await openNewProject(page, 'ویلای نوری');

    await page.getByRole('button', { name: TileLabels.payments, exact: true }).click();
    await page.getByRole('tab', { name: TabsTexts.receipts, selected: true }).waitFor();
    await page.getByRole('button', { name: PaymentTexts.add }).click();
    await page.getByRole('heading', { name: PaymentTexts.newTitle }).waitFor();
    const method = (m: 'cash' | 'check') =>
      page.getByRole('radio', { name: PaymentMethodX.label(m), exact: true });
    await page.getByRole('radio', { name: PaymentMethodX.label('check') }).click();
    // Waits for the choice itself first, so a tap that selects nothing fails here and not as a
    // puzzling colour mismatch.
    await expect.poll(() => method('check').getAttribute('aria-checked')).toBe('true');
    await expectChosenShows(method('check'), method('cash'));
    await shot(page, `${mode}-payment-method`);
    // The first step back leaves the new payment's form and the second the payments page, which
    // brings the project's tiles within reach again.
    await page.goBack();
    await page.goBack();

    await page
      .getByRole('button', { name: new RegExp(TileLabels.tasks) })
      .first()
      .click();
    await page.getByRole('heading', { name: TasksTexts.pageTitle }).waitFor();
    await page.getByRole('button', { name: TasksTexts.newTask }).first().click();
    await page.getByRole('textbox', { name: TasksTexts.titleLabel }).fill('بتن‌ریزی سقف');
    // Builds the locator from the model's own label, so a reworded priority needs no change here.
    const priority = (p: TaskPriority) =>
      page.getByRole('radio', { name: TaskPriorityX.label(p), exact: true });
    await priority('urgent').click();
    await expectChosenShows(priority('urgent'), priority('normal'));
    await shot(page, `${mode}-task-priority`);
    await page.getByRole('button', { name: TasksTexts.save, exact: true }).click();

    // The details sheet's status chip keeps its own colour on its label.
    await page.getByRole('button').filter({ hasText: 'بتن‌ریزی سقف' }).last().click();
    const status = page.getByRole('dialog').locator('.MuiChip-root').first();
    await status.waitFor();
    const look = await chipLook(status);
    // The dialog's second chip serves as the plain one to compare with, so this check depends on
    // the order in which the sheet draws its chips.
    const plain = await chipLook(page.getByRole('dialog').locator('.MuiChip-root').nth(1));
    expect(look.ink).not.toBe(plain.ink);
    await shot(page, `${mode}-task-details`);
  });

  it('a page opened from a sheet shows above it and takes the taps', async () => {
    const { page } = await start(phoneOf(2), mode);
    await openNewProject(page, 'برج آزادی');
    await page
      .getByRole('button', { name: new RegExp(TileLabels.tasks) })
      .first()
      .click();
    await page.getByRole('button', { name: TasksTexts.newTask }).first().click();
    await page.getByRole('textbox', { name: TasksTexts.titleLabel }).fill('بتن‌ریزی سقف');
    await page.getByRole('button', { name: TasksTexts.save, exact: true }).click();
    // Ticking the task off is what brings up the report sheet used from here on.
    await page.getByRole('checkbox', { name: 'بتن‌ریزی سقف' }).last().click();
    // The sheet is found by its text, because other dialogs can be open at the same time, as when
    // an attachment's kind is chosen.
    const sheet = page.getByRole('dialog').filter({ hasText: TasksTexts.reportTitlePrefix });
    await sheet.getByRole('textbox', { name: TasksTexts.reportTextHint }).fill('قالب‌بندی');
    await sheet.getByRole('button', { name: TasksTexts.addAttachment }).click();
    // The wait for the file chooser has to be in place before the click that opens it. Awaiting
    // the click first could miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: new RegExp(DocumentsTexts.pdf) }).click(),
    ]);
    await chooser.setFiles(pdf);
    // Tapping the attached file's name opens the viewer over the sheet, which is still open
    // underneath.
    await sheet.getByText('plan.pdf').click();

    // The viewer is on top: its back button is what a tap there reaches.
    const back = page.getByRole('button', { name: WidgetTexts.back }).last();
    await back.waitFor();
    await expectTakesTheTap(back);
    await shot(page, `${mode}-page-over-sheet`);
    await back.click({ timeout: 5000 });
    // Back on the sheet, with what was typed.
    await expect
      .poll(() => sheet.getByRole('textbox', { name: TasksTexts.reportTextHint }).inputValue())
      .toBe('قالب‌بندی');
    // The same tap check on the sheet's own button shows that the closed viewer leaves no layer
    // behind that would swallow taps.
    await expectTakesTheTap(sheet.getByRole('button', { name: TasksTexts.save, exact: true }));
  });

  it('the chat tab opens the team page from its title bar', async () => {
    const { page } = await start(phoneOf(3), mode);
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabChat, exact: true })
      .click();
    // Looking inside the banner keeps any button of the same name elsewhere on the page out of the
    // match.
    const team = page.getByRole('banner').getByRole('button', { name: ShellTexts.team });
    // Hovering first shows that the action carries a tooltip with its name, which the screenshot
    // then records before the click leaves the page.
    await team.hover();
    await page.getByRole('tooltip', { name: ShellTexts.team }).waitFor();
    await shot(page, `${mode}-chat-team-action`);
    await team.click();
    await page.getByRole('heading', { name: TeamTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(TeamTexts.sharedTitle).waitFor();
  });

  it('a code ended with Enter in the barcode prompt opens one prompt only', async () => {
    const { page } = await start(phoneOf(4), mode);
    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.products).click();
    await page.getByText(ProductTexts.emptyTitle).waitFor();
    await page.getByRole('button', { name: ProductTexts.scan, exact: true }).last().click();
    const prompt = page.getByRole('dialog', { name: ProductTexts.promptTitle });
    // What a scanner sends: the code, then Enter.
    await prompt.getByLabel(ProductTexts.promptHint).pressSequentially('X-77');
    await page.keyboard.press('Enter');
    // The answer for the scanned code has to be on screen first, which proves that Enter was
    // handled before the prompts are counted.
    await page.getByText(ProductTexts.notFound('X-77')).waitFor();
    // A second prompt would open a little after the first one closes. Counting at once could find
    // none and pass too early.
    await page.waitForTimeout(600);
    expect(await prompt.count()).toBe(0);
    await shot(page, `${mode}-barcode-enter`);
  });

  it("a tap on a read-only field's label opens one picker", async () => {
    const { page } = await start(phoneOf(5), mode);
    await openNewProject(page, 'ویلای نیاوران');
    await page.getByRole('button', { name: TileLabels.personnel, exact: true }).click();
    await page.getByRole('button', { name: AttendanceTexts.add }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: AttendanceTexts.formNewTitle });
    await sheet.waitFor();
    // Gives the sheet time to finish opening, so that the label taps below land on a form at rest.
    await page.waitForTimeout(450);
    // The pattern is anchored at both ends, so a label that merely contains the wanted text does
    // not match.
    const label = (text: string) =>
      sheet.locator('label').filter({ hasText: new RegExp(`^${text}$`) });
    for (const [field, picker] of [
      [AttendanceTexts.checkIn, new RegExp(DatePickerTexts.timeTitle)],
      [AttendanceTexts.workDay, DatePickerTexts.title],
    ] as const) {
      await label(field).click();
      // Counted by the picker's title, because the form sheet beneath is a dialog as well and
      // would spoil the number.
      const dialogs = page.getByRole('dialog', { name: picker });
      await dialogs.first().waitFor();
      // Waiting for the first dialog proves only that one opened. The pause gives a second one
      // time to appear before the count.
      await page.waitForTimeout(450);
      expect(await dialogs.count()).toBe(1);
      await shot(page, `${mode}-picker-${field === AttendanceTexts.checkIn ? 'time' : 'day'}`);
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next round, since its layer would otherwise still
      // cover the label to be tapped.
      await expect.poll(() => dialogs.count()).toBe(0);
    }
  });

  it('a saved snack keeps clear of the add button and leaves on time though hovered', async () => {
    const { page } = await start(phoneOf(6), mode);
    await openNewProject(page, 'ویلای نوری');
    await page.getByRole('button', { name: TileLabels.payments, exact: true }).click();
    await page.getByRole('button', { name: PaymentTexts.add }).click();
    await page.getByRole('textbox', { name: PaymentTexts.amount, exact: true }).fill('2500000');
    await page.getByRole('button', { name: FormTexts.save }).click();
    const snack = page.getByRole('status').filter({ hasText: FormTexts.saved });
    await snack.waitFor();
    // The pointer stays on the snack from here to the end, so the last check covers a message that
    // is being hovered the whole time.
    await snack.hover();
    await page.waitForTimeout(450);
    await shot(page, `${mode}-snack-over-add`);
    const [message, add] = [
      await snack.boundingBox(),
      await page.getByRole('button', { name: PaymentTexts.add }).last().boundingBox(),
    ];
    // Coordinates grow downwards, so the message's bottom edge may at most touch the button's top
    // edge: a message at 600 that is 48 high ends at 648 and clears a button starting at 660.
    expect(message!.y + message!.height).toBeLessThanOrEqual(add!.y);
    // The limit runs from this call, after the pauses above, so it is the snack's normal time plus
    // 1.5 seconds. A snack held open by the hover would outlast it and fail.
    await snack.waitFor({ state: 'detached', timeout: SNACK_DURATION_MS.success + 1500 });
  });

  it('a title bar tooltip leaves with its action and stays away on return', async () => {
    const { page } = await start(phoneOf(7), mode);
    const bell = page.getByRole('banner').getByRole('button', { name: ShellTexts.notifications });
    const tip = page.getByRole('tooltip', { name: ShellTexts.notifications });
    await bell.hover();
    await tip.waitFor();
    await bell.click();
    await page.getByRole('heading', { name: ShellTexts.notifications, level: 1 }).waitFor();
    // Leaves time for the tooltip to fade out, so what is counted next is one that stayed and not
    // one on its way out.
    await page.waitForTimeout(450);
    expect(await tip.count()).toBe(0);
    await page.goBack();
    // The pointer has not moved since the click, so it rests where the bell is drawn again. That
    // is when a tooltip could come back, and the pause gives it the chance.
    await page.waitForTimeout(600);
    expect(await tip.count()).toBe(0);
    await shot(page, `${mode}-tooltip-after-return`);
  });

  it('long titles, amounts and hints are drawn whole at phone width', async () => {
    const { page } = await start(phoneOf(8), mode);
    // Long enough that one line at phone width cannot be taken for granted, which is what the card
    // check below relies on.
    const title = 'مجتمع مسکونی و تجاری آفتاب در بلوار اصلی شهرک غرب تهران';
    await openFirstProjectForm(page);
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill(title);
    const budget = page.getByRole('textbox', { name: ProjectsTexts.budget });
    await budget.fill('1500000');
    // The field groups the digits itself, turning 1500000 into 1,500,000. The longer text has to
    // be in place before its fit is measured.
    await expect.poll(() => budget.inputValue()).toBe('1,500,000');
    await shot(page, `${mode}-fit-budget`);
    await expectDrawnWhole(budget);
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();

    const card = page.getByRole('button').filter({ hasText: title }).first();
    await shot(page, `${mode}-fit-project-card`);
    await expectDrawnWhole(card.getByText(title, { exact: true }), card);

    await card.click();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByRole('button', { name: ProjectHubTexts.issueInvoice }).click();
    await page.getByRole('heading', { name: FormTexts.newTitle }).waitFor();
    const hint = page.getByText(FormTexts.cashHint, { exact: true });
    // The hint may start below the fold, so it is brought into view before it is pictured and
    // measured.
    await hint.scrollIntoViewIfNeeded();
    await shot(page, `${mode}-fit-cash-hint`);
    await expectDrawnWhole(hint);
  });

  it('a failed refresh of the notifications keeps the list and says so', async () => {
    // The last six digits of the clock in milliseconds, padded with zeros: 42 becomes 000042. With
    // a five-digit prefix they make an eleven-digit phone number. The digits repeat after
    // 1,000,000 ms, a little under 17 minutes.
    const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
    const [ownerPhone, memberPhone] = [`09127${stamp}`, `09128${stamp}`];
    // Only the address and the codes are filled in; the cast hides the rest of `TestServer` from
    // the compiler. A helper that came to use another member would find it undefined at run time.
    const server = { url: app.serverUrl(), codes: app.codes } as TestServer;
    const owner = await signIn(server, ownerPhone, 'مالک');
    const member = await signIn(server, memberPhone, 'همکار');
    // The mode is part of the id, so the light and dark runs push different projects. The push
    // answers with one id for the single change sent.
    const [projectId] = (await pushed(server, owner, [
      upsert('project', `p-notes-${mode}`, { title: 'برج یاس', collaborationMode: 'team' }),
    ])) as [number];
    // Being added to the project leaves the member a notification.
    await addMember(server, owner, projectId, member);
    // Moves the app's clock on by 300,000 ms between the member's sign-in on the server above and
    // the new code asked for the same phone below.
    app.advance(5 * 60_000);

    // `start` would sign a new account up, but this member already exists on the server, so the
    // page is opened and the theme set by hand before signing in with a code.
    const { session, page } = await app.open();
    if (mode === 'dark') {
      await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
      await page.reload();
    }
    await askForCode(page, memberPhone);
    await typeCode(page, app.codes, memberPhone);
    await page.getByRole('banner').getByRole('button', { name: ShellTexts.notifications }).click();
    const row = page.locator('[data-type]').first();
    await row.waitFor();
    // The list has to be loaded before the connection is cut, otherwise there would be nothing for
    // the failed refresh to keep.
    await session.context.setOffline(true);
    await row.click();
    await page.getByText(NotificationsTexts.refreshFailed).waitFor();
    await shot(page, `${mode}-notifications-refresh-failed`);
    // One row came from being added to the project, and the same single row has to be there after
    // the failure, neither emptied nor doubled.
    expect(await page.locator('[data-type]').count()).toBe(1);
    // The connection must be back before the retry is pressed. The message going away is then the
    // sign that the second attempt worked.
    await session.context.setOffline(false);
    await page.getByRole('button', { name: WidgetTexts.retry }).click();
    await page.getByText(NotificationsTexts.refreshFailed).waitFor({ state: 'detached' });
  });

  it("a delete confirmation's red button carries its label at 4.5:1", async () => {
    const { page } = await start(phoneOf(10), mode);
    await openNewProject(page, 'ویلای لواسان');
    await page.getByRole('button', { name: ProjectHubTexts.more }).click();
    await page.getByRole('menuitem', { name: ProjectHubTexts.delete }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: WidgetTexts.ok });
    await confirm.waitFor();
    await shot(page, `${mode}-error-button`);
    // Read from the button itself, since its text has no chip label for `chipLook` to find. The
    // screenshot's pause comes first, so the dialog has had time to finish opening.
    const { fill, ink } = await confirm.evaluate((element) => ({
      fill: getComputedStyle(element).backgroundColor,
      ink: getComputedStyle(element).color,
    }));
    expect(contrastRatio(hex(fill), hex(ink))).toBeGreaterThanOrEqual(4.5);
  });

  it("the table viewer's search tooltip leaves once its sheet has closed", async () => {
    const { page } = await start(phoneOf(11), mode);
    await openNewProject(page, 'برج نگین');
    await page.getByRole('button', { name: TileLabels.documents, exact: true }).click();
    await page.getByRole('button', { name: ProjectDocumentsTexts.add }).last().click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByText(DocumentsTexts.excel).click(),
    ]);
    // A small table, one heading row and two data rows, goes in through the spreadsheet choice.
    // One of its cells is the word searched for below.
    await chooser.setFiles({
      name: 'budget.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('کالا,مقدار\nسیمان,10\nگچ,20\n'),
    });
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: ProjectDocumentsTexts.titleLabel }).fill('برآورد');
    await sheet.getByRole('button', { name: ProjectDocumentsTexts.save }).click();
    await page.getByText(ProjectDocumentsTexts.saved).waitFor();
    await page.getByText('برآورد').click();
    const search = page.getByRole('button', { name: DocumentsTexts.searchTable });
    const tip = page.getByRole('tooltip', { name: DocumentsTexts.searchTable });
    // A tooltip can be kept up by a resting pointer or by a touch, so the same search is made both
    // ways. The order matters: the pointer round leaves the mouse on the button, and the touch
    // round has to move it off.
    for (const how of ['pointer', 'touch'] as const) {
      if (how === 'pointer') await search.click();
      else {
        const box = (await search.boundingBox())!;
        // With the mouse parked in the corner, a tooltip seen in this round can't come from
        // hovering.
        await page.mouse.move(0, 0);
        await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
      }
      const field = page.getByRole('textbox', { name: DocumentsTexts.searchCells });
      await field.fill('سیمان');
      await page.keyboard.press('Enter');
      await field.waitFor({ state: 'detached' });
      // The field is gone by now, and the pause covers both a tooltip slow to leave and one that
      // returns after the sheet has closed.
      await page.waitForTimeout(700);
      await shot(page, `${mode}-table-search-${how}`);
      expect(await tip.count()).toBe(0);
    }
  });

  it('a long customer name keeps its card on the screen', async () => {
    const { page } = await start(phoneOf(12), mode);
    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.customers, { exact: true }).click();
    await page.getByRole('button', { name: CustomersTexts.add }).first().click();
    await page
      .getByRole('textbox', { name: CustomersTexts.firstName, exact: true })
      .fill('شرکت ساختمانی و تأسیسات');
    await page
      .getByRole('textbox', { name: CustomersTexts.lastName, exact: true })
      .fill('آبادگران شمال‌غرب تهران بزرگ');
    await page.getByRole('button', { name: CustomersTexts.save }).click();
    await page.getByText(CustomersTexts.saved).waitFor();
    // One word of the last name is enough to find the card and does not depend on how the two
    // names are joined.
    const card = page.getByRole('listitem').filter({ hasText: 'آبادگران' }).first();
    await card.waitFor();
    await shot(page, `${mode}-fit-customer-card`);
    const box = (await card.boundingBox())!;
    // Too wide a card can stick out on either side, so both edges are checked. On a screen 360
    // wide, for instance, a card starting at 16 may be at most 344 wide.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });
});
