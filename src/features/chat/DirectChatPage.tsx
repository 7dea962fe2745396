import { useWatch } from '../../core/di/react';
import { latestData } from '../../core/di';
import { ChatScaffold } from './ChatScaffold';
import { _meIdProvider } from './chatProviders';
import { ChatTexts as T } from './chatTexts';
import { DirectChatModel } from './DirectChatModel';
import { useChatThread } from './useChatThread';

export interface DirectChatPageProps {
  conversationId: number;
  peerName: string;
}

/** The conversation with one other user, polled every 4 s while it is open. */
export function DirectChatPage({ conversationId, peerName }: DirectChatPageProps) {
  const meId = latestData(useWatch(_meIdProvider))?.value ?? 0;
  const { model, state, attachList } = useChatThread(
    (env) => new DirectChatModel(env, conversationId),
    false,
  );
  return (
    <ChatScaffold
      title={peerName}
      subtitle={T.directSubtitle}
      isGroup={false}
      meId={meId}
      messages={state.messages}
      loading={state.loading}
      sending={state.sending}
      composer={model.composer}
      attachList={attachList}
      onSend={() => void model.send()}
      onSendImage={() => void model.sendImage()}
      replyTo={state.replyTo}
      onCancelReply={() => model.cancelReply()}
      offline={state.offline}
      onEdit={(message) => model.editMessage(message)}
      onDelete={(message) => model.deleteMessage(message)}
      onCopy={(message) => void model.copyMessage(message)}
      onForward={(message) => model.forwardMessage(message)}
      onReply={(message) => model.reply(message)}
    />
  );
}
