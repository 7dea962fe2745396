// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { TestServer } from '../../../server/testServer';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { rowOf } from '../../data/local/repository/testKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { SyncEngine } from '../../data/sync/SyncEngine';
import { signedInPhone, startServer } from '../../data/sync/syncTestKit';
import type { Phone } from '../../data/sync/syncTestKit';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { ReportEntry } from '../../domain/models/ReportEntry';
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { MemoryConnectivity } from '../../platform/connectivity/MemoryConnectivity';
import { projectDataRefreshTickProvider } from '../projects';
import { ProjectReportsPage } from './ProjectReportsPage';
import { EntryTexts } from './reportsTexts';
import { button, click, queued, renderReportsPage, settle, wholeText } from './reportsTestKit';

let server: TestServer;
let phone: Phone;
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000391');
});
afterEach(() => server.close());

const body = () =>
  new ReportTemplateBody({
    fields: [
      new ReportFieldDef({ key: 'note', label: 'شرح', type: 'text', required: true }),
      new ReportFieldDef({ key: 'n', label: 'تعداد', type: 'number' }),
      new ReportFieldDef({ key: 'ok', label: 'ایمن', type: 'check', required: true }),
      new ReportFieldDef({ key: 'who', label: 'سرپرست', type: 'person' }),
    ],
    tables: [
      new ReportTableDef({
        key: 'crew',
        title: 'نیروها',
        columns: [new ReportFieldDef({ key: 'name', label: 'نام', type: 'text' })],
      }),
    ],
  });

async function projectAndTemplate() {
  await phone.repo.saveProject(new Project({ title: 'برج یاس' }));
  const [project] = await phone.repo.listProjects();
  const templateId = await phone.repo.saveReportTemplate(
    new ReportTemplate({ title: 'بازدید', body: body() }),
  );
  await phone.repo.database.db.exec("DELETE FROM sync_queue WHERE entity_type = 'report_template'");
  return { projectId: project!.id, templateId };
}

const show = (projectId: number) =>
  renderReportsPage(<ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />, {
    repo: phone.repo,
    overrides: [
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      prefsServiceProvider.overrideWithValue(phone.prefs),
    ],
  });

const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};

async function startReport() {
  await click(screen.getAllByText(EntryTexts.newReport)[0]!.closest('button')!);
  await click(await screen.findByText('بازدید'));
  await screen.findByText(EntryTexts.detailsSection);
}

describe('ProjectReportsPage and ReportEntryPage', () => {
  it('with no template says so and opens no form', async () => {
    await phone.repo.saveProject(new Project({ title: 'برج یاس' }));
    const [project] = await phone.repo.listProjects();
    await show(project!.id);
    expect(screen.getByText(EntryTexts.emptyTitle)).toBeInTheDocument();
    await click(screen.getAllByText(EntryTexts.newReport).at(-1)!.closest('button')!);
    expect(await screen.findByText(EntryTexts.noTemplates)).toBeInTheDocument();
    expect(screen.queryByText(EntryTexts.detailsSection)).toBeNull();
  });

  it('stops at the first empty required field, then saves one upsert, the count and the tick', async () => {
    const { projectId } = await projectAndTemplate();
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    await startReport();
    await click(await button(EntryTexts.save));
    expect(await screen.findByText(EntryTexts.required('شرح'))).toBeInTheDocument();
    await type('شرح *', 'بتن‌ریزی سقف');
    await type('تعداد', '1,250.5');
    await click(await button(EntryTexts.save));
    expect(await screen.findByText(EntryTexts.required('ایمن'))).toBeInTheDocument();
    await click(await button(EntryTexts.no));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    expect(await queued(kit.repo)).toEqual(['report_entry:upsert']);
    expect(kit.pendingInvalidations()).toBe(1);
    expect(kit.container.read(projectDataRefreshTickProvider)).toBe(1);
    const [entry] = await kit.repo.listReportEntries(projectId);
    const row = await rowOf(kit.repo, 'report_entries', entry!.clientId!);
    expect(row?.values_json).toBe('{"note":"بتن‌ریزی سقف","n":1250.5,"ok":false}');
    expect(row?.tables_json).toBe('{"crew":[]}');
    expect(await screen.findByText(wholeText('۴ فیلد • ۱ جدول • ۰ سطر'))).toBeInTheDocument();
  });

  it('edits against its own snapshot after the template changed, keeping ids, title and signature', async () => {
    const { projectId, templateId } = await projectAndTemplate();
    await phone.repo.saveReportEntry(
      new ReportEntry({
        clientId: 'e-1',
        templateClientId: templateId,
        templateTitle: 'بازدید قدیم',
        bodySnapshot: body(),
        projectId,
        values: { note: 'x', ok: true, extra: 'kept' },
        tables: { crew: [{ name: 'علی' }] },
        signaturePath: 'tmp/signature_5.png',
      }),
    );
    await phone.repo.saveReportTemplate(
      new ReportTemplate({ clientId: templateId, title: 'بازدید', body: new ReportTemplateBody() }),
    );
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    expect(screen.getByText(wholeText('۴ فیلد • ۱ جدول • ۱ سطر'))).toBeInTheDocument();
    await click(screen.getByText('بازدید قدیم'));
    expect(await screen.findByText('علی')).toBeInTheDocument();
    await click(await button(`${EntryTexts.addRow} نیروها`));
    await type('نام', 'سارا');
    await click(await button(EntryTexts.submitRow));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    const [entry] = await kit.repo.listReportEntries(projectId);
    expect(entry).toMatchObject({
      clientId: 'e-1',
      templateTitle: 'بازدید قدیم',
      signaturePath: 'tmp/signature_5.png',
    });
    expect(entry!.bodySnapshot.encode()).toBe(body().encode());
    expect(entry!.values).toMatchObject({ extra: 'kept' });
    expect(entry!.totalRows).toBe(2);
  });

  it('deletes after asking, queueing only the deletion, without the count or the tick', async () => {
    const { projectId, templateId } = await projectAndTemplate();
    await phone.repo.saveReportEntry(
      new ReportEntry({ templateClientId: templateId, templateTitle: 'بازدید', projectId }),
    );
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    await click(await button(EntryTexts.menu));
    await click(screen.getByRole('menuitem', { name: EntryTexts.delete }));
    await click(screen.getAllByText(EntryTexts.delete).at(-1)!.closest('button')!);
    expect(await screen.findByText(EntryTexts.deleted)).toBeInTheDocument();
    await screen.findByText(EntryTexts.emptyTitle);
    expect(await queued(kit.repo)).toEqual(['report_entry:delete']);
    expect(kit.pendingInvalidations()).toBe(0);
    expect(kit.container.read(projectDataRefreshTickProvider)).toBe(0);
  });

  it('offers companions first and then server members; a temporary project id synced meanwhile is followed', async () => {
    const { projectId } = await projectAndTemplate();
    expect(projectId).toBeLessThan(0);
    await phone.repo.saveCompanion(
      new ProjectCompanion({ projectId, fullName: 'رضا احمدی', role: 'سرکارگر' }),
    );
    const kit = await show(projectId);
    await startReport();
    // The project reaches the server while the form is open.
    const engine = new SyncEngine(phone.remote, phone.repo, phone.prefs, {
      files: phone.files,
      connectivity: new MemoryConnectivity(),
    });
    await act(async () => {
      await engine.run();
    });
    const [project] = await phone.repo.listProjects();
    expect(project!.id).toBeGreaterThan(0);
    await click(await button(`سرپرست: ${EntryTexts.pickPerson}`));
    expect(await screen.findByText('سرکارگر')).toBeInTheDocument();
    await click(screen.getByText('رضا احمدی'));
    await type('شرح *', 'x');
    await click(await button(EntryTexts.yes));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    await settle();
    const [entry] = await kit.repo.listReportEntries(project!.id);
    expect(entry?.projectId).toBe(project!.id);
    expect(entry?.values).toMatchObject({ who: 'رضا احمدی' });
    const summary = await engine.run();
    expect(summary.failed).toBe(0);
    await waitFor(async () => expect(await queued(kit.repo)).toEqual([]));
  });
});
