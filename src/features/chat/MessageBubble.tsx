/*
 * Draws a single chat message as a bubble. The message's kind first picks the body: a picture, a
 * project card, a file row or plain text. That body is then framed by an optional sender name, an
 * optional quote of the answered message and a footer with the time and read ticks. The component
 * holds no message state of its own: ownership, highlighting and the reactions to a long press or
 * a tap on the quote come from the parent, while opening a picture goes straight to the
 * navigation.
 */
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { push } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils';
import { AuthImage } from './AuthImage';
import { bubbleTime } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';
import { ImageViewerPage } from './ImageViewerPage';
import { ProjectEventCard } from './ProjectEventCard';
import { useLongPress } from './useLongPress';

export interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  /**
   * Together with own this decides on the sender's name, which appears for other people's messages
   * in a group and is left out in direct chats and on own bubbles.
   */
  isGroup: boolean;
  onLongPress: () => void;
  /**
   * When left out, the quote is still drawn but its button is disabled, so tapping it does
   * nothing.
   */
  onJumpToReply?: (id: number) => void;
  highlighted: boolean;
}

/** One message; own ones at the end of the line, others' at its start. */
export function MessageBubble({
  message,
  own,
  isGroup,
  onLongPress,
  onJumpToReply,
  highlighted,
}: MessageBubbleProps) {
  // The result is spread onto the bubble's box and not onto the full-width row, so the empty space
  // beside a bubble does not receive it.
  const press = useLongPress(onLongPress);
  const time = bubbleTime(message);
  // Held in a constant so that the null check in the markup still counts inside the click
  // callback, which reads quote.id later.
  const quote = message.replyTo;
  const kind = message.kind;
  const fileUrl = message.fileUrl;
  // Text colour that matches the bubble's background. It is a function of the theme, so it can be
  // handed to sx directly or called inside another theme callback, as the tick and time colours
  // do.
  const ink = (t: Theme) =>
    own ? t.palette.scheme.onPrimaryContainer : t.palette.scheme.onSurface;
  let body: ReactNode;
  // A picture needs an address as well as its kind. An image whose fileUrl is null or empty
  // matches none of the special branches and ends up as plain text showing its body.
  if (kind === 'image' && fileUrl) {
    body = (
      <AuthImage
        url={fileUrl}
        onOpen={() =>
          void push(<ImageViewerPage url={fileUrl} senderName={message.senderName} time={time} />)
        }
      />
    );
  } else if (kind === 'project_event') {
    // The body goes along as the card's fallback text, with null turned into an empty string.
    body = <ProjectEventCard snapshot={message.eventData} body={message.body ?? ''} />;
  } else if (kind === 'file') {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <InsertDriveFileRounded
          sx={{ fontSize: 18, color: (t) => (own ? ink(t) : t.palette.scheme.primary) }}
        />
        <Typography sx={{ color: ink, fontSize: 14 }}>
          {message.fileName || T.fileFallback}
        </Typography>
      </Box>
    );
  } else {
    // Reached by text, by any kind not handled above and by pictures without an address. The
    // pre-wrap setting keeps the sender's line breaks, and overflowWrap breaks long unbroken
    // strings such as links before they widen the bubble.
    body = (
      <Typography
        variant="bodyMedium"
        sx={{ lineHeight: 1.4, color: ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {message.body ?? ''}
      </Typography>
    );
  }
  return (
    <Box
      data-message-id={message.id}
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        paddingInline: '10px',
      }}
    >
      <Box
        {...press}
        role="article"
        sx={{
          maxWidth: '78%',
          padding: '7px 10px 5px',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          backgroundColor: (t) =>
            own ? t.palette.scheme.primaryContainer : t.palette.scheme.surfaceContainerLowest,
          // Start and end follow the line: the tail sits at the bubble's outer bottom corner.
          borderRadius: own ? '14px 14px 14px 3px' : '14px 14px 3px 14px',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)',
          // The border is 2px in both states and merely changes colour, so switching the highlight
          // on or off does not resize the bubble or shift its neighbours.
          border: (t) =>
            highlighted ? `2px solid ${t.palette.scheme.primary}` : '2px solid transparent',
        }}
      >
        {isGroup && !own && (
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: (t) => t.palette.scheme.tertiary }}
          >
            {message.senderName}
          </Typography>
        )}
        {quote && (
          <ButtonBase
            disabled={!onJumpToReply}
            onClick={() => onJumpToReply?.(quote.id)}
            sx={{
              justifyContent: 'flex-start',
              gap: 0.75,
              padding: '4px 6px',
              borderRadius: '8px',
              textAlign: 'start',
              backgroundColor: (t) => alpha(t.palette.scheme.primary, 0.08),
            }}
          >
            <Box
              sx={{
                width: 3,
                height: 34,
                borderRadius: 2,
                flex: 'none',
                backgroundColor: (t) => t.palette.scheme.primary,
              }}
            />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography
                noWrap
                sx={{ fontSize: 11.5, fontWeight: 700, color: (t) => t.palette.scheme.primary }}
              >
                {quote.sender}
              </Typography>
              <Typography
                sx={{
                  fontSize: 11.5,
                  lineHeight: 1.35,
                  color: (t) => t.palette.scheme.onSurfaceVariant,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {quote.text}
              </Typography>
            </Box>
            <ReplyRounded sx={{ fontSize: 14, color: (t) => t.palette.scheme.onSurfaceVariant }} />
          </ButtonBase>
        )}
        {body}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', alignSelf: 'flex-end' }}>
          <Typography
            sx={{
              fontSize: 10,
              // Own bubbles fade their ink to 70% so the time stays in the bubble's colour family;
              // the tick beside it uses 60% until the peer has read the message, then the primary
              // colour.
              color: (t) => (own ? alpha(ink(t), 0.7) : t.palette.scheme.onSurfaceVariant),
            }}
          >
            {PersianFormatters.time(time)}
          </Typography>
          {own &&
            (message.isReadByPeer ? (
              <DoneAllRounded sx={{ fontSize: 14, color: (t) => t.palette.scheme.primary }} />
            ) : (
              <DoneRounded sx={{ fontSize: 14, color: (t) => alpha(ink(t), 0.6) }} />
            ))}
        </Box>
      </Box>
    </Box>
  );
}
