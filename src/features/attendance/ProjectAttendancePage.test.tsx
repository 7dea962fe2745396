// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { click, renderPage } from '../../app/pageTestKit';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import { projectAccessProvider } from '../access';
import { DateTime } from '../../domain/values';
import { DatePickerTexts } from '../../core/widgets/datePicker/texts';
import { WidgetTexts } from '../../core/widgets/texts';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import { AttendanceTexts as T } from './attendanceTexts';
import { ProjectAttendancePage } from './ProjectAttendancePage';

/**
 * Opened again before each test, because some tests drop or rename tables in it.
 */
let repo: LocalRepository;
/**
 * The id 7 ties the project to the companions and records that the tests save.
 */
const project = new Project({ id: 7, title: 'ویلا' });
beforeEach(async () => {
  repo = await openTestRepository();
});

/**
 * Finds the form through its heading and climbs to the dialog around it. It matches the form for a
 * new record, since an edit has another title.
 */
const sheet = () =>
  screen.getByText(T.formNewTitle, { selector: 'h2' }).closest<HTMLElement>('[role="dialog"]')!;
/**
 * Looks the input up anew on each call, so an assertion after a change reads the current value.
 */
const field = (label: string) =>
  within(sheet()).getByLabelText(label, { exact: true }) as HTMLInputElement;

describe('the attendance page', () => {
  // With no companions the form has no options, so its person key stays null.
  it('a project without companions warns in the sheet and refuses to save', async () => {
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await screen.findByText(T.emptyTitle);
    await click(screen.getByRole('button', { name: T.emptyAction }));
    expect(within(sheet()).getByText(T.noCompanions)).toBeTruthy();
    // The button stays enabled without persons; the refusal comes from the save itself, as a
    // message.
    await click(within(sheet()).getByRole('button', { name: T.saveNew }));
    expect(screen.getByText(T.noPerson)).toBeTruthy();
    // Checks the store as well, since a message alone would not prove that nothing was written.
    expect(await repo.listAttendances(7)).toEqual([]);
  });

  // Goes through both failures of the form in turn: first a draft refused for its missing
  // check-in, then an error thrown by the database.
  it('a failed save shows the database error and the sheet can try again', async () => {
    // The companion gives the form a person to offer, and the record gives the page a day to
    // select.
    await repo.saveCompanion(new ProjectCompanion({ projectId: 7, fullName: 'حسن بنا', role: '' }));
    await repo.saveAttendance(
      new CompanionAttendance({
        projectId: 7,
        fullName: 'حسن بنا',
        workDate: DateTime.local(2024, 3, 5),
        checkIn: DateTime.local(2024, 3, 5, 8),
      }),
    );
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await screen.findAllByText('حسن بنا');
    await click(screen.getByRole('button', { name: T.add }));
    // The day tab starts the sheet on the first person offered and the selected day.
    expect(field(T.personField).value).toBe('حسن بنا');
    // 5 March 2024 is 15 Esfand 1402 in the Persian calendar.
    expect(field(T.workDay).value).toBe('۱۴۰۲/۱۲/۱۵');
    // Dropped after the page has read its records, so that the write fails and not the first read.
    await repo.database.db.exec('DROP TABLE companion_attendances');
    await click(within(sheet()).getByRole('button', { name: T.saveNew }));
    // The missing check-in is reported although the table is gone, which shows that the draft is
    // checked before anything is written.
    expect(screen.getByText(T.noCheckIn)).toBeTruthy();
    // The time dialog opens at 09:00.
    await click(field(T.checkIn));
    // Confirming without a change takes the time the dialog opened with.
    await click(await screen.findByRole('button', { name: DatePickerTexts.confirm }));
    await waitFor(() => expect(field(T.checkIn).value).toBe('۰۹:۰۰'));
    // Looked up repeatedly, because role queries skip elements hidden from assistive technology,
    // as the sheet can be while another dialog is closing over it.
    await click(await waitFor(() => within(sheet()).getByRole('button', { name: T.saveNew })));
    expect(await screen.findByText(/no such table: companion_attendances/)).toBeTruthy();
    // The person is still chosen and the button is enabled again, so the same draft can be sent
    // once more.
    expect(field(T.personField).value).toBe('حسن بنا');
    expect(within(sheet()).getByRole('button', { name: T.saveNew })).toHaveProperty(
      'disabled',
      false,
    );
  });

  // The two counts sit on either side of the limit: six persons get no search box, seven do.
  it.each([
    [6, false],
    [7, true],
  ])('the person picker of %i persons shows a search: %s', async (count, shown) => {
    // The seventh name is the one the search looks for below, so it exists just in the case that
    // has a search box.
    const names = ['حسن', 'رضا', 'مینا', 'سارا', 'نیما', 'علی', 'رضوان'].slice(0, count);
    for (const fullName of names) {
      await repo.saveCompanion(new ProjectCompanion({ projectId: 7, fullName, role: '' }));
    }
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    // Companions without records still leave the page empty, so the form is opened from the empty
    // state.
    await click(await screen.findByRole('button', { name: T.emptyAction }));
    await click(field(T.personField));
    const picker = await screen.findByText(T.pickerTitle);
    const search = screen.queryByRole('textbox', { name: T.pickerSearch });
    expect(search !== null).toBe(shown);
    expect(picker).toBeTruthy();
    if (search) {
      // The two letters begin رضا and رضوان but do not occur in حسن, so the last must disappear
      // while رضوان stays.
      fireEvent.change(search, { target: { value: 'رض' } });
      await waitFor(() => expect(screen.queryByText('حسن', { selector: 'p' })).toBeNull());
      expect(screen.getByText('رضوان', { selector: 'p' })).toBeTruthy();
    }
  });

  /** Hassan worked on the 4th, Reza on the 5th, which the repository lists first. */
  async function twoDaysOfTwo() {
    for (const fullName of ['رضا نقاش', 'حسن بنا']) {
      await repo.saveCompanion(new ProjectCompanion({ projectId: 7, fullName, role: '' }));
    }
    // Saving gave each companion a clientId; the map finds it by name so that each record can be
    // linked to its companion.
    const ids = new Map((await repo.listCompanions(7)).map((c) => [c.fullName, c.clientId]));
    for (const [fullName, d] of [
      ['حسن بنا', 4],
      ['رضا نقاش', 5],
    ] as const) {
      await repo.saveAttendance(
        new CompanionAttendance({
          projectId: 7,
          companionClientKey: ids.get(fullName),
          fullName,
          workDate: DateTime.local(2024, 3, d),
          checkIn: DateTime.local(2024, 3, d, 8),
        }),
      );
    }
  }

  // A function, so the date is worked out when the assertion runs. It uses the same expression as
  // the page.
  const today = () => PersianFormatters.jalali(AttendanceMath.dateOnly(DateTime.now()));
  // The day tab passes no person, so the form starts on its first option, Hassan, although the
  // newest record is Reza's. The person tab passes the person shown, Reza, and uses today instead
  // of the selected day.
  it.each([
    ['the day tab', async () => {}, 'حسن بنا', () => '۱۴۰۲/۱۲/۱۵'],
    [
      'the day tab with the older day chosen',
      async () => {
        // The day cards run from newest to oldest, so index 1 is the menu of the 4th, which is
        // ۱۴۰۲/۱۲/۱۴.
        await click(screen.getAllByRole('button', { name: new RegExp(`^${T.dayTotal}`) })[1]!);
        await click(await screen.findByRole('menuitem', { name: T.chooseDay }));
      },
      'حسن بنا',
      () => '۱۴۰۲/۱۲/۱۴',
    ],
    [
      'the person tab',
      async () => click(screen.getByRole('button', { name: T.byPerson })),
      'رضا نقاش',
      today,
    ],
  ])('a new record from %s starts on its person and day', async (_tab, open, person, day) => {
    await twoDaysOfTwo();
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await screen.findAllByText('رضا نقاش');
    await open();
    await click(screen.getByRole('button', { name: T.add }));
    expect([field(T.personField).value, field(T.workDay).value]).toEqual([person, day()]);
  });

  // Covers two ways to have no rows: a project with no records at all, and a chosen person with
  // none while others have some.
  it.each([
    ['a project without records', async () => {}],
    [
      'a person without records',
      async () => {
        // Mina is a companion without records, yet the person tab must still offer her.
        await repo.saveCompanion(
          new ProjectCompanion({ projectId: 7, fullName: 'مینا', role: '' }),
        );
        await twoDaysOfTwo();
      },
    ],
  ])('the PDF of %s says there is nothing to export', async (_name, fill) => {
    await fill();
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await screen.findByRole('button', { name: T.byPerson });
    await click(screen.getByRole('button', { name: T.byPerson }));
    // The person list is missing when the project has no records, because the empty state takes
    // its place; then the export is tried directly.
    const chosen = screen.queryByRole('combobox', { name: T.person });
    if (chosen) {
      // A Material UI select opens on mouse down, so a plain click event would not show its
      // options.
      fireEvent.mouseDown(chosen);
      await click(await screen.findByRole('option', { name: 'مینا' }));
      await screen.findByText(T.noRecordsFor('مینا'));
    }
    await click(screen.getByRole('button', { name: WidgetTexts.exportPdf }));
    expect(await screen.findByText(T.nothingToExport)).toBeTruthy();
  });

  it('a failed read says why, and another try shows the records', async () => {
    await twoDaysOfTwo();
    // Renamed and not dropped, so the rows survive and the second try has something to show.
    await repo.database.db.exec('ALTER TABLE companion_attendances RENAME TO kept_aside');
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    expect((await screen.findByRole('alert')).textContent).toMatch(/companion_attendances/);
    await repo.database.db.exec('ALTER TABLE kept_aside RENAME TO companion_attendances');
    await click(screen.getByRole('button', { name: WidgetTexts.retry }));
    expect(await screen.findAllByText('رضا نقاش')).not.toHaveLength(0);
    // The error must give way to the records and not stay above them.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the attendance page of a team member', () => {
  // Has the same id as the plain project, so the saved records and the access override below both
  // apply to it.
  const team = new Project({ id: 7, title: 'ویلا', collaborationMode: 'team' });
  // Each right governs its own button: create shows add, edit shows edit, delete shows delete.
  // Viewing tasks shows none of them.
  it.each([
    ['only views tasks', { 'task.view': 'own' }, { add: false, edit: false, delete: false }],
    [
      'may edit the project',
      { 'project.view': true, 'project.edit': true },
      { add: false, edit: true, delete: false },
    ],
    [
      'may do all in the project',
      { 'project.create': true, 'project.edit': true, 'project.delete': true },
      { add: true, edit: true, delete: true },
    ],
  ])('who %s shows only the actions allowed', async (_name, permissions, shown) => {
    // Edit and delete sit on a record's tile, so without a record both would be missing whatever
    // the rights are.
    await repo.saveAttendance(
      new CompanionAttendance({
        projectId: 7,
        fullName: 'حسن بنا',
        workDate: DateTime.local(2024, 3, 5),
        checkIn: DateTime.local(2024, 3, 5, 8),
        checkOut: DateTime.local(2024, 3, 5, 16, 30),
      }),
    );
    const access = new ProjectAccess(true, false, permissions);
    // The override answers for project 7 with the access built here, so the case does not depend
    // on stored rights.
    await renderPage(<ProjectAttendancePage project={team} />, {
      repo,
      overrides: [projectAccessProvider(7).overrideWith(async () => access)],
    });
    await screen.findAllByText('حسن بنا');
    // The access arrives asynchronously and may come after the records, so the three buttons are
    // compared until they settle.
    await waitFor(() =>
      expect({
        add: screen.queryByRole('button', { name: T.add }) !== null,
        edit: screen.queryByRole('button', { name: T.edit }) !== null,
        delete: screen.queryByRole('button', { name: T.delete }) !== null,
      }).toEqual(shown),
    );
  });
});
