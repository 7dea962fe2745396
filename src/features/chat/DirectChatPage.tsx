/*
 * Connects a `DirectChatModel` for the given conversation to the shared scaffold: the hook
 * supplies the model with its environment and returns the state to draw.
 */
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
  // Falls back to 0 while no id is available, so the conversation can be drawn before the user is
  // known.
  const meId = latestData(useWatch(_meIdProvider))?.value ?? 0;
  const { model, state, attachList } = useChatThread(
    (env) => new DirectChatModel(env, conversationId),
    false,
  );
  return (
    <ChatScaffold
      title={peerName}
      subtitle={T.directSubtitle}
      meId={meId}
      model={model}
      state={state}
      attachList={attachList}
    />
  );
}
