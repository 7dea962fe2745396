/*
 * Shows a user's team as three cards: members, chat groups and projects shared with them. Each
 * card watches a provider of its own, so one can load or fail while the others show their lists.
 * Inviting, creating a group and removing a member ask the user first, then write to the server
 * and invalidate just the provider concerned, which brings the new list in. Pulling to refresh
 * invalidates all three.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { latestData } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold, PhoneText, PullToRefresh, SectionCard, useMounted } from '../../core/widgets';
import { confirmAction, promptText, showSnack } from '../../core/widgets/dialogs';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { JsonObject } from '../../domain/values';
import { GroupChatPage } from '../chat';
import { avatarInitial } from '../../core/widgets/NameAvatar';
import { TintedCircle } from '../../core/widgets/TintedCircle';
import { textOf, wholeOf } from './roleEditing';
import { sharedWithMeProvider, teamGroupsProvider, teamMembersProvider } from './teamProviders';
import { TeamTexts as T } from './teamTexts';
import { createTeamGroup } from './teamWrites';

/**
 * The common line of all three lists. It takes the button role and the pointer cursor only when
 * onTap is given, so member and shared project rows are not announced as buttons.
 */
function Row({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  /**
   * Any element fits here: the lists pass an avatar, a badged circle and a plain icon.
   */
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  /**
   * May also be false, which React renders as nothing; the member list relies on this for rows
   * without a remove button.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <Box
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '8px 0',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * Holds the quiet one-line texts: the two empty-list notes and the connection problem.
 */
function Muted({ children }: { children: string }) {
  return (
    <Typography
      variant="bodyMedium"
      sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, padding: '6px 0' }}
    >
      {children}
    </Typography>
  );
}

/** A section's list: a spinner while first loading, the connection text when the read failed. */
function Section({
  title,
  state,
  children,
}: {
  title: string;
  state: AsyncValue<JsonObject[]>;
  /**
   * Called only once there is data, so the callers never have to handle a missing list. An empty
   * list does reach them, and each decides what to show for it.
   */
  children: (list: JsonObject[]) => ReactNode;
}) {
  // Data is tested before the status, so a list already at hand stays visible when a later read
  // fails. The error text needs a failed read with no data, and the spinner covers what remains.
  const data = latestData(state);
  let body: ReactNode;
  if (data) body = children(data.value);
  else if (state.status === 'error') body = <Muted>{T.connectionProblem}</Muted>;
  else {
    body = (
      <Box sx={{ height: 40, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  // The titled card stays in every state; only its body changes.
  return <SectionCard title={title}>{body}</SectionCard>;
}

/** The team: its members, its chat groups and the projects shared with the user. */
export function TeamPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const members = useWatch(teamMembersProvider);
  // The list is invalidated again when a pushed chat page closes, because reading there may change
  // the unread count and the last message. A count of 0 hides a group's dot and 1 or more shows
  // it.
  const groups = useWatch(teamGroupsProvider);
  // These projects are listed for information only: their rows carry no tap handler.
  const shared = useWatch(sharedWithMeProvider);
  // Looks the data source up when a handler needs it, not while rendering.
  const remote = () => scope.read(remoteDataSourceProvider);

  const _invite = async () => {
    const phone = await promptText(T.inviteTitle, { label: T.phoneLabel, phone: true });
    // An empty or dismissed prompt ends here, so no invitation goes out without a number.
    if (!phone) return;
    const result = await remote().teamInvite(phone);
    // The user may have left during the request. The write stands, but the message and the new
    // read are skipped.
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.invited);
      // The new member is not added by hand; the list is read again, so it shows what the server
      // holds.
      scope.invalidate(teamMembersProvider);
    } else showSnack(result.error.message, { error: true });
  };
  const _createGroup = async () => {
    const name = await promptText(T.newGroup, { label: T.groupNameLabel });
    if (!name) return;
    // The same pattern as inviting, but through a helper that takes the data source as an
    // argument, and only the group list is refreshed.
    const result = await createTeamGroup(remote(), name);
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.groupMade);
      scope.invalidate(teamGroupsProvider);
    } else showSnack(result.error.message, { error: true });
  };
  // The confirmation comes before any request and carries the member's name, so the user can see
  // which row was tapped.
  const _removeMember = async (member: JsonObject) => {
    const sure = await confirmAction(
      T.removeStart + textOf(member.fullName) + T.removeEnd,
      T.removeMember,
    );
    if (!sure) return;
    // Sends the id of the member record, not the userId, which this page uses only in the row key.
    const result = await remote().teamRemove(wholeOf(member.id));
    if (result.ok && mounted.current) {
      showSnack(T.removed);
      scope.invalidate(teamMembersProvider);
    }
  };

  return (
    <AppScaffold title={T.pageTitle} onBack={() => page.pop()}>
      <PullToRefresh
        onRefresh={async () => {
          // The three reads start afresh independently. Nothing is awaited, so the refresh promise
          // resolves at once and each section follows its own provider from there.
          scope.invalidate(teamMembersProvider);
          scope.invalidate(teamGroupsProvider);
          scope.invalidate(sharedWithMeProvider);
        }}
      >
        <Section title={T.membersTitle} state={members}>
          {(list) => (
            <>
              {list.length === 0 && <Muted>{T.noMembers}</Muted>}
              {list.map((m, i) => {
                // Serves both as the row's title and as the source of the avatar's initial, with a
                // substitute passed for a name that yields none.
                const name = textOf(m.fullName);
                // The remove button appears only when iAmOwner is exactly true, so a missing flag
                // hides it. The index at the end of the key keeps rows distinct even if two
                // records have the same ids.
                return (
                  <Row
                    key={`${wholeOf(m.id)}-${wholeOf(m.userId)}-${i}`}
                    leading={
                      <Avatar
                        sx={{
                          color: (t) => t.palette.scheme.primary,
                          // The same primary colour at 13 percent opacity, so the initial stands
                          // out on a pale tint of its own colour in any theme.
                          backgroundColor: (t) => alpha(t.palette.scheme.primary, 0.13),
                        }}
                      >
                        {avatarInitial(name, T.missingInitial)}
                      </Avatar>
                    }
                    title={name}
                    subtitle={<PhoneText phone={textOf(m.phone)} />}
                    trailing={
                      m.iAmOwner === true && (
                        <IconButton
                          aria-label={T.removeMember}
                          onClick={() => void _removeMember(m)}
                        >
                          <PersonRemoveRounded
                            sx={{ fontSize: 20, color: (t) => t.palette.scheme.error }}
                          />
                        </IconButton>
                      )
                    }
                  />
                );
              })}
              <Button
                variant="outlined"
                fullWidth
                startIcon={<PersonAddAlt1Rounded />}
                onClick={() => void _invite()}
                sx={{ marginTop: '8px' }}
              >
                {T.inviteButton}
              </Button>
            </>
          )}
        </Section>
        <Section title={T.groupsTitle} state={groups}>
          {(list) => (
            <>
              {list.map((g, i) => (
                <Row
                  key={`${wholeOf(g.id)}-${i}`}
                  leading={
                    <Badge color="error" variant="dot" invisible={wholeOf(g.unreadCount) < 1}>
                      <TintedCircle
                        color={(s) => s.tertiary ?? s.secondary}
                        opacity={0.14}
                        iconSize={20}
                      >
                        <ForumRounded />
                      </TintedCircle>
                    </Badge>
                  }
                  title={textOf(g.name)}
                  subtitle={textOf(g.lastMessage) || T.groupFallback}
                  onTap={() =>
                    void push(
                      <GroupChatPage
                        groupId={wholeOf(g.id)}
                        name={textOf(g.name) || T.groupFallback}
                      />,
                    ).then(() => scope.invalidate(teamGroupsProvider))
                  }
                  trailing={
                    <Typography variant="labelSmall">
                      {PersianDigits.fa(wholeOf(g.memberCount)) + T.memberSuffix}
                    </Typography>
                  }
                />
              ))}
              <Button
                variant="outlined"
                fullWidth
                startIcon={<AddCircleOutlineRounded />}
                onClick={() => void _createGroup()}
                sx={{ marginTop: '8px' }}
              >
                {T.newGroup}
              </Button>
            </>
          )}
        </Section>
        <Section title={T.sharedTitle} state={shared}>
          {(list) =>
            list.length === 0 ? (
              <Muted>{T.noShared}</Muted>
            ) : (
              list.map((p, i) => (
                <Row
                  key={`${wholeOf(p.id)}-${i}`}
                  leading={<FolderSharedRounded sx={{ color: (t) => t.palette.scheme.primary }} />}
                  title={textOf(p.title)}
                  subtitle={textOf(p.customerName)}
                />
              ))
            )
          }
        </Section>
      </PullToRefresh>
    </AppScaffold>
  );
}
