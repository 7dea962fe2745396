/*
 * Shows a conversation in one of three states: a spinner while loading, a placeholder when there
 * is nothing to show, or the scrolling list of bubbles. The thread state supplies the data and the
 * model carries out the actions; a long press opens the menu, and the key it returns selects the
 * model method to call.
 */
import ForumRounded from '@mui/icons-material/ForumRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { EmptyState } from '../../core/widgets';
import type { ChatThreadModel, ChatThreadState } from './ChatThreadModel';
import { isOwnMessage } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';
import { showMessageMenu } from './messageMenu';
import { MessageBubble } from './MessageBubble';

export interface MessageListProps {
  model: ChatThreadModel;
  state: ChatThreadState;
  meId: number;
  /** Receives the list's element, which the page scrolls. */
  attachList: (element: HTMLDivElement | null) => void;
}

/** The messages of a conversation, newest at the bottom; a long press opens a message's menu. */
export function MessageList({ model, state, meId, attachList }: MessageListProps) {
  const isGroup = model.kind === 'group';
  const { messages, loading, highlightedId } = state;
  // Taken off the model the method would lose its this, hence the bind. A model without
  // jumpToReply yields undefined, which disables the quotes in the bubbles.
  const jumpToReply = model.jumpToReply?.bind(model);
  // Waits for the menu's choice and runs the matching action. A result that matches no key does
  // nothing, and neither do edit and delete on a model that lacks those methods.
  const openMenu = async (message: ChatMessage, own: boolean) => {
    const key = await showMessageMenu(message, own, isGroup);
    if (key === 'reply') model.reply(message);
    else if (key === 'copy') await model.copyMessage(message);
    else if (key === 'forward') await model.forwardMessage(message);
    else if (key === 'edit') await model.editMessage?.(message);
    else if (key === 'delete') await model.deleteMessage?.(message);
  };
  // Checked before the empty case, otherwise a thread still loading with no messages would show
  // the placeholder.
  if (loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState icon={ForumRounded} title={T.emptyTitle} message={T.emptySubtitle} />
      </Box>
    );
  }
  return (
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
        // An id of 0 cannot tell messages apart, so the key below falls back to createdAt for it.
        const id = message.id;
        return (
          <MessageBubble
            key={id || message.createdAt}
            message={message}
            own={own}
            isGroup={isGroup}
            onLongPress={() => void openMenu(message, own)}
            onJumpToReply={jumpToReply}
            highlighted={highlightedId != null && highlightedId === id}
          />
        );
      })}
    </Box>
  );
}
