/*
 * Draws the ticket list straight from the controller's watched state, so a replaced state redraws
 * it and the page keeps no copy. On opening, it asks the controller for the stored list, which
 * also starts a server run; the sync button, a pull on the list and the return from a conversation
 * ask for further runs. Tickets appear in the order the state gives them, each as one card whose
 * icon follows the category and whose colours follow the status and the unread mark.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import type { AppColorScheme } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs';
import { EmptyState } from '../../core/widgets/EmptyState';
import { LabelledFab } from '../../core/widgets/LabelledFab';
import { LoadingView } from '../../core/widgets/LoadingView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useMounted } from '../../core/widgets/useMounted';
import { DateTime } from '../../domain/values';
import { SupportCategory } from '../../domain/models';
import type { SupportStatus, SupportTicket } from '../../domain/models';
import { _openNewTicket } from './NewTicketSheet';
import { SupportTicketDetailPage } from './SupportTicketDetailPage';
import { supportControllerProvider } from './supportProviders';
import { SUPPORT_STATUS_LABELS, SupportTexts } from './supportTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/**
 * The Record type demands an entry for every category, so adding one to SupportCategory fails the
 * type check until it has an icon here. The card renders the entry without a fallback, so a
 * ticket's category has to be one of these keys.
 */
export const CATEGORY_ICONS: Readonly<Record<SupportCategory, ElementType<SvgIconProps>>> = {
  bug: BugReportRounded,
  feature: TipsAndUpdatesRounded,
  question: HelpOutlineRounded,
  billing: CreditCardRounded,
  other: SupportAgentRounded,
};

/** The colour of a status label on its card. */
export function statusColor(status: SupportStatus, scheme: AppColorScheme): string {
  // This green is fixed and does not follow the theme's scheme, unlike the other two colours. The
  // card also passes the result to withOpacity for the label's background, so whatever is returned
  // must be a colour that function accepts.
  if (status === 'answered') return '#2E7D32';
  // Everything that is neither answered nor closed gets the primary colour, which is how an open
  // ticket is drawn.
  return status === 'closed' ? scheme.outline : scheme.primary;
}

/**
 * One ticket as a single large button. An unread ticket is marked in three places from the same
 * has_unread flag: the data-unread attribute, the half-transparent primary border and the dot on
 * the avatar. For a read ticket the attribute is undefined, so React leaves it out instead of
 * writing "false".
 */
function TicketCard({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  const scheme = useTheme().palette.scheme;
  const Icon = CATEGORY_ICONS[ticket.category];
  const color = statusColor(ticket.status, scheme);
  // The last message's time comes first because it tells of activity in the conversation, while
  // updated_at also moves when the ticket is closed. With neither, the card shows the present
  // moment.
  const when = ticket.last_message_at ?? ticket.updated_at ?? DateTime.now();
  // The minWidth of 0 on the text column and the subject lets them shrink below their content's
  // width. Without it, a long subject would push the category aside instead of being cut off by
  // noWrap. The message count carries its own label, as the bare number next to an icon would not
  // say what it counts.
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={ticket.has_unread || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 14px',
        textAlign: 'start',
        borderRadius: '14px',
        backgroundColor: scheme.surfaceContainerLowest,
        border: `1px solid ${ticket.has_unread ? withOpacity(scheme.primary, 0.5) : scheme.outlineVariant}`,
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none' }}>
        <TintedCircle
          color={scheme.onPrimaryContainer}
          background={scheme.primaryContainer}
          size={42}
          iconSize={22}
        >
          <Icon />
        </TintedCircle>
        {ticket.has_unread && (
          <Box
            data-testid="unread-dot"
            aria-label={SupportTexts.unread}
            sx={{
              position: 'absolute',
              top: 0,
              // The start side of the right-to-left page: the avatar's upper right corner.
              insetInlineStart: 0,
              width: 11,
              height: 11,
              borderRadius: '50%',
              backgroundColor: scheme.error,
              border: `2px solid ${scheme.surfaceContainerLowest}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
            {ticket.subject}
          </Typography>
          <Typography noWrap sx={{ flex: 'none', fontSize: 11.5, color: 'text.secondary' }}>
            {SupportCategory.label(ticket.category)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              lineHeight: '22px',
              paddingInline: '10px',
              borderRadius: '999px',
              color,
              backgroundColor: withOpacity(color, 0.12),
            }}
          >
            {SUPPORT_STATUS_LABELS[ticket.status]}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box
            aria-label={`${SupportTexts.messageCount}: ${PersianDigits.fa(ticket.message_count)}`}
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}
          >
            <ChatBubbleOutlineRounded sx={{ fontSize: 15 }} />
            <Typography component="span" sx={{ fontSize: 12.5 }}>
              {PersianDigits.fa(ticket.message_count)}
            </Typography>
          </Box>
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {PersianFormatters.relative(when)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The user's support tickets, newest activity first; a tap opens the conversation. */
export function SupportTicketsPage() {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // Subscribes the page, so the loading, syncing and ticket changes of a run each redraw it. The
  // callbacks below go through scope.read instead, since they need the controller's methods and
  // not another subscription.
  const state = useWatch(supportControllerProvider);
  const controller = () => scope.read(supportControllerProvider.notifier);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // initialize resolves once the stored list is shown; the run it starts is not awaited. The
      // catch therefore receives a failure to read the phone's store, while a failure in the run
      // itself ends up in the state's error.
      controller()
        .initialize()
        .catch((error: unknown) => showSnack(errorText(error), { error: true }));
    });
    // Leaving before the frame means that neither the read nor the run is started from here.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async (ticket: SupportTicket) => {
    // The conversation gets the local id, which a ticket has even before the server knows it.
    await push(<SupportTicketDetailPage ticketId={ticket.id} />);
    // Runs after push has resolved, to send what is still pending from the conversation and take
    // the server's list again. If a run is already going, such as the one a reply started, the
    // call returns at once.
    if (mounted.current) void controller().syncNow();
  };

  let body;
  // The controller sets loading only when it holds no tickets. With three tickets already in the
  // state, opening the page again keeps those three on screen while the store is read, with no
  // loading view in between.
  if (state.loading) {
    body = <LoadingView />;
  } else if (state.tickets.length === 0) {
    // Reached when nothing is being loaded and the list is empty. It goes into the same
    // PullToRefresh as the list, so the user can also ask for a run from here.
    body = (
      <EmptyState
        icon={SupportAgentRounded}
        title={SupportTexts.emptyTitle}
        message={SupportTexts.emptyMessage}
      />
    );
  } else {
    // The 96px at the bottom let the last card scroll clear of the floating button. Rows are keyed
    // by the local id, so a card keeps its identity when new activity moves it up the list.
    body = (
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          margin: 0,
          padding: '12px 12px 96px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {state.tickets.map((ticket) => (
          <li key={ticket.id}>
            <TicketCard ticket={ticket} onTap={() => void open(ticket)} />
          </li>
        ))}
      </Box>
    );
  }

  // The sync button gives way to a spinner while a run is going; the spinner's box is 40px wide,
  // the default width of the icon button, so the title bar does not shift. syncNow reports
  // failures through the state and does not reject, so the promise given to PullToRefresh resolves
  // after a failed run too. A pull during a run resolves at once, because syncNow does not wait
  // for the run that is already going.
  return (
    <AppScaffold
      title={SupportTexts.title}
      onBack={() => page.pop()}
      actions={[
        state.syncing ? (
          <Box key="sync" sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={20} thickness={5} aria-label={SupportTexts.sync} />
          </Box>
        ) : (
          <Tooltip key="sync" title={SupportTexts.sync}>
            <IconButton aria-label={SupportTexts.sync} onClick={() => void controller().syncNow()}>
              <SyncRounded />
            </IconButton>
          </Tooltip>
        ),
      ]}
      floatingActionButton={
        <LabelledFab
          icon={<AddRounded />}
          label={SupportTexts.newTicket}
          onClick={() => void _openNewTicket()}
        />
      }
    >
      <PullToRefresh onRefresh={() => controller().syncNow()}>{body}</PullToRefresh>
    </AppScaffold>
  );
}
