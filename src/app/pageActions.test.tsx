// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { TestServer } from '../../server/testServer';
import { prefsServiceProvider } from '../core/storage/prefsProviders';
import { ErrorTexts } from '../core/utils/errorText';
import { WidgetTexts } from '../core/widgets/texts';
import type { LocalRepository } from '../data/local/LocalRepository';
import {
  FAILED_WRITE_MESSAGE,
  failWritesTo,
  hideTable,
  openTestRepository,
} from '../data/local/repository/testKit';
import type { TableName } from '../data/local/schema';
import { remoteDataSourceProvider } from '../data/remote/remoteDataSourceProvider';
import { signedInPhone, startServer } from '../data/sync/syncTestKit';
import type { Phone } from '../data/sync/syncTestKit';
import { Project } from '../domain/models/Project';
import { ReportEntry } from '../domain/models/ReportEntry';
import { ReportTemplate } from '../domain/models/ReportTemplate';
import { Customer } from '../domain/models/Customer';
import { Contract } from '../domain/models/Contract';
import { ProjectNote } from '../domain/models/ProjectNote';
import { PROJECT_NOTE_KIND_LABELS } from '../domain/models/ProjectNoteKind';
import { ProjectExpense } from '../domain/models/ProjectExpense';
import { ProjectTask } from '../domain/models/ProjectTask';
import { TaskReport } from '../domain/models/TaskReport';
import { ReportFieldDef } from '../domain/models/ReportFieldDef';
import { ReportTemplateBody } from '../domain/models/ReportTemplateBody';
import { DateTime, Num, parseJson, stringifyJson, type JsonObject } from '../domain/values';
import { useScope } from '../core/di/react';
import { ContractFormPage } from '../features/contracts/ContractFormPage';
import { DashboardPage } from '../features/dashboard/DashboardPage';
import { signedInUserProvider } from '../features/dashboard/dashboardProviders';
import { ContractsListPage } from '../features/contracts/ContractsListPage';
import { ProjectExpensesPage } from '../features/expenses/ProjectExpensesPage';
import { ProjectNotesPage } from '../features/notes/ProjectNotesPage';
import { NotesTexts } from '../features/notes/notesTexts';
import { ProjectDocumentsPage } from '../features/projectDocuments/ProjectDocumentsPage';
import { ProjectDocumentsTexts } from '../features/projectDocuments/projectDocumentsTexts';
import { ContractsTexts } from '../features/contracts/contractsTexts';
import { ExpenseFormPage } from '../features/expenses/ExpenseFormPage';
import { ExpenseCategoriesPage } from '../features/expenses/ExpenseCategoriesPage';
import { CategoriesTexts, ExpensesTexts } from '../features/expenses/expensesTexts';
import { PaymentFormPage } from '../features/finance/PaymentFormPage';
import { FormTexts, PaymentTexts } from '../features/finance/financeTexts';
import { MeasurementFormPage } from '../features/measurements/MeasurementFormPage';
import { MeasurementsTexts } from '../features/measurements/measurementsTexts';
import { ReportEntryPage } from '../features/reports/ReportEntryPage';
import { ProjectTasksPage } from '../features/tasks/ProjectTasksPage';
import { TaskReportsSheet } from '../features/tasks/TaskReportSheet';
import { TasksTexts } from '../features/tasks/tasksTexts';
import { VisitFormPage } from '../features/visits/VisitFormPage';
import { VisitsTexts } from '../features/visits/visitsTexts';
import { WarrantyFormPage } from '../features/warranties/WarrantyFormPage';
import { ExpiringWarrantiesPage } from '../features/warranties/ExpiringWarrantiesPage';
import { ProjectWarrantiesPage } from '../features/warranties/ProjectWarrantiesPage';
import { ProjectCompanionsPage } from '../features/companions/ProjectCompanionsPage';
import { ProjectAttendancePage } from '../features/attendance/ProjectAttendancePage';
import { CompanionAttendance } from '../domain/models/CompanionAttendance';
import { ProjectCompanion } from '../domain/models/ProjectCompanion';
import { Warranty } from '../domain/models/Warranty';
import { WarrantiesTexts, WarrantyFormTexts } from '../features/warranties/warrantiesTexts';
import { CompanionsTexts } from '../features/companions/companionsTexts';
import { AttendanceTexts } from '../features/attendance/attendanceTexts';
import { ArchivedProjectsPage } from '../features/projects/ArchivedProjectsPage';
import { ProjectReportsPage } from '../features/reports/ProjectReportsPage';
import { ReportTemplatesPage } from '../features/reports/ReportTemplatesPage';
import { button, click, renderReportsPage } from '../features/reports/reportsTestKit';
import { EntryTexts, TemplateTexts } from '../features/reports/reportsTexts';
import { Product } from '../domain/models/Product';
import { StockMovement } from '../domain/models/StockMovement';
import { ProductCardexPage } from '../features/warehouse/ProductCardexPage';
import { ProductsManagerPage } from '../features/warehouse/ProductsManagerPage';
import { StockDocPage } from '../features/warehouse/StockDocPage';
import { qtyText } from '../features/warehouse/stockFormat';
import { ProductTexts, StockTexts } from '../features/warehouse/warehouseTexts';

/**
 * Shared by all the tests below and set anew before each one. Tests break the phone's store on
 * purpose and do not mend it in every case, so none of them may lean on what another left behind.
 */
let server: TestServer;
let phone: Phone;
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000466');
});
// The promise is returned, so the runner waits for the server to close before it goes on to the
// next test.
afterEach(() => server.close());

/**
 * Plants the project and finds its id by listing, taking the first row. This holds while the store
 * has no other project: call it once per test, before anything else that adds one.
 */
async function aProject(repo: LocalRepository): Promise<number> {
  await repo.saveProject(new Project({ title: 'برج یاس' }));
  const [project] = await repo.listProjects();
  return project!.id;
}

/**
 * For the pages that take a whole project. The record is read back from the store, so it carries
 * the id given there, unlike the object that was passed to the save.
 */
async function aProjectRecord(repo: LocalRepository): Promise<Project> {
  const id = await aProject(repo);
  return (await repo.listProjects()).find((p) => p.id === id)!;
}

/**
 * A project made in memory around an id that is already stored. The list cases build their page
 * without waiting for the store, so they can't use `aProjectRecord`; the title repeats the planted
 * one.
 */
const inProject = (id: number, collaborationMode: 'personal' | 'team' = 'personal') =>
  new Project({ id, title: 'برج یاس', collaborationMode });

/** A warranty of the project that ends within the month ahead. */
const aWarranty = (projectId: number) =>
  new Warranty({
    projectId,
    title: 'عایق بام',
    endDate: DateTime.now().addMilliseconds(10 * 86_400_000),
  });

/** A day of Reza's at the project. */
const aDayAt = (projectId: number) =>
  new CompanionAttendance({
    projectId,
    fullName: 'رضا نقاش',
    workDate: DateTime.local(2024, 3, 5),
    checkIn: DateTime.local(2024, 3, 5, 8),
  });

/** The reports sheet of one task of the project, as the tasks page opens it. */
function TaskReports({ task, projectId }: { task: ProjectTask; projectId: number }) {
  // `useScope` is a hook, so the sheet needs a component around it that is drawn inside the
  // rendered scope. `close` does nothing here: the sheet stays on the screen even if it asks to be
  // closed.
  return <TaskReportsSheet scope={useScope()} task={task} projectId={projectId} close={() => {}} />;
}

/**
 * The template comes first because the entry refers to it by the client id which that save
 * returns. The result is the project's id, which is what the reports page takes, not the entry's.
 */
async function aReportEntry(repo: LocalRepository): Promise<number> {
  const projectId = await aProject(repo);
  const templateClientId = await repo.saveReportTemplate(new ReportTemplate({ title: 'بازدید' }));
  await repo.saveReportEntry(
    new ReportEntry({ templateClientId, templateTitle: 'بازدید', projectId }),
  );
  return projectId;
}

/**
 * The page gets the same repository the test holds as `phone.repo`. That is what lets a test plant
 * rows, break a table or write behind the page's back and see the effect on the screen.
 */
const show = (page: ReactElement) =>
  renderReportsPage(page, {
    repo: phone.repo,
    overrides: [
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      prefsServiceProvider.overrideWithValue(phone.prefs),
      // The dashboard's greeting; the sign-in itself is not what these pages test.
      signedInUserProvider.overrideWithValue(undefined),
    ],
  });

/**
 * Searches inside the dialog because a label can stand on the page twice: `EntryTexts.delete`, for
 * one, names both the menu item and the button that confirms. The dialog is waited for, as it
 * opens after the click before.
 */
const confirmIn = async (label: string) => {
  const dialog = await screen.findByRole('dialog');
  await click(within(dialog).getByRole('button', { name: label }));
};

/**
 * Replaces the field's whole value in one change event. The field must be on the page already,
 * since `getByLabelText` throws at once instead of waiting.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Also fails when the form has gone, because the label is then not found. A form that closed
 * itself after a failed save is caught this way as well as one that was emptied.
 */
const keptIn = (label: string, text: string) =>
  expect(screen.getByLabelText(label)).toHaveValue(text);
/** Types into a form's field, then saves it. */
const typeAndSave = (label: string, text: string, save: string) => async () => {
  // The labels are bound when the table of cases is built, but this body runs when the case acts.
  // It waits for the field first, since a form may draw it after a read of its own.
  await screen.findByLabelText(label);
  typeInto(label, text);
  await click(await button(save));
};

/**
 * One row of the table below. The test uses the fields in this order: `page` plants and builds,
 * `failing` is broken, the page is shown, `act` runs, and then `failure` and `kept` are checked.
 */
interface PageActionCase {
  name: string;
  /** Fills the store and gives the page to show. */
  page: (repo: LocalRepository) => Promise<ReactElement>;
  /**
   * Tables whose writes fail from the moment `page` is done. They may be the very tables that
   * `page` has just filled.
   */
  failing: readonly TableName[];
  /** What the user does on the page, up to the failing write. */
  act: () => Promise<void>;
  /** What stands before the failure's text in the snack. */
  failure: string;
  /** What is still on the page afterwards: the rows or what the user typed. */
  kept: () => void | Promise<void>;
}

// Each case drives a real page over the phone's repository up to a write that the store refuses.
// Two things are then checked: the user is told in the app's own words, and nothing listed or
// typed is lost.
describe('a page action whose write fails', () => {
  it.each<PageActionCase>([
    {
      name: 'deleting a filled-in report',
      // The entry is saved while the element is being built, so the report is in the store before
      // the page is first drawn.
      page: async (repo) => (
        <ProjectReportsPage projectId={await aReportEntry(repo)} projectTitle="برج یاس" />
      ),
      failing: ['report_entries'],
      // The write is not reached until the dialog is confirmed; a step left out here would leave
      // the failing table untouched and no snack to find.
      act: async () => {
        await click(await button(EntryTexts.menu));
        await click(screen.getByRole('menuitem', { name: EntryTexts.delete }));
        await confirmIn(EntryTexts.delete);
      },
      failure: EntryTexts.deleteFailed,
      // The text is the entry's `templateTitle`. The row must still be listed, which shows that
      // the page did not drop it ahead of the refused delete.
      kept: () => expect(screen.getByText('بازدید')).toBeInTheDocument(),
    },
    {
      name: 'deleting a report template',
      page: async (repo) => {
        await repo.saveReportTemplate(new ReportTemplate({ title: 'بازدید' }));
        return <ReportTemplatesPage />;
      },
      failing: ['report_templates'],
      act: async () => {
        await click(await button(TemplateTexts.menu));
        await click(screen.getByRole('menuitem', { name: TemplateTexts.delete }));
        await confirmIn(TemplateTexts.delete);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('بازدید')).toBeInTheDocument(),
    },
    {
      name: 'saving a stock receipt',
      page: async (repo) => (
        <StockDocPage projectId={await aProject(repo)} projectTitle="برج یاس" type="receipt" />
      ),
      failing: ['stock_movements'],
      // Two fields are filled, and both are checked afterwards, so the case types by hand instead
      // of using `typeAndSave`, which handles a single field.
      act: async () => {
        typeInto(StockTexts.newName, 'سیمان');
        typeInto(StockTexts.quantity, '12');
        await click(await button(StockTexts.save));
      },
      failure: StockTexts.saveFailed,
      kept: () => {
        expect(screen.getByLabelText(StockTexts.newName)).toHaveValue('سیمان');
        expect(screen.getByLabelText(StockTexts.quantity)).toHaveValue('12');
      },
    },
    {
      name: 'saving a warranty',
      // Nothing but the project is planted: the form opens empty, and the one field typed by `act`
      // is the one that `kept` reads.
      page: async (repo) => <WarrantyFormPage project={await aProjectRecord(repo)} />,
      failing: ['warranties'],
      act: typeAndSave(WarrantyFormTexts.titleField, 'پکیج دیواری', WarrantyFormTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(WarrantyFormTexts.titleField, 'پکیج دیواری'),
    },
    {
      name: 'saving a contract',
      page: async (repo) => <ContractFormPage project={await aProjectRecord(repo)} />,
      failing: ['contracts'],
      act: typeAndSave(ContractsTexts.titleLabel, 'اجرای نما', ContractsTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(ContractsTexts.titleLabel, 'اجرای نما'),
    },
    {
      name: 'saving an expense',
      // This form opens on an expense that is already stored, with its title and amount set, so
      // the case types nothing but the person. The planting writes to `project_expenses` too,
      // which works because that table is broken after `page` returns.
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveExpense(
          new ProjectExpense({ projectId: project.id, title: 'سیمان', amount: Num.int(1200) }),
          null,
        );
        // Read back because the form needs the stored record with its id, not the object that was
        // handed to the save.
        const [expense] = await repo.listExpenses(project.id);
        return (
          <ExpenseFormPage project={project} expense={expense} asSheet={false} close={() => {}} />
        );
      },
      failing: ['project_expenses'],
      act: typeAndSave(ExpensesTexts.person, 'علی', ExpensesTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(ExpensesTexts.person, 'علی'),
    },
    {
      name: 'saving a visit',
      page: async (repo) => (
        <VisitFormPage projectId={await aProject(repo)} projectTitle="برج یاس" />
      ),
      failing: ['visits'],
      act: typeAndSave(VisitsTexts.title, 'بازدید بام', VisitsTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(VisitsTexts.title, 'بازدید بام'),
    },
    {
      name: 'saving a measurement',
      page: async (repo) => <MeasurementFormPage projectId={await aProject(repo)} />,
      failing: ['measurements'],
      act: typeAndSave(MeasurementsTexts.title, 'پنجره', MeasurementsTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(MeasurementsTexts.title, 'پنجره'),
    },
    {
      name: 'saving a filled-in report',
      // The page is given a template's client id and draws its inputs from that template. The
      // single field defined here, labelled «شرح», is therefore the one that `act` looks for by
      // its label.
      page: async (repo) => {
        const projectId = await aProject(repo);
        const templateClientId = await repo.saveReportTemplate(
          new ReportTemplate({
            title: 'بازدید',
            body: new ReportTemplateBody({
              fields: [new ReportFieldDef({ key: 'note', label: 'شرح', type: 'text' })],
            }),
          }),
        );
        return (
          <ReportEntryPage
            projectId={projectId}
            projectTitle="برج یاس"
            templateClientId={templateClientId}
          />
        );
      },
      failing: ['report_entries'],
      act: typeAndSave('شرح', 'بتن‌ریزی سقف', EntryTexts.save),
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn('شرح', 'بتن‌ریزی سقف'),
    },
    {
      name: 'saving a receipt from the owner',
      // The payment form takes the customer as well as the project. The customer is listed again
      // after the save to get the stored record; it is the first row, as no other customer was
      // planted.
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveCustomer(new Customer({ firstName: 'رضا', lastName: 'کریمی' }));
        const [owner] = await repo.listCustomers();
        return <PaymentFormPage owner={owner} project={project} />;
      },
      failing: ['payments'],
      // The amount is typed first and the notes after it, so that both are filled when the form is
      // saved. The notes then stand for the whole form in `kept`.
      act: async () => {
        await screen.findByLabelText(PaymentTexts.amount);
        typeInto(PaymentTexts.amount, '500000');
        // `typeAndSave` gives a function, meant to be an `act` of its own. Inside a longer `act`
        // it has to be called, hence the empty brackets at the end; without them nothing would be
        // typed.
        await typeAndSave(PaymentTexts.notes, 'پیش‌پرداخت', FormTexts.save)();
      },
      failure: FormTexts.saveFailed,
      kept: () => keptIn(PaymentTexts.notes, 'پیش‌پرداخت'),
    },
    {
      name: 'adding a report to a task',
      // The task is listed again after the save, because the sheet ties its reports to the task by
      // the stored id.
      page: async (repo) => {
        const projectId = await aProject(repo);
        await repo.saveTask(new ProjectTask({ title: 'قالب‌بندی', projectId }));
        const [task] = await repo.listTasks(projectId);
        return <TaskReports task={task!} projectId={projectId} />;
      },
      failing: ['task_reports'],
      act: async () => {
        // The first match is taken, so the case does not depend on how many buttons of the sheet
        // carry this name.
        await click((await screen.findAllByRole('button', { name: TasksTexts.newReport }))[0]!);
        await typeAndSave(TasksTexts.reportTextHint, 'ستون‌ها قالب شد', TasksTexts.save)();
      },
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(TasksTexts.reportTextHint, 'ستون‌ها قالب شد'),
    },
    {
      name: 'ticking off a task with a report',
      // The same `task_reports` write as in the case before, reached from the tasks page: ticking
      // the box leads to a report form, and it is the report's table that is broken, not the table
      // of tasks.
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveTask(new ProjectTask({ title: 'قالب‌بندی', projectId: project.id }));
        return <ProjectTasksPage project={project} />;
      },
      failing: ['task_reports'],
      act: async () => {
        // The checkbox is named after its task, so the title planted above has to match this text
        // exactly.
        await click(await screen.findByRole('checkbox', { name: 'قالب‌بندی' }));
        await typeAndSave(TasksTexts.reportTextHint, 'ستون‌ها قالب شد', TasksTexts.save)();
      },
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(TasksTexts.reportTextHint, 'ستون‌ها قالب شد'),
    },
    {
      name: 'deleting a product',
      page: async (repo) => {
        await repo.saveProduct(new Product({ name: 'سیمان', code: 'P-1' }));
        return <ProductsManagerPage />;
      },
      failing: ['products'],
      // The catalogue holds one product, so the menu button needs no name of a row to be told
      // apart.
      act: async () => {
        await click(await button(ProductTexts.menu));
        await click(screen.getByRole('menuitem', { name: ProductTexts.delete }));
        await confirmIn(ProductTexts.delete);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('سیمان')).toBeInTheDocument(),
    },
    {
      name: 'deleting a warranty',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveWarranty(aWarranty(project.id));
        return <ProjectWarrantiesPage project={project} />;
      },
      failing: ['warranties'],
      act: async () => {
        // The button's name is the menu label followed by the warranty's title, so it finds the
        // menu of that row. The title here must stay the one that `aWarranty` gives.
        await click(await button(`${WarrantiesTexts.menu} عایق بام`));
        await click(screen.getByRole('menuitem', { name: WarrantiesTexts.delete }));
        // This page confirms with the general OK button, not with the delete label that the report
        // cases use. `confirmIn` has to be given the words of the dialog in question.
        await confirmIn(WidgetTexts.ok);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('عایق بام')).toBeInTheDocument(),
    },
    {
      name: 'saving a companion',
      page: async (repo) => <ProjectCompanionsPage project={await aProjectRecord(repo)} />,
      failing: ['project_companions'],
      // Waiting for the empty title makes sure that the list has been read. The add button can
      // then be fetched without waiting, and the form is not opened over a page that is still
      // changing.
      act: async () => {
        await screen.findByText(CompanionsTexts.emptyTitle);
        await click(screen.getAllByRole('button', { name: CompanionsTexts.add })[0]!);
        await typeAndSave(CompanionsTexts.freeName, 'حسن بنا', CompanionsTexts.save)();
      },
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(CompanionsTexts.freeName, 'حسن بنا'),
    },
    {
      name: 'deleting a companion',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveCompanion(
          new ProjectCompanion({ projectId: project.id, fullName: 'حسن بنا' }),
        );
        return <ProjectCompanionsPage project={project} />;
      },
      failing: ['project_companions'],
      // Here too the row's name is part of the button's label, so the planted `fullName` and this
      // text go together.
      act: async () => {
        await click(await button(`${CompanionsTexts.more} حسن بنا`));
        await click(screen.getByRole('menuitem', { name: CompanionsTexts.delete }));
        await confirmIn(WidgetTexts.ok);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('حسن بنا')).toBeInTheDocument(),
    },
    {
      name: 'deleting an attendance record',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        // `aDayAt` stores the person's name in the record itself, so no companion has to be
        // planted for the row to show «رضا نقاش».
        await repo.saveAttendance(aDayAt(project.id));
        return <ProjectAttendancePage project={project} />;
      },
      failing: ['companion_attendances'],
      // The delete button stands on the record itself, so there is no menu to open first; the
      // dialog still has to be confirmed.
      act: async () => {
        await click(await button(AttendanceTexts.delete));
        await confirmIn(AttendanceTexts.delete);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('رضا نقاش')).toBeInTheDocument(),
    },
    {
      name: 'adding a note',
      page: async (repo) => <ProjectNotesPage project={await aProjectRecord(repo)} />,
      failing: ['project_notes'],
      // There is a step between the add button and the form: the kind of note is picked, and the
      // title field can be found after that.
      act: async () => {
        await click((await screen.findAllByRole('button', { name: NotesTexts.add }))[0]!);
        await click(await screen.findByText(PROJECT_NOTE_KIND_LABELS.note));
        await typeAndSave(NotesTexts.titleLabel, 'نقشهٔ برق', NotesTexts.save)();
      },
      failure: WidgetTexts.saveFailed,
      kept: () => keptIn(NotesTexts.titleLabel, 'نقشهٔ برق'),
    },
    {
      name: 'deleting a note',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveNote(new ProjectNote({ projectId: project.id, title: 'نقشهٔ برق' }));
        return <ProjectNotesPage project={project} />;
      },
      failing: ['project_notes'],
      // No dialog is confirmed here: this one click must already lead to the write. If the page
      // came to ask first, the case would need a `confirmIn` like its neighbours.
      act: async () => click(await button(NotesTexts.delete)),
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('نقشهٔ برق')).toBeInTheDocument(),
    },
    {
      name: 'deleting an expense',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveExpense(
          new ProjectExpense({ projectId: project.id, title: 'کرایه', amount: Num.real(900) }),
        );
        return <ProjectExpensesPage project={project} />;
      },
      failing: ['project_expenses'],
      act: async () => {
        await click(await button(`${ExpensesTexts.menu} کرایه`));
        await click(screen.getByRole('menuitem', { name: ExpensesTexts.delete }));
        await confirmIn(WidgetTexts.ok);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('کرایه')).toBeInTheDocument(),
    },
    {
      name: 'naming a new expense category',
      // The one case that plants nothing, as the page takes no project and the category is new.
      page: async () => <ExpenseCategoriesPage />,
      failing: ['expense_categories'],
      act: async () => {
        // The name is typed into the app's general input sheet, hence the label and the save
        // button from `WidgetTexts` and not from the texts of the page.
        await click((await screen.findAllByRole('button', { name: CategoriesTexts.add }))[0]!);
        await typeAndSave(WidgetTexts.inputLabel, 'ابزار', WidgetTexts.save)();
      },
      failure: WidgetTexts.saveFailed,
      // The sheet opens again while the first one is still leaving.
      kept: () => waitFor(() => keptIn(WidgetTexts.inputLabel, 'ابزار')),
    },
    {
      name: 'deleting a project document',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        // Plants the record of a document; the test itself creates no file at this path. The
        // listed title is all that the case needs.
        await repo.saveProjectDocument(project.id, 'پروانه', 'documents/p.pdf', 'application/pdf');
        return <ProjectDocumentsPage project={project} />;
      },
      failing: ['project_documents'],
      act: async () => {
        await click(await button(ProjectDocumentsTexts.more));
        await click(screen.getByRole('menuitem', { name: ProjectDocumentsTexts.delete }));
        await confirmIn(WidgetTexts.ok);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('پروانه')).toBeInTheDocument(),
    },
    {
      name: 'deleting a contract',
      page: async (repo) => {
        const project = await aProjectRecord(repo);
        await repo.saveContract(new Contract({ projectId: project.id, title: 'نازک‌کاری' }));
        return <ContractsListPage project={project} />;
      },
      failing: ['contracts'],
      act: async () => {
        await click(await button(`${ContractsTexts.menu} نازک‌کاری`));
        await click(screen.getByRole('menuitem', { name: ContractsTexts.delete }));
        await confirmIn(WidgetTexts.ok);
      },
      failure: WidgetTexts.deleteFailed,
      kept: () => expect(screen.getByText('نازک‌کاری')).toBeInTheDocument(),
    },
  ])('$name shows its Persian failure and keeps the page', async (c) => {
    // Must come before the table is broken, since many of the pages plant their rows in the same
    // table that `failing` names. The other way round, the planting would fail and not the user's
    // action.
    const page = await c.page(phone.repo);
    await failWritesTo(phone.repo, c.failing);
    // The page is first drawn with the writes already failing, while reads must still work: the
    // delete cases need their row on the screen before they can act.
    await show(page);
    await c.act();
    // The whole text is matched: the case's own opening words, the general database wording, a
    // colon and the message that `failWritesTo` plants. More than one element may carry it, so all
    // are fetched and the first is used.
    const [snack] = await screen.findAllByText(
      `${c.failure}${ErrorTexts.database}: ${FAILED_WRITE_MESSAGE}`,
    );
    // The match above looks at the element's own text, while `textContent` takes in its children
    // too. Neither an error's class prefix nor a raw SQLite code may show up there.
    expect(snack!.textContent).not.toMatch(/Error:|SQLITE/);
    // Awaited because a check may return a promise: the expense category case gives a `waitFor`,
    // and without the wait its failure would be missed by the test.
    await c.kept();
  });
});

// Here the read fails and not the write: the table is gone when the page opens, and it comes back
// before the user tries again. No rows are planted, so a read that succeeds ends in the page's
// text for an empty list.
describe('a page whose first read fails', () => {
  it.each<{
    name: string;
    table: TableName;
    page: (projectId: number) => ReactElement;
    then: string;
  }>([
    {
      name: 'the project reports',
      table: 'report_entries',
      page: (projectId) => <ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />,
      then: EntryTexts.emptyTitle,
    },
    {
      name: 'the product catalogue',
      table: 'products',
      page: () => <ProductsManagerPage />,
      then: ProductTexts.emptyTitle,
    },
    {
      name: "a product's stock card",
      table: 'stock_movements',
      // The product exists in memory alone. The card is about its movements, of which there are
      // none, so `noMovements` is the text to expect once the table can be read.
      page: (projectId) => (
        <ProductCardexPage
          product={new Product({ clientId: 'p1', name: 'دریل' })}
          projectId={projectId}
        />
      ),
      then: StockTexts.noMovements,
    },
    {
      name: "the project's notes",
      table: 'project_notes',
      page: (projectId) => <ProjectNotesPage project={inProject(projectId)} />,
      then: NotesTexts.emptyTitle,
    },
  ])(
    '$name shows the failure with another try, then its rows once the store reads again',
    async (c) => {
      // The project is saved while the store is still whole; the pages of a project need its id.
      const projectId = await aProject(phone.repo);
      // Hidden before the page is shown, so that its very first read fails. The function that
      // comes back restores the table and has to be kept for the second half of the test.
      const putBack = await hideTable(phone.repo, c.table);
      await show(c.page(projectId));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(ErrorTexts.database);
      // The table must be back before the button is pressed, or the new read would fail like the
      // first one.
      await putBack();
      // Searched inside the alert, so the retry offered must belong to the failure shown and not
      // to some other part of the page.
      await click(within(alert).getByRole('button', { name: WidgetTexts.retry }));
      await waitFor(() => expect(screen.getByText(c.then)).toBeInTheDocument());
    },
  );
});

// Each case opens a page and then writes through the repository, past the page. The new row can
// reach the screen only if the page follows the store by itself, because nothing here redraws it
// or asks it to reload.
describe('a list open on the screen', () => {
  // Neither this task nor the product below is saved. The page and the write share the same
  // object, and the id or client id in it is what joins the written row to the open page.
  const slab = new ProjectTask({ id: 7, title: 'بتن‌ریزی' });
  const drill = new Product({ clientId: 'drill', name: 'دریل', code: 'D-1', unit: 'عدد' });
  it.each<{
    name: string;
    page: (projectId: number) => ReactElement;
    write: (projectId: number) => Promise<unknown>;
    shown: string;
  }>([
    {
      name: 'the project reports',
      page: (projectId) => <ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />,
      // Two saves in a row, the template for its client id and then the entry. The text expected
      // is the entry's, as the page lists filled-in reports.
      write: async (projectId) => {
        const templateClientId = await phone.repo.saveReportTemplate(
          new ReportTemplate({ title: 'بازدید' }),
        );
        return phone.repo.saveReportEntry(
          new ReportEntry({ templateClientId, templateTitle: 'بازدید', projectId }),
        );
      },
      shown: 'بازدید',
    },
    {
      name: 'the report templates',
      page: () => <ReportTemplatesPage />,
      write: () => phone.repo.saveReportTemplate(new ReportTemplate({ title: 'تحویل' })),
      shown: 'تحویل',
    },
    {
      name: 'the archived projects',
      page: () => <ArchivedProjectsPage />,
      // The project that the test planted is not archived, so the page opens without it. Archiving
      // goes by client id, not by the numeric id, so the stored record is fetched first.
      write: async () => {
        const [project] = await phone.repo.listProjects();
        await phone.repo.archiveProject(project!.clientId!);
      },
      shown: 'برج یاس',
    },
    {
      name: 'the product catalogue',
      page: () => <ProductsManagerPage />,
      write: () => phone.repo.saveProduct(new Product({ name: 'میلگرد', code: 'P-2' })),
      shown: 'میلگرد',
    },
    {
      name: "a product's stock card",
      page: (projectId) => <ProductCardexPage product={drill} projectId={projectId} />,
      // The card has no movement when it opens, so this one makes up the whole stock: 0 + 7 = 7,
      // and the badge is expected with `qtyText(7)`.
      write: (projectId) =>
        phone.repo.saveStockMovement(
          new StockMovement({
            at: DateTime.now(),
            productClientId: drill.clientId,
            productName: drill.name,
            projectId,
            quantity: Num.real(7),
            unit: 'عدد',
          }),
        ),
      shown: StockTexts.stockBadge(qtyText(7)),
    },
    {
      name: "a task's reports",
      page: (projectId) => <TaskReports task={slab} projectId={projectId} />,
      // Joined to the open sheet by `slab.id`, which is 7; a report for another task would not
      // belong on it.
      write: (projectId) =>
        phone.repo.saveTaskReport(
          new TaskReport({ taskId: slab.id, projectId, text: 'بتن‌ریزی تمام شد' }),
        ),
      shown: 'بتن‌ریزی تمام شد',
    },
    {
      name: "the project's warranties",
      page: (projectId) => <ProjectWarrantiesPage project={inProject(projectId)} />,
      write: (projectId) => phone.repo.saveWarranty(aWarranty(projectId)),
      shown: 'عایق بام',
    },
    {
      name: 'the warranties ending soon',
      page: () => <ExpiringWarrantiesPage />,
      // The end date lies 10 × 86,400,000 ms = 864,000,000 ms ahead, ten days, so the warranty
      // belongs among those ending soon on whatever day the test runs.
      write: (projectId) => phone.repo.saveWarranty(aWarranty(projectId)),
      shown: 'عایق بام',
    },
    {
      name: "the project's companions",
      page: (projectId) => <ProjectCompanionsPage project={inProject(projectId)} />,
      write: (projectId) =>
        phone.repo.saveCompanion(new ProjectCompanion({ projectId, fullName: 'حسن بنا' })),
      shown: 'حسن بنا',
    },
    ...(['personal', 'team'] as const).map((collaborationMode) => ({
      name: `the attendance of a ${collaborationMode} project`,
      // This pair is built by `map`, outside the typed table, so the parameter types are written
      // out here. `as const` keeps the two modes as literal types, which `inProject` requires; as
      // plain strings they would not compile.
      page: (projectId: number) => (
        <ProjectAttendancePage project={inProject(projectId, collaborationMode)} />
      ),
      // The same day is written for both kinds of project, so the personal and the team view must
      // each pick it up.
      write: (projectId: number) => phone.repo.saveAttendance(aDayAt(projectId)),
      shown: 'رضا نقاش',
    })),
    {
      name: "the project's notes",
      page: (projectId) => <ProjectNotesPage project={inProject(projectId)} />,
      write: (projectId) => phone.repo.saveNote(new ProjectNote({ projectId, title: 'نقشهٔ برق' })),
      shown: 'نقشهٔ برق',
    },
    {
      name: "the project's expenses",
      page: (projectId) => <ProjectExpensesPage project={inProject(projectId)} />,
      write: (projectId) =>
        phone.repo.saveExpense(
          new ProjectExpense({ projectId, title: 'کرایهٔ جرثقیل', amount: Num.real(5000) }),
        ),
      shown: 'کرایهٔ جرثقیل',
    },
    {
      name: "the project's documents",
      page: (projectId) => <ProjectDocumentsPage project={inProject(projectId)} />,
      // Again a record without a file behind it: the list is expected to show the title as soon as
      // the row is written.
      write: (projectId) =>
        phone.repo.saveProjectDocument(
          projectId,
          'پروانهٔ ساخت',
          'documents/p.pdf',
          'application/pdf',
        ),
      shown: 'پروانهٔ ساخت',
    },
    {
      name: "the project's contracts",
      page: (projectId) => <ContractsListPage project={inProject(projectId)} />,
      write: (projectId) =>
        phone.repo.saveContract(new Contract({ projectId, title: 'قرارداد نازک‌کاری' })),
      shown: 'قرارداد نازک‌کاری',
    },
    {
      name: 'the dashboard figures',
      // The page needs a way to move to other tabs; the case never leaves the dashboard, so it
      // does nothing.
      page: () => <DashboardPage goTo={() => {}} />,
      // A backup file of another phone restored here, as the settings page restores it.
      write: async () => {
        // A second repository stands for the other phone. Its two customers, and no others, are
        // what the backup carries.
        const other = await openTestRepository();
        for (const firstName of ['علی', 'سارا'])
          await other.saveCustomer(new Customer({ firstName }));
        // Turned into text and parsed again, so that the restore gets plain JSON as it would from
        // a file, and not objects still shared with the other repository.
        const file = parseJson(stringifyJson(await other.exportAllForBackup())) as JsonObject;
        // The customers arrive in one restore and not by single saves. The dashboard must notice
        // this as well and count 2, which it shows as the Persian digit «۲».
        await phone.repo.restoreFromBackup(file);
      },
      shown: '۲',
    },
  ])('$name shows a row written elsewhere, with no call to refresh', async (c) => {
    // Planted for every case, even those whose page ignores the id, so that the archive case finds
    // a project to archive.
    const projectId = await aProject(phone.repo);
    await show(c.page(projectId));
    // The page is already on the screen at this point. Writing before `show` would prove no more
    // than the first read.
    await c.write(projectId);
    // The repository's write can settle before the page has drawn the row, so the text is waited
    // for.
    expect(await screen.findByText(c.shown)).toBeInTheDocument();
  });

  // Kept out of the table above because it looks at one button, before and after the write, and
  // needs a task that is really stored.
  it("the tasks page counts a task's report written elsewhere, with no call to refresh", async () => {
    const project = await aProjectRecord(phone.repo);
    await phone.repo.saveTask(new ProjectTask({ title: 'قالب‌بندی', projectId: project.id }));
    const [task] = await phone.repo.listTasks(project.id);
    await show(<ProjectTasksPage project={project} />);
    const reports = await button(TasksTexts.reports);
    // With no report yet, the button must not show a one. Without this check, a digit that was
    // there from the start would pass for the new count.
    expect(within(reports).queryByText('۱')).toBeNull();
    await phone.repo.saveTaskReport(
      new TaskReport({ taskId: task!.id, projectId: project.id, text: 'قالب بسته شد' }),
    );
    // The search stays inside the button found before the write, so a «۱» elsewhere on the page
    // does not count. It also means that the page must update this same element and not put a new
    // one in its place.
    expect(await within(reports).findByText('۱')).toBeInTheDocument();
  });
});
