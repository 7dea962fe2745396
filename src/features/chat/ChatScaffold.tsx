import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShortcutRounded from '@mui/icons-material/ShortcutRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { push, usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils';
import { EmptyState } from '../../core/widgets';
import { showAppleSheet, SheetDragHandle } from '../../core/widgets/dialogs';
import { VoiceMicButton } from '../../core/widgets/dictation';
import type { TextController } from '../../core/widgets/fields/TextController';
import { useBoundText } from '../../core/widgets/fields/useBoundText';
import { WidgetTexts } from '../../core/widgets/texts';
import type { JsonObject } from '../../domain/values';
import {
  bubbleTime,
  isOwnMessage,
  menuEntries,
  menuPreview,
  messageId,
  messageKind,
  replyBarText,
  replyQuote,
  textIn,
} from './chatRules';
import type { MenuKey } from './chatRules';
import { ChatTexts as T } from './chatTexts';
import { ImageViewerPage } from './ImageViewerPage';
import { ProjectEventCard } from './ProjectEventCard';
import { _parseProjectEventData } from './projectEventModel';
import { ActionTooltip } from '../../core/widgets/ActionTooltip';
import { useChatMedia } from './useChatMedia';

/** How long a press must be held to open a message's menu. */
const LONG_PRESS_MS = 500;

/** The circular avatar of a conversation or group, with the unread count as a badge. */
export function ChatAvatar({
  title,
  isGroup,
  unread = 0,
}: {
  title: string;
  isGroup: boolean;
  unread?: number;
}) {
  const first = [...new Intl.Segmenter('fa', { granularity: 'grapheme' }).segment(title)][0];
  const circle = (
    <Box
      aria-hidden
      sx={{
        width: 52,
        height: 52,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 20,
        color: (t) =>
          isGroup ? t.palette.scheme.onTertiaryContainer : t.palette.scheme.onPrimaryContainer,
        backgroundColor: (t) =>
          isGroup ? t.palette.scheme.tertiaryContainer : t.palette.scheme.primaryContainer,
      }}
    >
      {isGroup ? <GroupsRounded /> : (first?.segment ?? '?')}
    </Box>
  );
  if (unread < 1) return circle;
  return (
    <Badge badgeContent={String(unread)} color="primary" overlap="circular" max={100000}>
      {circle}
    </Badge>
  );
}

/** A chat picture through the media cache, with a tap-to-retry box when it cannot be had. */
export function AuthImage({ url, onOpen }: { url: string; onOpen?: () => void }) {
  const media = useChatMedia(url);
  const box = { width: 220, height: 120, borderRadius: '10px' } as const;
  if (media.url === null) {
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} thickness={2} />
      </Box>
    );
  }
  if (media.url === 'failed') {
    return (
      <ButtonBase
        onClick={media.retry}
        sx={{
          ...box,
          flexDirection: 'column',
          gap: 0.5,
          color: (t) => t.palette.scheme.onSurfaceVariant,
          backgroundColor: (t) => alpha(t.palette.scheme.onSurface, 0.06),
        }}
      >
        <BrokenImageRounded sx={{ fontSize: 26 }} />
        <Typography sx={{ fontSize: 11, color: 'inherit' }}>{T.pictureFailed}</Typography>
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={T.openPicture}
      sx={{ borderRadius: '10px', overflow: 'hidden' }}
    >
      <Box
        component="img"
        src={media.url}
        alt={T.pictureTitle}
        sx={{ display: 'block', width: 220, maxHeight: 320, objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

/** Long press through pointer events: held still for a moment, it calls `onLongPress`. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      // A long press on a phone also raises the context menu; the message menu replaces it.
      event.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

export interface BubbleProps {
  message: JsonObject;
  own: boolean;
  isGroup: boolean;
  onLongPress: () => void;
  onJumpToReply?: (id: number) => void;
  highlighted: boolean;
}

/** One message; own ones at the end of the line, others' at its start. */
export function Bubble({
  message,
  own,
  isGroup,
  onLongPress,
  onJumpToReply,
  highlighted,
}: BubbleProps) {
  const press = useLongPress(onLongPress);
  const time = bubbleTime(message);
  const quote = replyQuote(message);
  const kind = messageKind(message);
  const fileUrl = textIn(message, 'fileUrl');
  const ink = (t: Theme) =>
    own ? t.palette.scheme.onPrimaryContainer : t.palette.scheme.onSurface;
  let body: ReactNode;
  if (kind === 'image' && fileUrl) {
    body = (
      <AuthImage
        url={fileUrl}
        onOpen={() =>
          void push(
            <ImageViewerPage
              url={fileUrl}
              senderName={textIn(message, 'senderName')}
              time={time}
            />,
          )
        }
      />
    );
  } else if (kind === 'project_event') {
    body = (
      <ProjectEventCard
        snapshot={_parseProjectEventData(message.data)}
        body={textIn(message, 'body')}
      />
    );
  } else if (kind === 'file') {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <InsertDriveFileRounded
          sx={{ fontSize: 18, color: (t) => (own ? ink(t) : t.palette.scheme.primary) }}
        />
        <Typography sx={{ color: ink, fontSize: 14 }}>
          {textIn(message, 'fileName') || T.fileFallback}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Typography
        variant="bodyMedium"
        sx={{ lineHeight: 1.4, color: ink, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {textIn(message, 'body')}
      </Typography>
    );
  }
  return (
    <Box
      data-message-id={messageId(message)}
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
          border: (t) =>
            highlighted ? `2px solid ${t.palette.scheme.primary}` : '2px solid transparent',
        }}
      >
        {isGroup && !own && (
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: (t) => t.palette.scheme.tertiary }}
          >
            {textIn(message, 'senderName')}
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
              color: (t) => (own ? alpha(ink(t), 0.7) : t.palette.scheme.onSurfaceVariant),
            }}
          >
            {PersianFormatters.time(time)}
          </Typography>
          {own &&
            (message.isReadByPeer === true ? (
              <DoneAllRounded sx={{ fontSize: 14, color: (t) => t.palette.scheme.primary }} />
            ) : (
              <DoneRounded sx={{ fontSize: 14, color: (t) => alpha(ink(t), 0.6) }} />
            ))}
        </Box>
      </Box>
    </Box>
  );
}

const MENU: Record<MenuKey, { label: string; icon: SvgIconComponent; danger?: boolean }> = {
  reply: { label: T.reply, icon: ReplyRounded },
  copy: { label: T.copy, icon: ContentCopyRounded },
  forward: { label: T.forward, icon: ShortcutRounded },
  edit: { label: T.edit, icon: EditRounded },
  delete: { label: T.delete, icon: DeleteRounded, danger: true },
};

/** The long-press menu of a message; the chosen entry's key, or null when dismissed. */
export function showMessageMenu(
  message: JsonObject,
  own: boolean,
  isGroup: boolean,
): Promise<MenuKey | null> {
  const preview = menuPreview(message);
  return showAppleSheet<MenuKey>((close) => (
    <Box
      role="menu"
      aria-label={T.messageMenu}
      sx={{ paddingBottom: 'calc(12px + env(safe-area-inset-bottom))' }}
    >
      <SheetDragHandle />
      <Box
        sx={{
          margin: '4px 16px 10px',
          padding: '10px 12px',
          borderRadius: '12px',
          backgroundColor: (t) => t.palette.scheme.surfaceContainer,
        }}
      >
        {isGroup && !own && (
          <Typography
            sx={{ fontSize: 12.5, fontWeight: 700, color: (t) => t.palette.scheme.tertiary }}
          >
            {textIn(message, 'senderName')}
          </Typography>
        )}
        {messageKind(message) === 'project_event' && (
          <Typography sx={{ fontSize: 11, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {T.cardNote}
          </Typography>
        )}
        <Typography
          sx={{
            fontSize: 13.5,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {preview || T.emptyPreview}
        </Typography>
      </Box>
      {menuEntries(message, own, isGroup).map((key) => {
        const { label, icon: Icon, danger } = MENU[key];
        return (
          <ButtonBase
            key={key}
            role="menuitem"
            onClick={() => close(key)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '8px 16px' }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: (t) =>
                  danger
                    ? alpha(t.palette.scheme.error, 0.12)
                    : alpha(t.palette.scheme.primary, 0.1),
                color: (t) => (danger ? t.palette.scheme.error : t.palette.scheme.primary),
              }}
            >
              <Icon />
            </Box>
            <Typography
              sx={{
                fontSize: 15.5,
                fontWeight: 600,
                color: (t) => (danger ? t.palette.scheme.error : t.palette.scheme.onSurface),
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  ));
}

export interface ChatScaffoldProps {
  title: string;
  subtitle: string;
  isGroup: boolean;
  meId: number;
  messages: readonly JsonObject[];
  loading: boolean;
  sending: boolean;
  composer: TextController;
  /** Receives the message list's element, which the page scrolls. */
  attachList: (element: HTMLDivElement | null) => void;
  onSend: () => void;
  onSendImage: () => void;
  onSendFile?: () => void;
  replyTo: JsonObject | null;
  onCancelReply: () => void;
  offline: boolean;
  highlightedId?: number | null;
  onJumpToReply?: (id: number) => void;
  onEdit?: (message: JsonObject) => void | Promise<void>;
  onDelete?: (message: JsonObject) => void | Promise<void>;
  onCopy: (message: JsonObject) => void;
  onForward: (message: JsonObject) => void | Promise<void>;
  onReply: (message: JsonObject) => void;
}

/** The frame of a conversation: head, offline strip, the messages, the reply bar, the composer. */
export function ChatScaffold({
  title,
  subtitle,
  isGroup,
  meId,
  messages,
  loading,
  sending,
  composer,
  attachList,
  onSend,
  onSendImage,
  onSendFile,
  replyTo,
  onCancelReply,
  offline,
  highlightedId,
  onJumpToReply,
  onEdit,
  onDelete,
  onCopy,
  onForward,
  onReply,
}: ChatScaffoldProps) {
  const page = usePage();
  const bound = useBoundText(composer);
  const openMenu = async (message: JsonObject, own: boolean) => {
    const key = await showMessageMenu(message, own, isGroup);
    if (key === 'reply') onReply(message);
    else if (key === 'copy') onCopy(message);
    else if (key === 'forward') await onForward(message);
    else if (key === 'edit') await onEdit?.(message);
    else if (key === 'delete') await onDelete?.(message);
  };
  let area: ReactNode;
  if (loading) {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (messages.length === 0) {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState icon={ForumRounded} title={T.emptyTitle} message={T.emptySubtitle} />
      </Box>
    );
  } else {
    area = (
      // Reversed: the newest message sits at the bottom, where the list opens (offset 0).
      <Box
        ref={attachList}
        role="log"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          gap: '6px',
          paddingBlock: '10px',
        }}
      >
        {[...messages].reverse().map((message) => {
          const own = isOwnMessage(message, meId);
          const id = messageId(message);
          return (
            <Bubble
              key={id || textIn(message, 'createdAt')}
              message={message}
              own={own}
              isGroup={isGroup}
              onLongPress={() => void openMenu(message, own)}
              onJumpToReply={onJumpToReply}
              highlighted={highlightedId != null && highlightedId === id}
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: (t) => t.palette.scheme.surfaceContainer,
      }}
    >
      <Box
        component="header"
        sx={{
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          paddingInline: '4px 12px',
          backgroundColor: (t) => t.palette.extras.pageBackground,
          borderBottom: (t) => `1px solid ${t.palette.extras.hairline}`,
        }}
      >
        <IconButton aria-label={WidgetTexts.back} onClick={() => page.pop()}>
          <ChevronRightRounded />
        </IconButton>
        <ChatAvatar title={title} isGroup={isGroup} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {offline && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            padding: '6px 12px',
            backgroundColor: (t) => alpha(t.palette.scheme.tertiaryContainer, 0.55),
          }}
        >
          <CloudOffRounded sx={{ fontSize: 15 }} />
          <Typography sx={{ fontSize: 11.5 }}>{T.offlineStrip}</Typography>
        </Box>
      )}
      {area}
      {replyTo && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            padding: '6px 12px',
            backgroundColor: (t) => t.palette.extras.pageBackground,
          }}
        >
          <Box
            sx={{
              width: 4,
              height: 40,
              borderRadius: 2,
              backgroundColor: (t) => t.palette.scheme.primary,
            }}
          />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              sx={{ fontSize: 11.5, fontWeight: 700, color: (t) => t.palette.scheme.primary }}
            >
              {T.replyingTo}
            </Typography>
            <Typography noWrap sx={{ fontSize: 13 }}>
              {replyBarText(replyTo)}
            </Typography>
          </Box>
          <Tooltip title={T.cancelReply}>
            <IconButton aria-label={T.cancelReply} onClick={onCancelReply}>
              <CloseRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 0.5,
          padding: '6px 6px calc(6px + env(safe-area-inset-bottom))',
          backgroundColor: (t) => t.palette.extras.pageBackground,
        }}
      >
        <ActionTooltip title={T.sendImage}>
          <span>
            <IconButton
              aria-label={T.sendImage}
              disabled={sending}
              onClick={onSendImage}
              color="primary"
            >
              <AddPhotoAlternateRounded />
            </IconButton>
          </span>
        </ActionTooltip>
        {isGroup && onSendFile && (
          <ActionTooltip title={T.sendFile}>
            <span>
              <IconButton aria-label={T.sendFile} disabled={sending} onClick={onSendFile}>
                <AttachFileRounded />
              </IconButton>
            </span>
          </ActionTooltip>
        )}
        <TextField
          {...bound}
          placeholder={T.composerHint}
          multiline
          minRows={1}
          maxRows={4}
          variant="filled"
          hiddenLabel
          onKeyDown={(event) => {
            // Enter alone sends; with Shift it starts a new line.
            if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSend();
            }
          }}
          sx={{
            flex: 1,
            '& .MuiFilledInput-root': {
              borderRadius: '22px',
              '&::before, &::after': { display: 'none' },
            },
          }}
          slotProps={{
            htmlInput: { 'aria-label': T.composerHint, enterKeyHint: 'enter' },
            input: {
              disableUnderline: true,
              endAdornment: (
                <InputAdornment position="end">
                  <VoiceMicButton controller={composer} tooltip={T.dictation} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box
          sx={{
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {sending ? (
            <CircularProgress size={20} thickness={2} />
          ) : (
            <IconButton
              aria-label={T.send}
              onClick={onSend}
              sx={{
                width: 44,
                height: 44,
                color: '#FFFFFF',
                backgroundColor: (t) => t.palette.scheme.primary,
                '&:hover': { backgroundColor: (t) => t.palette.scheme.primary },
              }}
            >
              {/* The send arrow points along the line: to the left in a right-to-left page. */}
              <SendRounded sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
