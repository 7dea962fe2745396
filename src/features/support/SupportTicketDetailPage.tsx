/*
 * Draws one ticket's conversation and lets the user reply to it or close it. The page holds its
 * own snapshot of messages and ticket: a load asks the controller for the conversation, then picks
 * the ticket out of the controller's list, and both go into local state. Sending and closing wait
 * for the controller's write and then load again, which is how a new bubble or the closed status
 * reaches the screen. Nothing here subscribes to the controller, so what a background run changes
 * shows up at the next load.
 */
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { useTextController } from '../../core/widgets/fields';
import { LoadingView } from '../../core/widgets/LoadingView';
import { useMounted } from '../../core/widgets/useMounted';
import type { SupportMessage, SupportTicket } from '../../domain/models';
import { DateTime } from '../../domain/values';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { supportControllerProvider } from './supportProviders';
import { SupportTexts } from './supportTexts';

export interface SupportTicketDetailPageProps {
  /** The local id of the ticket. */
  ticketId: number;
}

/**
 * The sharper 4px corner sits at the bottom on the side the bubble leans to, so alignSelf and the
 * corner radius have to change together.
 */
function MessageBubble({
  message,
  fromSupport,
}: {
  message: SupportMessage;
  fromSupport: boolean;
}) {
  const scheme = useTheme().palette.scheme;
  const Icon = fromSupport ? VerifiedUserRounded : PersonRounded;
  // A message with neither time is shown with the moment of drawing, so its label can change from
  // one redraw to the next.
  const when = message.created_at ?? message.updated_at ?? DateTime.now();
  return (
    <Box
      data-from={fromSupport ? 'support' : 'user'}
      sx={{
        // The user's own messages lean to the start of the line: the right of the page.
        alignSelf: fromSupport ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        padding: '10px 12px 8px',
        borderRadius: '16px',
        ...(fromSupport ? { borderEndEndRadius: '4px' } : { borderEndStartRadius: '4px' }),
        backgroundColor: fromSupport ? scheme.secondaryContainer : scheme.primaryContainer,
        color: fromSupport ? scheme.onSecondaryContainer : scheme.onPrimaryContainer,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginBottom: '4px' }}>
        <Icon sx={{ fontSize: 15 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
          {fromSupport ? SupportTexts.support : SupportTexts.you}
        </Typography>
      </Box>
      <Typography
        sx={{ fontSize: 14.5, lineHeight: 1.8, whiteSpace: 'pre-wrap', userSelect: 'text' }}
      >
        {message.body}
      </Typography>
      <Typography sx={{ fontSize: 11, opacity: 0.65, marginTop: '2px' }}>
        {PersianFormatters.jalaliWithTime(when)}
      </Typography>
    </Box>
  );
}

/** One ticket's conversation, with the composer while the ticket is not closed. */
export function SupportTicketDetailPage({ ticketId }: SupportTicketDetailPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const text = useTextController();
  // Null while the loading view stands in for the conversation. _load uses that to tell a first
  // load from a later one, and starts from this element to find the scrolling parent.
  const list = useRef<HTMLDivElement>(null);
  const [messages, setMessages] = useState<readonly SupportMessage[]>([]);
  // Stays undefined when the controller's list does not hold the ticket. The page then shows the
  // general title and counts as not closed.
  const [ticket, setTicket] = useState<SupportTicket | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const controller = () => scope.read(supportControllerProvider.notifier);

  const _load = async () => {
    // Read before the await, while it still tells what was on screen when the load began. The
    // first load therefore stays at the top of the conversation, and loads after a reply or a
    // close move to its end.
    const shownBefore = list.current !== null;
    const loaded = await controller().loadMessages(ticketId);
    // Looked up after loadMessages, because that call may clear the unread mark and replace the
    // controller's list. An earlier lookup could return the older ticket.
    const found = scope.read(supportControllerProvider).tickets.find((t) => t.id === ticketId);
    // The user may have left the page while the messages were being read; the result is then
    // dropped.
    if (!mounted.current) return;
    setMessages(loaded);
    setTicket(found);
    if (shownBefore && loaded.length > 0) {
      // The new bubbles are not in the document yet when the state is set. The 50 ms give React
      // time to draw them, so scrollHeight includes the last one. If the page has gone by then,
      // the ref is null and nothing scrolls.
      setTimeout(() => {
        const scroller = list.current?.closest('main');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }, 50);
    }
  };

  useEffect(() => {
    // Leaving before the frame cancels the load altogether. Once it has started it runs to its
    // end, and the mounted check in _load discards the result.
    const frame = requestAnimationFrame(() => {
      _load().catch((error: unknown) => showSnack(errorText(error), { error: true }));
    });
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _send = async () => {
    const body = text.text.trim();
    // The disabled button alone does not cover this, since the dictation field's onSend calls
    // _send as well. A text of spaces trims to the empty string and is not sent.
    if (body === '' || sending) return;
    setSending(true);
    try {
      await controller().reply(ticketId, body);
      // The reply is stored by now, so the field is emptied before the reload. If the reload then
      // fails, pressing send again does not store the same text a second time.
      text.clear();
      await _load();
    } catch (error) {
      // The text stays in the field for another try.
      showSnack(errorText(error), { error: true });
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const _close = async () => {
    const sure = await confirmAction(SupportTexts.closeQuestion, SupportTexts.close, {
      confirmLabel: SupportTexts.closeConfirm,
    });
    // The page can go away while the question is open, so a yes counts only if the page is still
    // there.
    if (!sure || !mounted.current) return;
    try {
      await controller().closeTicket(ticketId);
      await _load();
    } catch (error) {
      showSnack(errorText(error), { error: true });
      // Leaves here so that the success snack below does not follow the error.
      return;
    }
    // Reports the close on the phone. The server may not know of it yet, as the controller sends
    // it in a run that is not awaited here.
    if (mounted.current) showSnack(SupportTexts.closed, { success: true });
  };

  const closed = ticket?.status === 'closed';
  // Built on each render but placed in the page only while the ticket is not closed. The text
  // lives in the page's own controller, not in this element. The send icon is mirrored to point
  // along the right-to-left line.
  const composer = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: '8px',
        padding: '8px 12px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
        backgroundColor: (t) => t.palette.scheme.surface,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      <VoiceDictationField
        controller={text}
        placeholder={SupportTexts.messageHint}
        labelAbove
        maxRows={4}
        onSend={() => void _send()}
      />
      <IconButton
        aria-label={SupportTexts.send}
        disabled={sending}
        onClick={() => void _send()}
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          marginBottom: '4px',
          backgroundColor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { backgroundColor: 'primary.dark' },
        }}
      >
        {sending ? (
          <CircularProgress size={20} color="inherit" />
        ) : (
          <SendRounded sx={{ transform: 'scaleX(-1)' }} />
        )}
      </IconButton>
    </Box>
  );
  // Once closed is true, the close button and the composer disappear in the same render. An empty
  // message list is drawn as loading, so the element behind the list ref exists only when there is
  // at least one message.
  return (
    <AppScaffold
      title={ticket?.subject ?? SupportTexts.title}
      onBack={() => page.pop()}
      actions={
        closed
          ? []
          : [
              <Button key="close" onClick={() => void _close()} sx={{ fontWeight: 600 }}>
                {SupportTexts.close}
              </Button>,
            ]
      }
      bottomBar={closed ? undefined : composer}
    >
      {messages.length === 0 ? (
        <LoadingView />
      ) : (
        <Box
          ref={list}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '14px 12px 20px' }}
        >
          {messages.map((message, index) => (
            <MessageBubble key={index} message={message} fromSupport={message.from_admin} />
          ))}
        </Box>
      )}
    </AppScaffold>
  );
}
