// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { call } from '../../../server/testAccounts';
import type { TestServer } from '../../../server/testServer';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { rowOf } from '../../data/local/repository/testKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { SyncEngine } from '../../data/sync/SyncEngine';
import { signedInPhone, startServer } from '../../data/sync/syncTestKit';
import type { Phone } from '../../data/sync/syncTestKit';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { ReportEntry } from '../../domain/models/ReportEntry';
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { dismissTopLayer } from '../../core/widgets/dialogs';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { startFaultProxy } from '../../data/sync/faultProxy';
import { MemoryConnectivity } from '../../platform/connectivity/MemoryConnectivity';
import { ProjectReportsPage } from './ProjectReportsPage';
import { EntryTexts, ViewTexts } from './reportsTexts';
import { button, click, queued, renderReportsPage, settle, wholeText } from './reportsTestKit';

/**
 * Replaced before each test. The helpers below read these variables when called, so they work on
 * the current test's server and phone.
 */
let server: TestServer;
let phone: Phone;
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000391');
});
// Closes whatever `server` holds at the end, so a test that shuts its server down must put a
// running one back.
afterEach(() => server.close());

/**
 * Builds a new body on each call: four fields and one table, which is where the "4 fields, 1
 * table" subtitles come from. Only the first and third fields are required, with an optional
 * number between them, so validation has something to skip.
 */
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

/**
 * Nothing is synced here, so the project still has its temporary id and its own queued change.
 * Tests that need a server id use the team helper instead.
 */
async function projectAndTemplate() {
  await phone.repo.saveProject(new Project({ title: 'برج یاس' }));
  const [project] = await phone.repo.listProjects();
  const templateId = await phone.repo.saveReportTemplate(
    new ReportTemplate({ title: 'بازدید', body: body() }),
  );
  // Only the template's queued change is dropped. The project's must stay, because one test later
  // syncs it to get a server id.
  await phone.repo.database.db.exec("DELETE FROM sync_queue WHERE entity_type = 'report_template'");
  return { projectId: project!.id, templateId };
}

/**
 * Renders the page on the phone's own repository, remote source and preferences, so what a test
 * stores or syncs through `phone` is what the page sees.
 */
const show = (projectId: number) =>
  renderReportsPage(<ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />, {
    repo: phone.repo,
    overrides: [
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      prefsServiceProvider.overrideWithValue(phone.prefs),
    ],
  });

/**
 * The label must match the shown one exactly; a required field carries a trailing " *", as in the
 * calls below.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};

/**
 * Goes from the list to an open form: new report, then the template by its title. Waiting for the
 * details section matters, since the form opens only after asynchronous steps.
 */
async function startReport() {
  await click(screen.getAllByText(EntryTexts.newReport)[0]!.closest('button')!);
  await click(await screen.findByText('بازدید'));
  await screen.findByText(EntryTexts.detailsSection);
}

describe('ProjectReportsPage and ReportEntryPage', () => {
  // Only a project is saved, so the template list is empty and the button must end in a message.
  it('with no template says so and opens no form', async () => {
    await phone.repo.saveProject(new Project({ title: 'برج یاس' }));
    const [project] = await phone.repo.listProjects();
    await show(project!.id);
    expect(screen.getByText(EntryTexts.emptyTitle)).toBeInTheDocument();
    // The label can be on the page more than once; this takes the last match, while `startReport`
    // takes the first.
    await click(screen.getAllByText(EntryTexts.newReport).at(-1)!.closest('button')!);
    expect(await screen.findByText(EntryTexts.noTemplates)).toBeInTheDocument();
    expect(screen.queryByText(EntryTexts.detailsSection)).toBeNull();
  });

  // Saves three times: the first two attempts stop at one missing answer each, in field order, and
  // the third goes through.
  it('stops at the first empty required field, then saves one upsert, the count and the tick', async () => {
    const { projectId } = await projectAndTemplate();
    // Clears the project's queued change too, so the single upsert and the pending count of 1
    // below can come only from the report.
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    await startReport();
    await click(await button(EntryTexts.save));
    expect(await screen.findByText(EntryTexts.required('شرح'))).toBeInTheDocument();
    await type('شرح *', 'بتن‌ریزی سقف');
    // Typed with a thousands separator; the stored JSON below must hold the number 1250.5, not
    // this text.
    await type('تعداد', '1,250.5');
    await click(await button(EntryTexts.save));
    expect(await screen.findByText(EntryTexts.required('ایمن'))).toBeInTheDocument();
    // "No" is a given answer: false has to satisfy a required check field, which a plain
    // truthiness test would reject.
    await click(await button(EntryTexts.no));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    expect(await queued(kit.repo)).toEqual(['report_entry:upsert']);
    expect(await kit.container.read(pendingCountProvider.future)).toBe(1);
    const [entry] = await kit.repo.listReportEntries(projectId);
    const row = await rowOf(kit.repo, 'report_entries', entry!.clientId!);
    // The exact text also shows that the untouched person field leaves no key behind.
    expect(row?.values_json).toBe('{"note":"بتن‌ریزی سقف","n":1250.5,"ok":false}');
    // The table is stored under its key even though no row was added.
    expect(row?.tables_json).toBe('{"crew":[]}');
    expect(await screen.findByText(wholeText('۴ فیلد • ۱ جدول • ۰ سطر'))).toBeInTheDocument();
  });

  // The entry's title and body differ from the template's current ones, so any value taken from
  // the template instead of the snapshot would show up in the checks below.
  it('edits against its own snapshot after the template changed, keeping ids, title and signature', async () => {
    const { projectId, templateId } = await projectAndTemplate();
    // `extra` belongs to no field of the body. It is there to prove that saving the form keeps
    // values it doesn't display.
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
    // Saving under the same client id replaces the template's body with an empty one. A form built
    // from the template would now have no fields and no crew table.
    await phone.repo.saveReportTemplate(
      new ReportTemplate({ clientId: templateId, title: 'بازدید', body: new ReportTemplateBody() }),
    );
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    expect(screen.getByText(wholeText('۴ فیلد • ۱ جدول • ۱ سطر'))).toBeInTheDocument();
    await click(screen.getByText('بازدید قدیم'));
    // The card opens the read-only view; its edit action opens the form.
    await click(await button(ViewTexts.edit));
    // Waits for the form's save button, which tells that the form has opened over the view.
    await button(EntryTexts.save);
    expect(screen.getAllByText('علی').length).toBeGreaterThan(0);
    await click(await button(`${EntryTexts.addRow} نیروها`));
    await type('نام', 'سارا');
    await click(await button(EntryTexts.submitRow));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    // Back on the list: the view closed with the form.
    await waitFor(() => expect(screen.queryByLabelText(ViewTexts.edit)).toBeNull());
    // One stored row plus the one just added gives two, and the list has to show the new count
    // without being reopened.
    expect(screen.getByText(wholeText('۴ فیلد • ۱ جدول • ۲ سطر'))).toBeInTheDocument();
    const [entry] = await kit.repo.listReportEntries(projectId);
    expect(entry).toMatchObject({
      clientId: 'e-1',
      templateTitle: 'بازدید قدیم',
      signaturePath: 'tmp/signature_5.png',
    });
    // Encoded text is compared, so the whole snapshot is checked for changes and not just a few
    // members.
    expect(entry!.bodySnapshot.encode()).toBe(body().encode());
    expect(entry!.values).toMatchObject({ extra: 'kept' });
    expect(entry!.totalRows).toBe(2);
  });

  it('deletes after asking, queueing only the deletion, without the count or the tick', async () => {
    const { projectId, templateId } = await projectAndTemplate();
    await phone.repo.saveReportEntry(
      new ReportEntry({ templateClientId: templateId, templateTitle: 'بازدید', projectId }),
    );
    // Removes the upsert queued by the setup, so the deletion is the only change left to find.
    await phone.repo.database.db.exec('DELETE FROM sync_queue');
    const kit = await show(projectId);
    await click(await button(EntryTexts.menu));
    await click(screen.getByRole('menuitem', { name: EntryTexts.delete }));
    // The menu item bears the same label as the confirm button, so the last match is taken for the
    // one in the confirmation.
    await click(screen.getAllByText(EntryTexts.delete).at(-1)!.closest('button')!);
    expect(await screen.findByText(EntryTexts.deleted)).toBeInTheDocument();
    await screen.findByText(EntryTexts.emptyTitle);
    expect(await queued(kit.repo)).toEqual(['report_entry:delete']);
    // The list has become empty, but the deletion itself still waits to be sent, which makes the
    // count 1.
    expect(await kit.pendingCount()).toBe(1);
  });

  it('offers companions first and then server members; a temporary project id synced meanwhile is followed', async () => {
    const { projectId } = await projectAndTemplate();
    // Proves the starting point: a project that was not sent yet has a negative id, and the rest
    // of the test depends on that id changing.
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
    // The sync runs while the page is mounted, so it is wrapped in `act` to let React apply the
    // updates it causes.
    await act(async () => {
      await engine.run();
    });
    const [project] = await phone.repo.listProjects();
    // The project now has its server id, while the open form was given the temporary one as its
    // prop. From here on the form has to find the current id itself, both for asking the members
    // and for saving.
    expect(project!.id).toBeGreaterThan(0);
    await click(await button(`سرپرست: ${EntryTexts.pickPerson}`));
    expect(await screen.findByText('سرکارگر')).toBeInTheDocument();
    // The server is asked by the project's new id, and names its owner.
    await waitFor(() => expect(sheetNames('سرکارگر')).toContain('کاربر آزمایشی'));
    await click(screen.getByText('رضا احمدی'));
    await type('شرح *', 'x');
    await click(await button(EntryTexts.yes));
    await click(await button(EntryTexts.save));
    await screen.findByText(EntryTexts.saved);
    await settle();
    // Looked up by the new id: a report saved under the temporary one would not belong to the
    // project any more.
    const [entry] = await kit.repo.listReportEntries(project!.id);
    expect(entry?.projectId).toBe(project!.id);
    expect(entry?.values).toMatchObject({ who: 'رضا احمدی' });
    // The second sync sends the report. No failure and an empty queue show that its project id is
    // one the server accepts.
    const summary = await engine.run();
    expect(summary.failed).toBe(0);
    await waitFor(async () => expect(await queued(kit.repo)).toEqual([]));
  });
});

/** The phone's team project on the server, with Bob, a second account, as a member of it. */
async function teamProjectWithBob() {
  // The order matters: the project has to be synced before Bob can be added, because the members
  // address contains its server id. Bob also joins the owner's team before he is added to the
  // project.
  await phone.repo.saveProject(new Project({ title: 'برج یاس', collaborationMode: 'team' }));
  const templateId = await phone.repo.saveReportTemplate(
    new ReportTemplate({ title: 'بازدید', body: body() }),
  );
  // Sends the project and the template, after which the project is read again for the id used
  // below.
  await newEngine(phone).run();
  const [project] = await phone.repo.listProjects();
  const bob = await signedInPhone(server, '09120000392', 'باقری');
  const owner = phone.account.token;
  await call(server, 'POST', '/api/team/invite', { phone: bob.account.phone }, owner);
  const added = await call(
    server,
    'POST',
    `/api/projects/${project!.id}/members`,
    { userId: bob.account.userId, teamRoleId: 3 },
    owner,
  );
  // `memberId` names Bob's membership in this project, not his account; the rights test needs it
  // to set his overrides.
  return { projectId: project!.id, templateId, bob, memberId: added.json.data.id as number };
}

/**
 * Takes the phone as an argument so the owner and Bob can each sync their own store. A new engine
 * is made for each run.
 */
const newEngine = (p: Phone) =>
  new SyncEngine(p.remote, p.repo, p.prefs, {
    files: p.files,
    connectivity: new MemoryConnectivity(),
  });

/** The names of the sheet that shows `inside`: a sheet closed just before may still be leaving. */
const sheetNames = (inside: string) =>
  Array.from(
    screen
      .getByText(inside)
      .closest('.MuiPaper-root')!
      .querySelectorAll('.MuiListItemText-primary'),
  ).map((e) => e.textContent);

describe('reports in a team project', () => {
  it('offers the companions, then each member the server names once; offline the companions alone', async () => {
    const { projectId } = await teamProjectWithBob();
    // The second companion has the same name as Bob, who is also a member on the server. That sets
    // up the duplicate that must be shown once.
    for (const [fullName, role] of [
      ['رضا احمدی', 'سرکارگر'],
      ['کاربر باقری', 'بنا'],
    ] as const) {
      await phone.repo.saveCompanion(new ProjectCompanion({ projectId, fullName, role }));
    }
    await show(projectId);
    await startReport();
    await click(await button(`سرپرست: ${EntryTexts.pickPerson}`));
    await screen.findByText('سرکارگر');
    // `toEqual` checks order as well as content: companions first, then the one member not already
    // named, and the manual entry last. Waiting is needed because the members arrive after the
    // sheet has opened.
    await waitFor(() =>
      expect(sheetNames('سرکارگر')).toEqual([
        'رضا احمدی',
        'کاربر باقری',
        'کاربر آزمایشی',
        EntryTexts.manualName,
      ]),
    );
    // The role text comes from the companion, so the shared name keeps its companion row rather
    // than being replaced by the member's.
    expect(screen.getByText('بنا')).toBeInTheDocument();
    // The first sheet has to be closed before the person button can be used again.
    await act(async () => {
      dismissTopLayer();
    });
    await settle();
    // With the server down the members can't be fetched, so the sheet opened next has to manage
    // with the phone's own companions.
    await server.close();
    await click(await button(`سرپرست: ${EntryTexts.pickPerson}`));
    await screen.findByText('سرکارگر');
    expect(sheetNames('سرکارگر')).toEqual(['رضا احمدی', 'کاربر باقری', EntryTexts.manualName]);
    // Gives the shared cleanup a running server to close, in place of the one closed above.
    server = await startServer();
  });

  it('opens the person sheet with the companions at once while the server is slow to name the members', async () => {
    const { projectId } = await teamProjectWithBob();
    await phone.repo.saveCompanion(
      new ProjectCompanion({ projectId, fullName: 'رضا احمدی', role: 'سرکارگر' }),
    );
    const proxy = await startFaultProxy(server.url);
    // Holds back only the member requests, for 60,000 ms, far longer than the test waits.
    // Everything else passes through, so any delay seen comes from the members alone.
    proxy.rule = (request) =>
      request.path.endsWith('/members') ? { kind: 'slow', delayMs: 60_000 } : { kind: 'forward' };
    try {
      const parts = sessionParts();
      // The owner's real token goes into the new session, so requests through the proxy are signed
      // in as the same account.
      await parts.storage.saveSession(phone.account.token, 'unused-refresh');
      const slow = new RemoteDataSource(
        new ApiClient(parts.storage, { baseUrl: proxy.url, newTransport: nodeTransport }),
      );
      // Rendered directly and not through `show`, because the remote source has to be the one that
      // goes through the proxy.
      await renderReportsPage(<ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />, {
        repo: phone.repo,
        overrides: [
          remoteDataSourceProvider.overrideWithValue(slow),
          prefsServiceProvider.overrideWithValue(phone.prefs),
        ],
      });
      await startReport();
      await click(await button(`سرپرست: ${EntryTexts.pickPerson}`));
      await screen.findByText('سرکارگر');
      // The members are asked once the project's current id is read, which may follow the sheet.
      await waitFor(() =>
        expect(proxy.requests.some((r) => r.path.endsWith('/members'))).toBe(true),
      );
      // Checked after the request is known to have reached the proxy, so the short list means
      // "still waiting" and not "never asked".
      expect(sheetNames('سرکارگر')).toEqual(['رضا احمدی', EntryTexts.manualName]);
      // The progress mark tells the user that more names may follow while the companions can
      // already be chosen.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Choosing must work and close the sheet without waiting for the pending answer.
      await click(screen.getByText('رضا احمدی'));
      await waitFor(() => expect(screen.queryByText('سرکارگر')).toBeNull());
    } finally {
      // Runs even when an expectation fails, so the proxy does not outlive the test.
      await proxy.close();
    }
  });

  // Each row gives a name, the actions allowed besides viewing, and then whether creating, editing
  // and deleting should be offered. Edit and delete are allowed together in one row, and creating
  // is absent there, so the add button can't depend on the other rights.
  it.each<[string, string[], boolean, boolean, boolean]>([
    ['may only view', [], false, false, false],
    ['may add', ['create'], true, false, false],
    ['may edit and delete', ['edit', 'delete'], false, true, true],
  ])('a member who %s', async (_name, allowed, create, edit, remove) => {
    const { projectId, templateId, bob, memberId } = await teamProjectWithBob();
    await phone.repo.saveReportEntry(
      new ReportEntry({ templateClientId: templateId, templateTitle: 'بازدید', projectId }),
    );
    // The owner's report has to reach the server before Bob syncs, or his list would be empty.
    await newEngine(phone).run();
    // All four actions are set explicitly, so the outcome doesn't rest on what Bob's role would
    // allow. For ['create'] the states are view allow, create allow, edit deny, delete deny.
    const overrides = ['view', 'create', 'edit', 'delete'].map((action) => ({
      module: 'report',
      action,
      state: action === 'view' || allowed.includes(action) ? 'allow' : 'deny',
    }));
    await call(
      server,
      'PUT',
      `/api/projects/${projectId}/members/${memberId}`,
      { overrides },
      phone.account.token,
    );
    // Must follow the change of rights: this run brings Bob's phone the project, the report and
    // his overrides together.
    await newEngine(bob).run();
    // Rendered on Bob's repository and session; `show` would use the owner's, who is not bound by
    // these overrides.
    await renderReportsPage(<ProjectReportsPage projectId={projectId} projectTitle="برج یاس" />, {
      repo: bob.repo,
      overrides: [
        remoteDataSourceProvider.overrideWithValue(bob.remote),
        prefsServiceProvider.overrideWithValue(bob.prefs),
      ],
    });
    await screen.findByText('بازدید');
    await waitFor(() => expect(screen.queryByText(EntryTexts.newReport) !== null).toBe(create));
    // The card's menu is left out entirely when neither of its two items would be in it.
    expect(screen.queryByLabelText(EntryTexts.menu) !== null).toBe(edit || remove);
    if (edit || remove) {
      await click(await button(EntryTexts.menu));
      expect(screen.queryByRole('menuitem', { name: EntryTexts.edit }) !== null).toBe(edit);
      expect(screen.queryByRole('menuitem', { name: EntryTexts.delete }) !== null).toBe(remove);
      // Closes the menu so that the card beneath can be tapped.
      await act(async () => {
        dismissTopLayer();
      });
    }
    // Viewing is allowed in every row, so the card has to open the read-only page each time; its
    // edit action must follow the same right as the menu item.
    await click(screen.getByText('بازدید'));
    await screen.findByLabelText(ViewTexts.exportPdf);
    expect(screen.queryByLabelText(ViewTexts.edit) !== null).toBe(edit);
  });
});
