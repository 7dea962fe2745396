// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { call, signIn } from '../../../server/testAccounts';
import type { Account } from '../../../server/testAccounts';
import { pushed, upsert } from '../../../server/testSync';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { NavigatorHost, popToRoot } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { WidgetTexts } from '../../core/widgets';
import { renderKit } from '../../core/widgets/testKit';
import { dismissTopLayer } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { connectivityProvider, syncEngineProvider } from '../../data/sync/syncProviders';
import { openPhone, startSyncBench } from '../../data/sync/syncRunTestKit';
import type { Phone, SyncBench } from '../../data/sync/syncRunTestKit';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import { Num } from '../../domain/values';
import { MemoryExternalLinks } from '../../platform/externalLinks/MemoryExternalLinks';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { externalLinksProvider } from '../companions';
import { AddMemberSheet } from './AddMemberSheet';
import { ContactSheet } from './ContactSheet';
import { ProjectTeamMembersPage } from './ProjectTeamMembersPage';
import { MembersTexts as T } from './teamTexts';

/**
 * Assigned anew in beforeEach and shared by the helpers below, so a test must not keep any of them
 * beyond its own run.
 */
let bench: SyncBench;
let phone: Phone;
let owner: Account;
let links: MemoryExternalLinks;

beforeEach(async () => {
  bench = await startSyncBench();
  phone = await openPhone(bench);
  links = new MemoryExternalLinks();
  // The bench already holds a token for this account, so the owner needs no signing in; calls in
  // the owner's name pass that token.
  owner = { userId: 0, phone: '', token: bench.token };
});

afterEach(async () => {
  // popToRoot and dismissTopLayer take no handle to a rendered tree: they work on state shared by
  // the module, where a sheet left open could turn up in the next test. They run inside act
  // because closing pages and layers updates React.
  act(() => {
    popToRoot();
    while (dismissTopLayer()) {
      // each call closes one layer
    }
  });
  // Closed after the layers, so that the server goes away once the interface has been taken down.
  await bench.close();
});

/**
 * Gives a data source with session storage of its own, so its requests carry the given account's
 * token while the phone's data source stays as it was.
 */
async function remoteOf(account: Account): Promise<RemoteDataSource> {
  const parts = sessionParts();
  await parts.storage.saveSession(account.token, 'unused-refresh');
  return new RemoteDataSource(
    new ApiClient(parts.storage, { baseUrl: bench.server.url, newTransport: nodeTransport }),
  );
}

/**
 * Renders the page on the phone's repository and sync engine, so it reads the rows the tests save
 * there. Passing another `remote` changes whose eyes the server is seen through; the repository
 * and the engine remain the phone's.
 */
function show(
  project: { id: number; clientId?: string; isOwner: boolean },
  remote: RemoteDataSource = phone.remote,
) {
  // Overrides replace the real providers: links go to the in-memory recorder, which the tests read
  // through `links.opened`.
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(phone.repo),
      remoteDataSourceProvider.overrideWithValue(remote),
      syncEngineProvider.overrideWithValue(phone.engine),
      connectivityProvider.overrideWithValue(phone.connectivity),
      externalLinksProvider.overrideWithValue(links),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <ProjectTeamMembersPage project={project} />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
}

/**
 * The async act lets promise work started by the click handler run and its state updates settle
 * before the test goes on.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
/**
 * Sheets can lie over one another, and the last dialog in document order is taken as the
 * uppermost. With no dialog open getAllByRole throws, which is what lets `waitFor(topSheet)` keep
 * trying until one appears.
 */
const topSheet = () => screen.getAllByRole('dialog').at(-1)!;

/** The owner's team project on the server, with Bob as its member; gives the ids. */
async function teamProjectWithBob(bobPhone = '09120004911') {
  // One upsert is pushed, so one id comes back; the tuple cast states that. The project comes
  // first because the member is added under its id.
  const [projectId] = (await pushed(bench.server, owner, [
    upsert('project', 'p-team', { title: 'برج', collaborationMode: 'team' }),
  ])) as [number];
  // Signing in creates the user id that the members route needs. The invitation to the team
  // follows, and then the adding to the project, with a null role that later tests see as "no
  // role".
  const bob = await signIn(bench.server, bobPhone, 'باب');
  await call(bench.server, 'POST', '/api/team/invite', { phone: bob.phone }, owner.token);
  const added = await call(
    bench.server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: bob.userId, teamRoleId: null },
    owner.token,
  );
  // `memberId` identifies the membership and is not the user's id; it is the one the route for
  // changing a member takes.
  return { projectId, bob, memberId: added.json.data.id as number };
}

/**
 * Asks the server directly, so a test can check what was stored and not just what the page shows.
 * The tests rely on the owner being the first row and the added member the second.
 */
async function membersOnServer(projectId: number) {
  const reply = await call(
    bench.server,
    'GET',
    `/api/projects/${projectId}/members`,
    undefined,
    owner.token,
  );
  return reply.json.data as Record<string, unknown>[];
}

describe('a project without a server id', () => {
  it('shows the queue with ASCII digits, syncs, and then lists the members', async () => {
    await phone.repo.saveProject(
      new Project({ clientId: 'p-new', title: 'ویلا', collaborationMode: 'team' }),
    );
    // Together with the project saved above, these two customers make 1 + 2 = 3 changes waiting to
    // be sent, the number expected below.
    await phone.repo.saveCustomer(new Customer({ clientId: 'c-1', firstName: 'رضا' }));
    await phone.repo.saveCustomer(new Customer({ clientId: 'c-2', firstName: 'مینا' }));
    const waiting = (await phone.repo.projectByClientId('p-new'))!;
    // A project saved locally and not yet sent has a negative id, so the page cannot ask the
    // server for its members.
    expect(waiting.id).toBeLessThan(0);
    show({ id: waiting.id, clientId: 'p-new', isOwner: true });

    expect(await screen.findByText(T.notSyncedTitle)).toBeTruthy();
    // Matches the ASCII "3"; a Persian digit in its place would fail here.
    expect(await screen.findByText('3' + T.pendingSuffix)).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.addMember })).toBeNull();

    // The server answers slowly, so the run can be seen going on.
    bench.proxy.rule = (r) =>
      r.path === '/api/sync/push' ? { kind: 'slow', delayMs: 600 } : { kind: 'forward' };
    await tap(screen.getByRole('button', { name: T.syncAction }));
    // The push is held for 600 ms, which leaves time to see the running state. Meanwhile the sync
    // button is gone, so it cannot start a second run.
    expect(await screen.findByText(T.syncingTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.syncAction })).toBeNull();

    // The page is not shown again: the one opened with the negative id has to move from the panel
    // to the list by itself once the run has given the project a server id.
    expect(await screen.findByText(T.projectOwner)).toBeTruthy();
    expect(screen.getByRole('button', { name: T.addMember })).toBeTruthy();
  });

  it('with id 0 and a client id already acknowledged, lists that project’s members', async () => {
    const { projectId } = await teamProjectWithBob();
    // The local row joins the client id to the server's id, so the page, handed id 0, can find the
    // real one through it.
    await phone.repo.saveProject(
      new Project({ id: projectId, clientId: 'p-team', title: 'برج', collaborationMode: 'team' }),
    );
    show({ id: 0, clientId: 'p-team', isOwner: true });
    expect(await screen.findByText('کاربر باب')).toBeTruthy();
  });

  // Without a local row there is nothing to take a server id from, so the page falls back to the
  // not-synced panel.
  it('shows the panel for a client id without a local project', async () => {
    show({ id: 0, clientId: 'p-unknown', isOwner: true });
    expect(await screen.findByText(T.notSyncedHint)).toBeTruthy();
  });
});

describe('the members list', () => {
  it('shows a member who is not the owner no managing, and every contact sheet', async () => {
    const { projectId, bob } = await teamProjectWithBob();
    // The page is told that the user is not the owner and also gets the member's own session, so
    // the server answers with what that account may see.
    show({ id: projectId, isOwner: false }, await remoteOf(bob));
    expect(await screen.findByText(T.projectOwner)).toBeTruthy();
    expect(screen.getByText('کاربر باب')).toBeTruthy();
    expect(screen.getByText(T.noRole)).toBeTruthy();
    // The list has already been awaited, so the missing buttons mean that they are not offered and
    // not that the page is still loading.
    expect(screen.queryByRole('button', { name: T.addMember })).toBeNull();
    expect(screen.queryByRole('button', { name: T.menuLabel })).toBeNull();

    await tap(screen.getByText('کاربر باب'));
    const sheet = await waitFor(topSheet);
    expect(within(sheet).getByText(T.call)).toBeTruthy();
    await tap(within(sheet).getByText(T.sms));
    // The recorder keeps the link instead of opening it. The wait is needed because the page opens
    // the link after the sheet has handed back its choice.
    await waitFor(() => expect(links.opened).toEqual(['sms:09120004911']));
  });

  it('offers the owner a menu for every member but the owning one', async () => {
    const { projectId } = await teamProjectWithBob();
    show({ id: projectId, isOwner: true });
    await screen.findByText('کاربر باب');
    // Two members are listed, the owner and the added one, yet there is a single menu: the owning
    // member has none.
    expect(screen.getAllByRole('button', { name: T.menuLabel })).toHaveLength(1);
    expect(screen.getByRole('button', { name: T.addMember })).toBeTruthy();
  });

  it('a role picked as none sends 0 and the member is listed without a role', async () => {
    const { projectId } = await teamProjectWithBob();
    // The member needs a role to begin with, or picking "no role" would change nothing that the
    // list could show.
    const role = await call(
      bench.server,
      'POST',
      '/api/team-roles',
      { name: 'سرکارگر', description: null, isActive: true, permissions: [] },
      owner.token,
    );
    // Skips the first row, the owner's, and takes the added member.
    const [, bob] = await membersOnServer(projectId);
    await call(
      bench.server,
      'PUT',
      `/api/projects/${projectId}/members/${String(bob?.id)}`,
      { teamRoleId: role.json.data.id },
      owner.token,
    );
    show({ id: projectId, isOwner: true });
    await screen.findByText('سرکارگر');
    await tap(screen.getByRole('button', { name: T.menuLabel }));
    await tap(screen.getByRole('menuitem', { name: T.changeRole }));
    const sheet = await waitFor(topSheet);
    // The roles may arrive after the sheet has opened, so the test waits for one before it looks
    // at the buttons.
    await within(sheet).findByText('سرکارگر');
    const ok = within(sheet).getByRole('button', { name: WidgetTexts.ok });
    // OK starts disabled and becomes usable once a role has been picked.
    expect(ok).toBeDisabled();
    // A pattern is used so that the label may be just a part of the radio's accessible name.
    await tap(within(sheet).getByRole('radio', { name: new RegExp(T.noRole) }));
    await tap(ok);
    await waitFor(() => expect(screen.getByText(T.roleChanged)).toBeTruthy());
    // The newest request to a member's path is the change the page has just sent.
    const put = bench.proxy.requests.filter((r) => r.path.includes('/members/')).at(-1);
    // Taking a role away is sent as 0, while adding a member without one sends null; the two are
    // not interchangeable here.
    expect(put?.body).toEqual({ teamRoleId: 0 });
    await waitFor(() => expect(screen.getByText(T.noRole)).toBeTruthy());
  });

  it('the overrides sheet starts from the present overrides and sends the whole list', async () => {
    const { projectId, memberId } = await teamProjectWithBob();
    // Stores one denial beforehand, so the sheet has something to start from other than the role's
    // defaults.
    await call(
      bench.server,
      'PUT',
      `/api/projects/${projectId}/members/${memberId}`,
      { overrides: [{ module: 'invoice', action: 'view', state: 'deny' }] },
      owner.token,
    );
    show({ id: projectId, isOwner: true });
    await screen.findByText('کاربر باب');
    await tap(screen.getByRole('button', { name: T.menuLabel }));
    await tap(screen.getByRole('menuitem', { name: T.overrides }));
    const sheet = await waitFor(topSheet);
    // The toggle's accessible name is the module's label, a space and the action's label, which
    // picks one row out of the many with the same three buttons.
    const invoiceView = within(sheet).getByRole('group', { name: 'فاکتور مشاهده' });
    expect(within(invoiceView).getByRole('button', { name: T.deny })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Nothing is stored for this permission, so its toggle must show "use the role".
    const taskDelete = within(sheet).getByRole('group', { name: 'وظایف حذف' });
    expect(within(taskDelete).getByRole('button', { name: T.useRole })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tap(within(taskDelete).getByRole('button', { name: T.allow }));
    await tap(within(sheet).getByRole('button', { name: WidgetTexts.ok }));
    await waitFor(() => expect(screen.getByText(T.overridesSaved)).toBeTruthy());
    // The untouched denial is sent along with the new allowance, and permissions left to the role
    // do not appear. The denial comes first because its key was in the map before the other was
    // set.
    expect((await membersOnServer(projectId))[1]?.overrides).toEqual([
      { module: 'invoice', action: 'view', state: 'deny' },
      { module: 'task', action: 'delete', state: 'allow' },
    ]);
  });
});

describe('the add-member sheet', () => {
  it('fills the mobile field from a customer with the plus sign and the digits alone', async () => {
    const { projectId } = await teamProjectWithBob();
    // The number mixes a plus sign, a space and dashes with its digits, so the clean-up has
    // something to remove.
    await phone.repo.saveCustomer(
      new Customer({
        clientId: 'c-m',
        firstName: 'مینا',
        lastName: 'کریمی',
        mobile: '+98 912-345-6789',
      }),
    );
    show({ id: projectId, isOwner: true });
    await screen.findByText('کاربر باب');
    await tap(screen.getByRole('button', { name: T.addMember }));
    // Keeps hold of the add-member sheet. Once the customer picker opens over it, `topSheet()`
    // gives the picker instead, which the choice of a customer below relies on.
    const sheet = await waitFor(topSheet);
    // No roles in the team: adding goes on without one.
    await within(sheet).findByText(T.rolesMissing);
    const ok = within(sheet).getByRole('button', { name: WidgetTexts.ok });
    expect(ok).toBeDisabled();
    await tap(within(sheet).getByRole('button', { name: T.pickCustomer }));
    await tap(await within(topSheet()).findByText('مینا کریمی'));
    // The sheet is read again once the customer list has closed over it.
    const field = (name: string) => within(sheet).getByRole('textbox', { name });
    // The fields are filled after the picker's promise settles, hence the wait. The space and the
    // two dashes are dropped, leaving the plus sign and 12 digits.
    await waitFor(() => expect(field(T.phoneLabel)).toHaveValue('+989123456789'));
    expect(field(T.nameLabel)).toHaveValue('مینا کریمی');
    // OK is enabled although the team has no roles: a non-blank phone is all it waits for.
    expect(ok).toBeEnabled();
  });
});

describe('the add-member sheet', () => {
  it('starts its role list on "no role", which it shows', async () => {
    // The id is a Num and not a plain number, as the sheet reads role ids through wholeOf. The
    // same settled promise also serves as the reload.
    const roles = Promise.resolve([{ id: Num.int(4), name: 'سرکارگر' }]);
    renderKit(
      <AddMemberSheet
        roles={roles}
        customers={Promise.resolve([])}
        loadRoles={() => roles}
        close={() => {}}
        cancel={() => {}}
      />,
    );
    // Nothing has been picked, so the text shows what the select starts on. Finding the combobox
    // also proves that the roles arrived, since a failed or empty list would show the message
    // instead.
    expect(await screen.findByRole('combobox', { name: T.roleChoice })).toHaveTextContent(T.noRole);
  });
});

describe('the contact sheet', () => {
  it('of a member without a phone says so and offers the chat alone', async () => {
    const chosen: string[] = [];
    // Rendered without the page or a server, as the sheet does no more than pass the choice to
    // `choose`. The array records the calls.
    renderKit(<ContactSheet name="حسن" roleName="" phone="" choose={(c) => chosen.push(c)} />);
    expect(screen.getByText(T.noPhone)).toBeTruthy();
    expect(screen.queryByText(T.call)).toBeNull();
    expect(screen.queryByText(T.sms)).toBeNull();
    await tap(screen.getByText(T.chat));
    // Comparing the whole array also catches a tap that is reported twice.
    expect(chosen).toEqual(['chat']);
  });
});
