/*
 * Lists the people on one project and lets its owner add members, change roles, set overrides and
 * remove people. The page turns on one number, the project's server id: below 1 it shows a panel
 * that runs a synchronisation and then looks the id up again, and from 1 up it shows the list
 * watched under that id. Every change takes the same path: a sheet or a question collects the
 * choice, a remote write sends it, and success invalidates the members provider so that the list
 * is read again. These handlers test for a mounted page after their waits, since the user may
 * leave meanwhile.
 */
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { latestData } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { openContact } from '../../core/utils/contactLinks';
import {
  AppScaffold,
  EmptyState,
  ListSkeleton,
  PullToRefresh,
  useMounted,
} from '../../core/widgets';
import { CardMenu } from '../../core/widgets/CardMenu';
import { confirmAction, showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { pendingCountProvider, syncStateProvider } from '../../data/sync/syncProviders';
import type { JsonObject } from '../../domain/values';
import { openDirectChatWithUser } from '../chat';
import { externalLinksProvider } from '../companions';
import { choicesOf, isActiveMember } from './memberRules';
import type { OverrideChoice } from './memberRules';
import { AddMemberSheet } from './AddMemberSheet';
import { ContactSheet } from './ContactSheet';
import type { ContactChoice } from './ContactSheet';
import { MemberAvatar } from './MemberAvatar';
import { OverridesSheet } from './OverridesSheet';
import { RolePickerSheet } from './RolePickerSheet';
import {
  addProjectMember,
  changeMemberRole,
  resolveLiveId,
  saveMemberOverrides,
} from './memberWrites';
import type { AddMemberInput, MembersProjectArg } from './memberWrites';
import { textOf, wholeOf } from './roleEditing';
import { projectMembersProvider } from './teamProviders';
import { MembersTexts as T } from './teamTexts';
import { loadRoles } from './TeamRolesPage';

export interface ProjectTeamMembersPageProps {
  /** The project's server id ("id", 0 or below while it has none), client id and ownership. */
  project: MembersProjectArg & { readonly isOwner: boolean };
}

/** What a project without a server id shows: why, and a synchronisation run. */
function NotSyncedPanel({ onSynced }: { onSynced: () => Promise<void> }) {
  const scope = useScope();
  const mounted = useMounted();
  const summary = useWatch(syncStateProvider);
  // Until a first count has arrived there is no value, which is treated as 0 and shows the general
  // hint.
  const pending = latestData(useWatch(pendingCountProvider))?.value ?? 0;
  const sync = async () => {
    // The run has to finish before onSynced looks for the server id, because the run is what may
    // supply one. The mounted check covers a user who leaves while it is going.
    await scope.read(syncStateProvider.notifier).runNow();
    if (mounted.current) await onSynced();
  };
  // The action label is passed only while no run is under way. With 3 pending changes the message
  // is "3" followed by the suffix; with 0 it is the hint.
  return (
    <EmptyState
      icon={SyncRounded}
      title={summary.running ? T.syncingTitle : T.notSyncedTitle}
      message={pending < 1 ? T.notSyncedHint : String(pending) + T.pendingSuffix}
      actionLabel={summary.running ? undefined : T.syncAction}
      actionIcon={SyncRounded}
      onAction={() => void sync()}
    />
  );
}

function MemberRow({
  member,
  manage,
  onTap,
  onChangeRole,
  onOverrides,
  onRemove,
}: {
  member: JsonObject;
  manage: boolean;
  onTap: () => void;
  onChangeRole: () => void;
  onOverrides: () => void;
  onRemove: () => void;
}) {
  const name = textOf(member.fullName);
  // Only a real true marks the owner; a missing flag or a text such as "true" leaves an ordinary
  // row.
  const owning = member.isOwner === true;
  // Ownership wins over any role name, and an empty role name falls through to the "no role" text.
  const subtitle = owning ? T.projectOwner : textOf(member.roleName) || T.noRole;
  // The menu sits beside the ButtonBase, not inside it, so opening it does not also fire onTap. An
  // owning member gets the badge in place of the menu even when manage is true, so that row offers
  // no role change or removal.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '8px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: '12px',
          padding: '12px 16px',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <MemberAvatar name={name} opacity={0.13} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {name || T.unnamedUser}
          </Typography>
          <Typography noWrap variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      {owning ? (
        <WorkspacePremiumRounded
          aria-label={T.projectOwner}
          sx={{ color: (t) => t.palette.scheme.primary, marginInline: '12px' }}
        />
      ) : (
        manage && (
          <CardMenu
            label={T.menuLabel}
            items={[
              { label: T.changeRole, onChoose: onChangeRole },
              { label: T.overrides, onChoose: onOverrides },
              { label: T.removeFromProject, onChoose: onRemove, danger: true },
            ]}
          />
        )
      )}
    </Box>
  );
}

/** Opens the member's contact sheet and follows the choice: a call, a text or the chat. */
async function showContactSheet(
  scope: ProviderContainer,
  member: JsonObject,
  isShown: () => boolean,
): Promise<void> {
  // Trimming comes first, so a name made only of spaces also gets the fallback.
  const name = textOf(member.fullName).trim() || T.contactFallbackName;
  const phone = textOf(member.phone).trim();
  // The sheet's choose callback is the sheet's own close function, so picking an entry both closes
  // it and becomes the awaited result.
  const choice = await showAppleSheet<ContactChoice>((close) => (
    <ContactSheet name={name} roleName={textOf(member.roleName)} phone={phone} choose={close} />
  ));
  if (choice === 'chat') {
    // The chat needs the member's user id, not the membership id that the role and removal writes
    // use. isShown goes along as a function so that it can be asked after the wait.
    await openDirectChatWithUser(scope, name, wholeOf(member.userId), isShown);
  } else if (choice) {
    // Any remaining choice is a way of using the phone number. When the platform could not open
    // it, the message depends on which was tried: "tel" reports a missing dialler, the other a
    // missing messaging app.
    const opened = await openContact(scope.read(externalLinksProvider), choice, phone);
    if (!opened && isShown()) {
      showSnack(choice === 'tel' ? T.noDialler : T.noMessaging, { error: true });
    }
  }
}

/** The members of a team project, managed by its owner; read from the server at every use. */
export function ProjectTeamMembersPage({ project }: ProjectTeamMembersPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // Null means that no lookup has given a usable id, so the id from the props counts.
  const [liveId, setLiveId] = useState<number | null>(null);
  // A NaN or infinite id becomes 0 and a fraction is cut, so 12.7 gives 12. Negative ids stay
  // negative and still count as unsynchronised.
  const given = Number.isFinite(project.id) ? Math.trunc(project.id) : 0;
  // A looked-up id wins: with a given id of 0 and a liveId of 42, the page works on project 42.
  const projectId = liveId ?? given;
  const isOwner = project.isOwner === true;
  // Read from the scope at each call, so a handler that resumes after a wait uses what the scope
  // holds at that moment.
  const remote = () => scope.read(remoteDataSourceProvider);
  const repo = () => scope.read(localRepositoryProvider);

  useEffect(() => {
    // The flag belongs to one run of the effect. Its cleanup clears it, so a late answer for an
    // earlier project, or after unmounting, is dropped. An id of 0 or below is ignored and leaves
    // the given id in use.
    let live = true;
    void resolveLiveId(scope.read(localRepositoryProvider), project).then((id) => {
      if (live && id > 0) setLiveId(id);
    });
    return () => {
      live = false;
    };
  }, [scope, project]);

  // Runs after a synchronisation. Unlike the effect above, a result below 1 is stored as null,
  // which returns the page to the id from the props.
  const refreshLiveId = async () => {
    const id = await resolveLiveId(repo(), project);
    if (mounted.current) setLiveId(id < 1 ? null : id);
  };

  // Marks the list under the current id as stale, which makes the watching MembersList read it
  // again. The retry button, pulling to refresh and the successful role, override and removal
  // writes all go through here.
  const reload = () => scope.invalidate(projectMembersProvider(projectId));

  const addMember = async () => {
    // The id is looked up afresh before the sheet opens, so the user does not fill in a form for a
    // project that the server cannot address yet.
    const id = await resolveLiveId(repo(), { id: projectId, clientId: project.clientId });
    if (!mounted.current) return;
    if (id < 1) {
      showSnack(T.notSyncedAdd, { error: true });
      return;
    }
    // The roles are handed over as a promise, not awaited, so loading them does not delay the
    // sheet.
    const roles = loadRoles(scope);
    const customers = repo().listCustomers();
    const result = await showAppleSheet<AddMemberInput | null>((close) => (
      <AddMemberSheet
        roles={roles}
        customers={customers}
        loadRoles={() => loadRoles(scope)}
        close={close}
        cancel={() => close(null)}
      />
    ));
    // Cancelling gives null. A phone number of only spaces is dropped here too, without a message
    // or a write.
    if (!result || result.phone.trim() === '' || !mounted.current) return;
    showSnack(T.adding);
    const outcome = await addProjectMember(remote(), id, result);
    if (!mounted.current) return;
    if (outcome.ok) {
      showSnack(T.added);
      // Uses the id that the write went to, which the fresh lookup may have made different from
      // projectId.
      scope.invalidate(projectMembersProvider(id));
    } else showSnack(outcome.message, { error: true });
  };

  const changeRole = async (member: JsonObject) => {
    const memberId = wholeOf(member.id);
    // An id of 0 names no membership, so the handler ends before a sheet opens or a write is sent.
    if (memberId === 0) return;
    const roles = loadRoles(scope);
    const roleId = await showAppleSheet<number | null>((close) => (
      <RolePickerSheet roles={roles} close={close} cancel={() => close(null)} />
    ));
    // The test is against null and not for a falsy value, because 0 is a valid answer: it means
    // "no role" and must reach the server.
    if (roleId === null || !mounted.current) return;
    const result = await changeMemberRole(remote(), projectId, memberId, roleId);
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.roleChanged);
      reload();
    } else showSnack(T.roleChangeFailed, { error: true });
  };

  const overrides = async (member: JsonObject) => {
    const memberId = wholeOf(member.id);
    if (memberId === 0) return;
    // The sheet starts from the member's present overrides, so confirming it untouched sends those
    // same choices back.
    const initial = choicesOf(member);
    const choices = await showAppleSheet<Map<string, OverrideChoice> | null>((close) => (
      <OverridesSheet initial={initial} close={close} cancel={() => close(null)} />
    ));
    // Only a cancelled sheet stops here. An empty Map is truthy, so confirming without any choice
    // is still saved.
    if (!choices || !mounted.current) return;
    const result = await saveMemberOverrides(remote(), projectId, memberId, choices);
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.overridesSaved);
      reload();
    } else showSnack(T.overridesFailed, { error: true });
  };

  const remove = async (member: JsonObject) => {
    const memberId = wholeOf(member.id);
    const name = textOf(member.fullName) || T.removeFallbackName;
    // The question names the member, or uses a fallback word, and nothing is sent until the user
    // agrees.
    const sure = await confirmAction(T.removeStart + name + T.removeEnd, T.removeTitle);
    if (!sure || !mounted.current) return;
    const result = await remote().projectMemberRemove(projectId, memberId);
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.removed);
      reload();
    } else showSnack(T.removeFailed, { error: true });
  };

  // The add button needs both a server id of at least 1 and ownership; the list itself appears for
  // anyone once the id exists.
  return (
    <AppScaffold
      title={T.pageTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        projectId >= 1 &&
        isOwner && (
          <Fab variant="extended" color="primary" onClick={() => void addMember()}>
            <PersonAddAlt1Rounded sx={{ marginInlineEnd: '8px' }} />
            {T.addMember}
          </Fab>
        )
      }
    >
      {projectId < 1 ? (
        <NotSyncedPanel onSynced={refreshLiveId} />
      ) : (
        <MembersList
          projectId={projectId}
          isOwner={isOwner}
          onAdd={() => void addMember()}
          onRetry={reload}
          row={(member) => ({
            // The mounted flag is wrapped in a function because its value matters after the sheet
            // and the call, not at the tap.
            onTap: () => void showContactSheet(scope, member, () => mounted.current),
            onChangeRole: () => void changeRole(member),
            onOverrides: () => void overrides(member),
            onRemove: () => void remove(member),
          })}
        />
      )}
    </AppScaffold>
  );
}

/**
 * Taken from MemberRow's own props, so renaming a handler there becomes a type error here.
 */
type RowActions = Pick<
  Parameters<typeof MemberRow>[0],
  'onTap' | 'onChangeRole' | 'onOverrides' | 'onRemove'
>;

function MembersList({
  projectId,
  isOwner,
  onAdd,
  onRetry,
  row,
}: {
  projectId: number;
  isOwner: boolean;
  onAdd: () => void;
  /**
   * Serves both the button of the error panel and pulling to refresh.
   */
  onRetry: () => void;
  /**
   * Called once per row while rendering, so each row's handlers are bound to its own member.
   */
  row: (member: JsonObject) => RowActions;
}) {
  const state = useWatch(projectMembersProvider(projectId));
  // Available data is shown whatever the status, so a failed re-read does not replace the list.
  // The error panel and the skeleton appear only when there is no data at all.
  const data = latestData(state);
  if (!data) {
    if (state.status !== 'error') return <ListSkeleton count={6} />;
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', gap: '12px', padding: '48px 16px' }}>
        <Typography>{T.connectionProblem}</Typography>
        <Button variant="outlined" onClick={onRetry}>
          {T.retry}
        </Button>
      </Box>
    );
  }
  // Filtering comes before the empty check, so a project whose members are all inactive shows the
  // empty state.
  const members = data.value.filter(isActiveMember);
  if (members.length === 0) {
    return (
      <EmptyState
        icon={GroupsRounded}
        title={T.emptyTitle}
        message={T.emptyMessage}
        actionLabel={isOwner ? T.addMember : undefined}
        onAction={isOwner ? onAdd : undefined}
      />
    );
  }
  // The wrapper's promise resolves as soon as the list is invalidated, without waiting for the new
  // read. Row keys end in the index, so two records with equal ids still get distinct keys.
  return (
    <PullToRefresh onRefresh={async () => onRetry()}>
      <Box sx={{ paddingBottom: '96px' }}>
        {members.map((member, i) => (
          <Fragment key={`${wholeOf(member.id)}-${wholeOf(member.userId)}-${i}`}>
            {i > 0 && <Divider />}
            <MemberRow member={member} manage={isOwner} {...row(member)} />
          </Fragment>
        ))}
      </Box>
    </PullToRefresh>
  );
}
