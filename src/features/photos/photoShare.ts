import type { ApiResult } from '../../core/network/ApiResult';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { looseInt, looseText } from '../../domain/models/wireReaders';
import type { JsonObject } from '../../domain/values';
import { PhotosTexts as T } from './photosTexts';

export interface ChatDestination {
  kind: 'group' | 'direct';
  id: number;
  name: string;
}

export interface ChatDestinations {
  groups: ChatDestination[];
  conversations: ChatDestination[];
}

const listOf = (result: ApiResult<JsonObject[]>) => (result.ok ? result.data : []);

/** The user's groups and direct conversations; a failed list counts as empty. */
export async function loadChatDestinations(remote: RemoteDataSource): Promise<ChatDestinations> {
  const [groups, conversations] = await Promise.all([
    remote.groupList(),
    remote.chatConversations(),
  ]);
  return {
    groups: listOf(groups).map((g) => ({
      kind: 'group',
      id: looseInt(g.id) ?? 0,
      name: looseText(g.name) || T.groupFallback,
    })),
    conversations: listOf(conversations).map((c) => ({
      kind: 'direct',
      id: looseInt(c.id) ?? 0,
      name: looseText(c.peerName) || T.peerFallback,
    })),
  };
}

export type ShareOutcome = { ok: true } | { ok: false; message: string };

const outcomeOf = (result: ApiResult<unknown>): ShareOutcome =>
  result.ok ? { ok: true } : { ok: false, message: result.error.message };

/**
 * Sends the picture at `path` into the chat: into a group as its attachment, into a direct
 * conversation as an uploaded document. The first failing step's message ends it; an upload
 * that went through is not undone.
 */
export async function sharePhotoToChat(
  remote: RemoteDataSource,
  path: string,
  to: ChatDestination,
): Promise<ShareOutcome> {
  if (to.kind === 'group') {
    const upload = await remote.groupUploadFile(to.id, path);
    if (!upload.ok) return outcomeOf(upload);
    const attachmentId = looseInt(upload.data.id) ?? 0;
    return outcomeOf(await remote.groupSend(to.id, { attachmentId, kind: 'image' }));
  }
  const upload = await remote.uploadDocument('other', path);
  if (!upload.ok) return outcomeOf(upload);
  const documentId = looseInt(upload.data.id) ?? 0;
  return outcomeOf(await remote.chatSend(to.id, { body: '', kind: 'image', documentId }));
}

/** The snack text after a share. */
export function shareSnack(outcome: ShareOutcome, to: ChatDestination): string {
  return outcome.ok
    ? T.sharedPrefix + to.name + T.sharedSuffix
    : T.shareFailedPrefix + outcome.message;
}
