/*
 * Lists direct conversations and groups, filters both by the search text and opens the one tapped.
 * The body watches two server lists, each paired with a second provider through withFallback,
 * reads the raw maps into typed rows and shows a banner when either list is cached. A search adds
 * a section of users from the directory, which may first need the phone book numbers. Opening a
 * chat is awaited and then invalidates the list it belongs to, and a timer invalidates both lists
 * while they can be seen.
 */
import { PhoneNormalizer } from '../../core/utils/PhoneNormalizer';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AsyncValue, ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { openPage, push, usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils';
import { AppScaffold, AppSearchField, PhoneText, useMounted } from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { contactsProvider } from '../customers';
import { ChatAvatar } from './ChatAvatar';
import {
  _conversationsProvider,
  _directoryProvider,
  _groupsListProvider,
  chatDirectThreadsProvider,
  chatGroupsProvider,
  phoneBookNumbersProvider,
} from './chatProviders';
import {
  chatTime,
  contains,
  directoryMatches,
  readConversation,
  readGroup,
  withFallback,
} from './chatRules';
import type { ChatConversation, ChatGroup, ChatUser } from './chatRules';
import { ChatTexts as T } from './chatTexts';
import { DirectChatPage } from './DirectChatPage';
import { GroupChatPage } from './GroupChatPage';

/** How often a shown list asks the server again. */
export const LIST_REFRESH_MS = 5000;

export interface ChatListPageProps {
  /** Inside the shell's chat tab, without a frame of its own. */
  embedded?: boolean;
}

/** The numbers of the phone book, normalised; null when it cannot be read or gave none. */
export async function _loadPhoneBookNumbers(scope: ProviderContainer): Promise<Set<string> | null> {
  try {
    const contacts = scope.read(contactsProvider);
    if (!(await contacts.requestAccess())) return null;
    // Being a set, it holds a number once even when several contacts share it; a number the
    // normaliser turns down is left out.
    const numbers = new Set<string>();
    for (const contact of await contacts.pick()) {
      for (const phone of contact.phones) {
        const normal = PhoneNormalizer.mobile(phone.number);
        if (normal !== null) numbers.add(normal);
      }
    }
    // Null instead of an empty set: the caller stores non-null results, so a phone book without
    // usable numbers does not overwrite what the provider holds.
    return numbers.size > 0 ? numbers : null;
  } catch (error) {
    void error; // an unreadable phone book offers nobody
    return null;
  }
}

/** Opens the conversation with that user, starting it on the server first when needed. */
export async function openDirectChatWithUser(
  scope: ProviderContainer,
  name: string,
  userId: number,
  isShown: () => boolean = () => true,
): Promise<void> {
  // An id of 0 or below has no account to start a chat with, so the server is not asked and a
  // message with the name is shown.
  if (userId <= 0) {
    if (isShown()) showSnack(`${T.notMemberPrefix}${name}${T.notMemberSuffix}`);
    return;
  }
  const started = await scope.read(remoteDataSourceProvider).chatStart(userId);
  // The caller's view may have gone during the request; then neither the error nor the chat page
  // is shown. Without an isShown argument the default counts it as still there.
  if (!isShown()) return;
  if (!started.ok) {
    showSnack(started.error.message, { error: true });
    return;
  }
  // The server's name for the peer wins; an empty one falls back to the name the caller passed.
  const conversation = readConversation(started.data);
  await push(
    <DirectChatPage conversationId={conversation.id} peerName={conversation.peerName || name} />,
  );
  // A chat started just now may not be in the list fetched earlier, so the list is asked for again
  // after the push resolves.
  scope.invalidate(_conversationsProvider);
}

/**
 * The layout shared by the conversation, group and directory tiles: avatar, two lines of text, and
 * an end column with an optional piece above the unread pill. The middle box may shrink below its
 * text width, so long lines are cut and the end column stays in view.
 */
function Row({
  avatar,
  title,
  subtitle,
  unread = 0,
  end,
  onTap,
  strong = false,
}: {
  avatar: ReactNode;
  title: string;
  subtitle: ReactNode;
  unread?: number;
  end?: ReactNode;
  onTap: () => void;
  strong?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '10px 16px' }}
    >
      {avatar}
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
        <Typography noWrap sx={{ fontWeight: 600, fontSize: 15.5 }}>
          {title}
        </Typography>
        <Typography
          noWrap
          sx={{
            fontSize: 13.5,
            fontWeight: strong ? 500 : 400,
            color: (t) => (strong ? t.palette.scheme.onSurface : t.palette.scheme.onSurfaceVariant),
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {end}
        {unread >= 1 && (
          <Box
            aria-label={String(unread)}
            sx={{
              minWidth: 22,
              height: 22,
              paddingInline: '6px',
              borderRadius: '11px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 12,
              backgroundColor: (t) => t.palette.scheme.primary,
            }}
          >
            {String(unread)}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

function DirectTile({ conversation }: { conversation: ChatConversation }) {
  const scope = useScope();
  // An empty name takes the fallback too, since || and not ?? is used; avatar, title and opened
  // page all get the same name.
  const name = conversation.peerName || T.userFallback;
  const unread = conversation.unreadCount;
  const at = chatTime(conversation.lastMessageAt);
  return (
    <Row
      avatar={<ChatAvatar title={name} isGroup={false} unread={unread} />}
      title={name}
      subtitle={conversation.lastMessage || T.startConversation}
      strong={unread > 0}
      unread={unread}
      end={
        at && (
          <Typography
            sx={{
              fontSize: 11.5,
              color: (t) =>
                unread > 0 ? t.palette.scheme.primary : t.palette.scheme.onSurfaceVariant,
            }}
          >
            {PersianFormatters.time(at)}
          </Typography>
        )
      }
      onTap={async () => {
        await push(<DirectChatPage conversationId={conversation.id} peerName={name} />);
        // Opening the chat may change its unread count and last message, so the list is fetched
        // anew once the push resolves.
        scope.invalidate(_conversationsProvider);
      }}
    />
  );
}

function GroupTile({ group }: { group: ChatGroup }) {
  const scope = useScope();
  const name = group.name || T.groupFallback;
  const unread = group.unreadCount;
  return (
    <Row
      avatar={<ChatAvatar title={name} isGroup unread={unread} />}
      title={group.name}
      subtitle={group.lastMessage || T.teamGroup}
      unread={unread}
      onTap={async () => {
        await push(<GroupChatPage groupId={group.id} name={name} />);
        scope.invalidate(_groupsListProvider);
      }}
    />
  );
}

function DirectoryTile({ user }: { user: ChatUser }) {
  const scope = useScope();
  // Read through a function after the server has answered: a change of the search text can remove
  // this tile while the chat is being started.
  const mounted = useMounted();
  const name = user.fullName || T.userFallback;
  return (
    <Row
      avatar={<ChatAvatar title={name} isGroup={false} />}
      title={user.fullName}
      subtitle={<PhoneText phone={user.phone} />}
      end={<ChatBubbleOutlineRounded sx={{ color: (t) => t.palette.scheme.primary }} />}
      onTap={() => void openDirectChatWithUser(scope, name, user.id, () => mounted.current)}
    />
  );
}

function EmptyChatHint() {
  return (
    <Box
      sx={{
        padding: '40px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <ForumRounded sx={{ fontSize: 56, color: (t) => t.palette.scheme.primary }} />
      <Typography variant="titleMedium" component="h2">
        {T.emptyHintTitle}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: (t) => t.palette.scheme.onSurfaceVariant }}>
        {T.emptyHintMessage}
      </Typography>
      <Button variant="outlined" startIcon={<GroupsRounded />} onClick={() => openPage('TeamPage')}>
        {T.manageGroups}
      </Button>
    </Box>
  );
}

/**
 * Draws the colleagues part of a search in one of four ways: nothing while the directory is
 * loading or failed, a phone book button when its value is null, a hint when nobody matches, or a
 * tile per user.
 */
function DirectorySection({
  search,
  peers,
}: {
  search: string;
  /**
   * Null means the conversations are not loaded, which differs from an empty set: loaded, but with
   * no peers.
   */
  peers: ReadonlySet<number> | null;
}) {
  const scope = useScope();
  const directory = useWatch(_directoryProvider);
  if (directory.status !== 'data') return null;
  if (directory.value === null) {
    return (
      <Box sx={{ padding: '12px 16px' }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ContactPhoneRounded />}
          onClick={async () => {
            const numbers = await _loadPhoneBookNumbers(scope);
            // A null result is dropped, so a refusal leaves the button there for another try.
            if (numbers !== null) scope.set(phoneBookNumbersProvider, numbers);
          }}
        >
          {T.pickContacts}
        </Button>
      </Box>
    );
  }
  const users = directoryMatches(directory.value, search, peers);
  if (users.length === 0) {
    return (
      <Box sx={{ padding: '16px 24px', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13.5 }}>{T.noDirectoryMatch}</Typography>
        <Typography sx={{ fontSize: 12.5, color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {T.noDirectoryHint}
        </Typography>
      </Box>
    );
  }
  return (
    <>
      {users.map((user) => (
        <DirectoryTile key={user.id} user={user} />
      ))}
    </>
  );
}

/** A list being fetched again keeps showing what it had. */
const settled = <T,>(value: AsyncValue<T>): AsyncValue<T> =>
  value.status === 'loading' && value.previous ? value.previous : value;

/**
 * While the list is on screen it asks the server again every few seconds, so that a message that
 * arrives shows its unread count without leaving the tab.
 */
function useRefreshWhileShown(scope: ProviderContainer) {
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const timer = setInterval(() => {
      const element = root.current;
      // A page in a background tab skips its turn and asks again at the first tick after it
      // returns.
      if (!element || document.visibilityState !== 'visible') return;
      // If the list is mounted but hidden by CSS, through display: none or visibility: hidden on
      // it or an ancestor, the requests stop as well.
      if (!element.checkVisibility({ visibilityProperty: true })) return;
      scope.invalidate(_conversationsProvider);
      scope.invalidate(_groupsListProvider);
    }, LIST_REFRESH_MS);
    // Without this the timer would go on invalidating both lists after the page is gone.
    return () => clearInterval(timer);
  }, [scope]);
  return root;
}

function ChatListBody() {
  const scope = useScope();
  const root = useRefreshWhileShown(scope);
  const [search, setSearch] = useState('');
  // The settled step comes before the fallback, so a refresh that is under way reaches
  // withFallback as the earlier value and not as loading.
  const conversations = withFallback(
    settled(useWatch(_conversationsProvider)),
    useWatch(chatDirectThreadsProvider),
  );
  const groups = withFallback(settled(useWatch(_groupsListProvider)), useWatch(chatGroupsProvider));
  const direct = conversations.value;
  // The maps are read into typed rows once, as they came.
  const directRows = direct.status === 'data' ? direct.value.map(readConversation) : [];
  // Groups that are loading or failed give no rows and no message; the spinner and the error line
  // follow the direct conversations alone.
  const shownGroups =
    groups.value.status === 'data'
      ? groups.value.value.map(readGroup).filter((g) => contains(g.name, search))
      : [];
  let directSection: ReactNode;
  if (direct.status === 'loading') {
    directSection = (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
        <CircularProgress size={22} />
      </Box>
    );
  } else if (direct.status === 'error') {
    directSection = (
      <Typography sx={{ padding: '16px', color: (t) => t.palette.scheme.error }}>
        {T.serverProblem}
      </Typography>
    );
  } else {
    const shown = directRows.filter((c) => contains(c.peerName, search));
    // The hint needs four things at once: no direct row, no search text, and a group list that is
    // both loaded and empty. A search for abc without a match gives an empty section instead, and
    // while groups are still loading the hint stays away.
    directSection =
      shown.length === 0 &&
      search === '' &&
      groups.value.status === 'data' &&
      groups.value.value.length === 0 ? (
        <EmptyChatHint />
      ) : (
        shown.map((c) => <DirectTile key={c.id} conversation={c} />)
      );
  }
  // Taken from all direct rows, not the filtered ones, so a peer whose conversation the search
  // hides is still in the set.
  const peers = direct.status === 'data' ? new Set(directRows.map((c) => c.peerId)) : null;
  // The search text is stored trimmed, so typing spaces counts as no search and keeps the
  // directory section out.
  return (
    <Box ref={root} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ padding: '8px 16px' }}>
        <AppSearchField hint={T.searchHint} onChange={(text) => setSearch(text.trim())} />
      </Box>
      {(conversations.cached || groups.cached) && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            margin: '0 16px 8px',
            padding: '8px 12px',
            borderRadius: '12px',
            backgroundColor: (t) => t.palette.scheme.tertiaryContainer,
          }}
        >
          <CloudOffRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12.5 }}>{T.offlineBanner}</Typography>
        </Box>
      )}
      {directSection}
      {shownGroups.map((g) => (
        <GroupTile key={g.id} group={g} />
      ))}
      {search !== '' && <DirectorySection search={search} peers={peers} />}
    </Box>
  );
}

/** The direct conversations and groups, searchable, with colleagues from the phone book. */
export function ChatListPage({ embedded = false }: ChatListPageProps) {
  const page = usePage();
  // The hook above runs in both cases, as hooks must; embedded, the list has no title bar or back
  // button.
  if (embedded) return <ChatListBody />;
  return (
    <AppScaffold title={T.listTitle} onBack={() => page.pop()}>
      <ChatListBody />
    </AppScaffold>
  );
}
