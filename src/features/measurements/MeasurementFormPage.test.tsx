// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MeasureFieldPair } from '../../core/storage/MeasureFieldPair';
import { PrefsService } from '../../core/storage/PrefsService';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Measurement, MeasurementField } from '../../domain/models/Measurement';
import { Project } from '../../domain/models/Project';
import { MeasurementFormPage } from './MeasurementFormPage';
import { click, renderPage, settle, visibility } from '../../app/pageTestKit';
import { MeasurementsTexts as T } from './measurementsTexts';

/**
 * Replaced before each test, so the lists a test reads hold only what it wrote itself.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});

/** A saved project, with the id the repository gave it. */
async function project(title: string, customerId?: number): Promise<Project> {
  // The model is saved without an id and found again by its title to learn the one it was given,
  // so titles must differ within a test.
  await repo.saveProject(new Project({ title, customerId }));
  return (await repo.listProjects()).find((p) => p.title === title)!;
}

const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Sets the whole text in one change event; it replaces what the field held and sends no single
 * keystrokes.
 */
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
/**
 * Matched by the start of its name, because the text shown in the selector changes between
 * loading, no project and a title.
 */
const selector = () => screen.getByRole('button', { name: (name) => name.startsWith(T.project) });
/**
 * The field sheet has a button with the same name, so this waits until no dialog is left before it
 * looks for the page's own.
 */
const saveButton = async () => {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return screen.getByRole('button', { name: T.save });
};
/**
 * Throws when no sheet for a new field is open, so calling it also checks that the sheet is there.
 */
const fieldSheet = () => screen.getByText(T.fieldNewTitle).closest<HTMLElement>('[role="dialog"]')!;
const saved = () => repo.listMeasurements();

describe('the project of the form', () => {
  it('the page argument comes before the measurement’s own project', async () => {
    const mine = await project('برج');
    // Project 77 is never created here. The two candidates differ, so the saved id shows which one
    // won.
    const original = new Measurement({ clientId: 'm-1', title: 'کمد', projectId: 77 });
    await repo.saveMeasurement(original);
    await renderPage(<MeasurementFormPage measurement={original} projectId={mine.id} />, { repo });
    await settle();
    await click(await saveButton());
    expect((await saved()).map((m) => m.projectId)).toEqual([mine.id]);
  });

  // The first check runs before `settle`, while the project read is still pending. The tap at the
  // end goes to a locked selector, so the title of the project list must not appear.
  it('shows "پروژه جاری…" until the locked project is read, then its title, and never opens the list', async () => {
    const mine = await project('برج میلاد');
    await renderPage(<MeasurementFormPage projectId={mine.id} />, { repo });
    expect(selector().textContent).toContain(T.projectLoading);
    await settle();
    expect(selector().textContent).toContain('برج میلاد');
    expect(screen.getByText(T.projectLockedHint)).toBeTruthy();
    await click(selector());
    expect(screen.queryByText(T.pickProjectTitle)).toBeNull();
  });

  // The project list leaves out archived projects, so the page finds nothing to show; the id then
  // has to come from the measurement itself.
  it('an archived project shows "بدون پروژه" and the save keeps its id', async () => {
    const archived = await project('انبار قدیم');
    await repo.archiveProject(archived.clientId!);
    const original = new Measurement({ clientId: 'm-2', title: 'در', projectId: archived.id });
    await repo.saveMeasurement(original);
    await renderPage(<MeasurementFormPage measurement={original} />, { repo });
    await settle();
    expect(selector().textContent).toContain(T.noProject);
    await click(await saveButton());
    expect((await saved()).map((m) => m.projectId)).toEqual([archived.id]);
  });

  // Neither a project nor a measurement is given, so the selector is free. The first save must
  // write nothing; the second must also carry customer 31, which is known only from the chosen
  // project.
  it('from the dashboard refuses to save without a project, then saves under the chosen one', async () => {
    const chosen = await project('ویلا', 31);
    await renderPage(<MeasurementFormPage />, { repo });
    await settle();
    expect(selector().textContent).toContain(T.noProject);
    type(T.title, 'کابینت');
    await click(await saveButton());
    expect(screen.getByText(T.projectRequired)).toBeTruthy();
    expect(await saved()).toEqual([]);

    await click(selector());
    await click(within(screen.getByRole('dialog')).getByText('ویلا'));
    await settle();
    await click(await saveButton());
    expect((await saved()).map((m) => [m.projectId, m.customerId])).toEqual([[chosen.id, 31]]);
  });

  it('keeps the project’s customer when saved before the project was read', async () => {
    const mine = await project('برج', 12);
    await renderPage(<MeasurementFormPage projectId={mine.id} />, { repo });
    // No settle: the project is still being read when "ذخیره" is tapped.
    type(T.title, 'پنجره');
    // Proves that the save below comes before the read has finished; customer 12 can then only
    // arrive if the save waits for that read.
    expect(selector().textContent).toContain(T.projectLoading);
    await click(await saveButton());
    expect((await saved()).map((m) => [m.projectId, m.customerId])).toEqual([[mine.id, 12]]);
  });
});

describe('the fields', () => {
  it('a picked label brings its unit, "—" when the definition has none', async () => {
    const mine = await project('برج');
    const kit = await renderPage(<MeasurementFormPage projectId={mine.id} />, {
      repo,
    });
    // A second service over the page's own store. The definitions are read when the label list
    // opens, so writing them after the render is early enough.
    await new PrefsService(kit.prefs).setMeasureFieldPairs([
      new MeasureFieldPair('عرض', 'cm'),
      new MeasureFieldPair('تعداد', ''),
    ]);
    await settle();
    type(T.title, 'قفسه');
    for (const [label, value] of [
      ['عرض', '120'],
      ['تعداد', '3'],
    ]) {
      // The sheet of the field before may still be leaving, hiding the page from the queries.
      await click(await waitFor(() => screen.getByRole('button', { name: T.addField })));
      // Opens the label list on top of the field sheet. Two dialogs are then present, and the last
      // one in the document is the list.
      await click(input(T.fieldLabel));
      await click(within(screen.getAllByRole('dialog').at(-1)!).getByText(label!));
      type(T.fieldValue, value!);
      await click(await waitFor(() => within(fieldSheet()).getByRole('button', { name: T.save })));
    }
    await click(await saveButton());
    // Keys follow the order in which the rows were added, f1 then f2, and the empty unit of the
    // second definition is stored as "—".
    const [m] = await saved();
    expect(m!.fields.map((f) => [f.key, f.label, f.value, f.unit])).toEqual([
      ['f1', 'عرض', '120', 'cm'],
      ['f2', 'تعداد', '3', '—'],
    ]);
  });

  // The refusal is checked twice: by its message and by the sheet still being found afterwards.
  it('refuses a field with neither label nor value and keeps the sheet open', async () => {
    await renderPage(<MeasurementFormPage />, { repo });
    await settle();
    await click(screen.getByRole('button', { name: T.addField }));
    await click(within(fieldSheet()).getByRole('button', { name: T.save }));
    expect(screen.getByText(T.fieldRequired)).toBeTruthy();
    expect(fieldSheet()).toBeTruthy();
  });
});

describe('saving', () => {
  it('a failed write clears the busy bar, shows the database error and keeps what was typed', async () => {
    const mine = await project('برج');
    await renderPage(<MeasurementFormPage projectId={mine.id} />, { repo });
    await settle();
    type(T.title, 'پنجره');
    // Dropping the table makes the write itself fail, after the form has passed its own checks, so
    // the text shown is the database's real error.
    await repo.database.db.exec('DROP TABLE measurements');
    await click(await saveButton());
    expect(screen.getByText(/no such table: measurements/)).toBeTruthy();
    expect(input(T.title).value).toBe('پنجره');
    expect(await saveButton()).toHaveProperty('disabled', false);
  });

  // The measurement has a server id, 44, so there is a visibility to load when the form opens.
  it('an edit whose visibility was left as loaded posts nothing', async () => {
    const mine = await project('برج');
    const original = new Measurement({
      id: 44,
      clientId: 'm-3',
      title: 'کمد',
      projectId: mine.id,
      fields: [new MeasurementField({ key: 'f1', label: 'عرض', value: '80' })],
    });
    await repo.saveMeasurement(original);
    // The server holds a narrower choice than the whole team.
    const kit = await renderPage(<MeasurementFormPage measurement={original} />, {
      repo,
      script: visibility.narrower,
    });
    await settle();
    // Lets updates still pending after `settle` reach the page, so that the save starts from the
    // loaded visibility and not from the default.
    await act(async () => {});
    await click(await saveButton());
    expect((await saved()).map((m) => m.title)).toEqual(['کمد']);
    // The read must have happened, otherwise an empty list of writes would prove nothing.
    expect(visibility.traffic(kit)).toEqual({ writes: [], read: true });
  });
});
