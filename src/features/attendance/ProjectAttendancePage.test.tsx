// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { click, renderPage } from '../../app/pageTestKit';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { DateTime } from '../../domain/values';
import { DatePickerTexts } from '../../core/widgets/datePicker/texts';
import { AttendanceTexts as T } from './attendanceTexts';
import { ProjectAttendancePage } from './ProjectAttendancePage';

let repo: LocalRepository;
const project = new Project({ id: 7, title: 'ویلا' });
beforeEach(async () => {
  repo = await openTestRepository();
});

const sheet = () =>
  screen.getByText(T.formNewTitle, { selector: 'h2' }).closest<HTMLElement>('[role="dialog"]')!;
const field = (label: string) =>
  within(sheet()).getByLabelText(label, { exact: true }) as HTMLInputElement;

describe('the attendance page', () => {
  it('a project without companions warns in the sheet and refuses to save', async () => {
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await screen.findByText(T.emptyTitle);
    await click(screen.getByRole('button', { name: T.emptyAction }));
    expect(within(sheet()).getByText(T.noCompanions)).toBeTruthy();
    await click(within(sheet()).getByRole('button', { name: T.saveNew }));
    expect(screen.getByText(T.noPerson)).toBeTruthy();
    expect(await repo.listAttendances(7)).toEqual([]);
  });

  it('a failed save shows the database error and the sheet can try again', async () => {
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
    expect(field(T.workDay).value).toBe('۱۴۰۲/۱۲/۱۵');
    await repo.database.db.exec('DROP TABLE companion_attendances');
    await click(within(sheet()).getByRole('button', { name: T.saveNew }));
    expect(screen.getByText(T.noCheckIn)).toBeTruthy();
    // The time dialog opens at 09:00.
    await click(field(T.checkIn));
    await click(await screen.findByRole('button', { name: DatePickerTexts.confirm }));
    await waitFor(() => expect(field(T.checkIn).value).toBe('09:00'));
    await click(await waitFor(() => within(sheet()).getByRole('button', { name: T.saveNew })));
    expect(await screen.findByText(/no such table: companion_attendances/)).toBeTruthy();
    expect(field(T.personField).value).toBe('حسن بنا');
    expect(within(sheet()).getByRole('button', { name: T.saveNew })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it.each([
    [6, false],
    [7, true],
  ])('the person picker of %i persons shows a search: %s', async (count, shown) => {
    const names = ['حسن', 'رضا', 'مینا', 'سارا', 'نیما', 'علی', 'رضوان'].slice(0, count);
    for (const fullName of names) {
      await repo.saveCompanion(new ProjectCompanion({ projectId: 7, fullName, role: '' }));
    }
    await renderPage(<ProjectAttendancePage project={project} />, { repo });
    await click(await screen.findByRole('button', { name: T.emptyAction }));
    await click(field(T.personField));
    const picker = await screen.findByText(T.pickerTitle);
    const search = screen.queryByRole('textbox', { name: T.pickerSearch });
    expect(search !== null).toBe(shown);
    expect(picker).toBeTruthy();
    if (search) {
      fireEvent.change(search, { target: { value: 'رض' } });
      await waitFor(() => expect(screen.queryByText('حسن', { selector: 'p' })).toBeNull());
      expect(screen.getByText('رضوان', { selector: 'p' })).toBeTruthy();
    }
  });
});
