/*
 * Connects a `GroupChatModel` for the given group to the same scaffold that direct conversations
 * use, with the group's name as title.
 */
import { useWatch } from '../../core/di/react';
import { latestData } from '../../core/di';
import { ChatScaffold } from './ChatScaffold';
import { _meIdProvider } from './chatProviders';
import { ChatTexts as T } from './chatTexts';
import { GroupChatModel } from './GroupChatModel';
import { useChatThread } from './useChatThread';

export interface GroupChatPageProps {
  groupId: number;
  name: string;
}

/** A team group, polled every 4 s while it is open; new messages are appended. */
export function GroupChatPage({ groupId, name }: GroupChatPageProps) {
  // Stands at 0 until the provider has a value; the page draws without waiting for it.
  const meId = latestData(useWatch(_meIdProvider))?.value ?? 0;
  const { model, state, attachList } = useChatThread(
    (env) => new GroupChatModel(env, groupId),
    true,
  );
  return (
    <ChatScaffold
      title={name}
      subtitle={T.groupSubtitle}
      meId={meId}
      model={model}
      state={state}
      attachList={attachList}
    />
  );
}
