/*
 * Draws the frame shared by direct and group conversations as one full-height column. It keeps no
 * state: `state` decides whether the offline strip and the reply bar appear, while `model` goes to
 * the list and the composer and takes the cancelled reply.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ChatComposer } from './ChatComposer';
import { ChatHeader } from './ChatHeader';
import type { ChatThreadModel, ChatThreadState } from './ChatThreadModel';
import { ChatTexts as T } from './chatTexts';
import { MessageList } from './MessageList';
import { ReplyBar } from './ReplyBar';

/**
 * `model` is one long-lived object whose fields change in place, while `state` is the snapshot
 * that it replaces on every change. Both are passed so that React sees a new value to draw.
 */
export interface ChatScaffoldProps {
  title: string;
  subtitle: string;
  /**
   * The pages pass 0 here until the signed-in user's id is known.
   */
  meId: number;
  model: ChatThreadModel;
  state: ChatThreadState;
  /** Receives the message list's element, which the page scrolls. */
  attachList: (element: HTMLDivElement | null) => void;
}

/** The frame of a conversation: head, offline strip, the messages, the reply bar, the composer. */
export function ChatScaffold({
  title,
  subtitle,
  meId,
  model,
  state,
  attachList,
}: ChatScaffoldProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: (t) => t.palette.scheme.surfaceContainer,
      }}
    >
      <ChatHeader title={title} subtitle={subtitle} isGroup={model.kind === 'group'} />
      {state.offline && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            padding: '6px 12px',
            // At 55% opacity the surface colour of the column shows through the strip.
            backgroundColor: (t) => alpha(t.palette.scheme.tertiaryContainer, 0.55),
          }}
        >
          <CloudOffRounded sx={{ fontSize: 15 }} />
          <Typography sx={{ fontSize: 11.5 }}>{T.offlineStrip}</Typography>
        </Box>
      )}
      <MessageList model={model} state={state} meId={meId} attachList={attachList} />
      {state.replyTo && <ReplyBar replyTo={state.replyTo} onCancel={() => model.cancelReply()} />}
      <ChatComposer model={model} sending={state.sending} />
    </Box>
  );
}
