/*
 * Registers the HTTP routes for direct conversations and chat groups, leaving storage and most
 * rules to `ChatStore`. A handler first establishes the caller. Where the path names a
 * conversation or group, `reached` then looks it up for that caller and ends the request with an
 * error for an outsider, so it has to come before any read or write. Messages go out through
 * `wire`, which takes the caller's id because fields such as `isMine` depend on who is looking.
 * Routes that read a body also carry the `signedIn` guard, while the others rely on `requireUser`
 * alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/domain/values';
import type { ChatStore } from '../chat/ChatStore';
import { MESSAGE_BODY_LIMIT, messageInput, refuseMessage } from '../chat/chatInput';
import {
  MSG_GROUP_MEMBERS_INVALID,
  MSG_GROUP_NAME_REQUIRED,
  MSG_MESSAGE_EMPTY,
  MSG_NOT_IN_DIRECTORY,
  msgGroupNameTooLong,
  msgMessageTooLong,
} from '../chat/chatMessages';
import { directChanges, directWindow } from '../chat/directThreads';
import { requireUser, signedInFirst } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { MSG_FILE_MISSING } from '../sync/syncMessages';
import { storeUpload } from './documents';
import { jsonBody, sendData } from './faithfulJson';
import { idParam, wholeNumber } from './params';

const GROUP_FILE_TYPE = 'group_chat';
const GROUP_NAME_LIMIT = 100;

/** A query value that is a whole number; null when absent or not one. */
function queryWhole(request: FastifyRequest, name: string): number | null {
  // Fifteen digits at most keep the number exact in JavaScript. `-1`, `1.5` and an empty value all
  // fail the pattern and give null.
  const text = (request.query as Record<string, string | undefined>)[name];
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** A query time as the server writes its own times; null when absent or unreadable. */
function queryTime(request: FastifyRequest, name: string): string | null {
  const text = (request.query as Record<string, string | undefined>)[name];
  // NaN stands for both an absent and an unreadable time, so one check covers the two.
  const time = text === undefined ? NaN : Date.parse(text);
  // Brings any offset to UTC with milliseconds: 03:30 at +03:30 becomes 00:00:00.000Z.
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/**
 * The new text of an edited message. Other fields of the body are ignored, so an edit through here
 * changes neither kind nor file. A `body` that is not a string counts as empty, and the limit
 * applies after trimming, so surrounding spaces use none of it.
 */
function editedBody(body: JsonObject): string {
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text === '') throw refuseMessage(MSG_MESSAGE_EMPTY);
  if (text.length > MESSAGE_BODY_LIMIT) throw refuseMessage(msgMessageTooLong(MESSAGE_BODY_LIMIT));
  return text;
}

/**
 * Direct conversations and chat groups: an account reads and writes only the conversations it
 * takes part in and the groups it is an active member of.
 */
export function chatRoutes(app: FastifyInstance, context: ServerContext, chat: ChatStore): void {
  // Refuses at `onRequest`, before the body is read. The handlers still call `requireUser`, which
  // gives them the account.
  const signedIn = { onRequest: signedInFirst(context) };

  app.get('/api/chat/conversations', async (request, reply) => {
    const user = requireUser(context, request);
    return sendData(reply, chat.direct.listOf(user.id));
  });

  app.post('/api/chat/conversations/:conversationId/messages', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    // Looked up before the message is examined, so an outsider gets the 404 even when the body is
    // also invalid.
    const conversation = chat.direct.reached(idParam(request, 'conversationId'), user.id);
    const sent = chat.direct.send(
      conversation,
      user.id,
      messageInput(jsonBody(request), 'documentId'),
    );
    return sendData(reply, chat.direct.wire(sent, user.id));
  });

  // Only the people the caller shares a team project with.
  app.get('/api/chat/directory', async (request, reply) => {
    const user = requireUser(context, request);
    return sendData(reply, chat.directory.of(user.id));
  });

  app.post('/api/chat/conversations/start/:userId', async (request, reply) => {
    const user = requireUser(context, request);
    const peerId = idParam(request, 'userId');
    // Checked before `start`, so no conversation is created with someone outside the caller's
    // directory.
    if (!chat.directory.links(user.id, peerId)) {
      throw new HttpFailure(404, MSG_NOT_IN_DIRECTORY, 'not_found');
    }
    const conversation = chat.direct.start(user.id, peerId);
    // The peer's name is taken from the caller's own list; if the conversation is not in it, the
    // reply carries an empty name instead of failing.
    const entry = chat.direct.listOf(user.id).find((c) => c.id === conversation.id);
    return sendData(reply, { id: conversation.id, peerId, peerName: entry?.peerName ?? '' });
  });

  app.get('/api/chat/conversations/:conversationId/messages', async (request, reply) => {
    const user = requireUser(context, request);
    const conversation = chat.direct.reached(idParam(request, 'conversationId'), user.id);
    // Takes no range from the query, unlike the sync route below and the group listing with its
    // `afterId`.
    const rows = directWindow(context.db, conversation.id);
    return sendData(
      reply,
      rows.map((row) => chat.direct.wire(row, user.id)),
    );
  });

  app.get('/api/chat/conversations/:conversationId/messages/sync', async (request, reply) => {
    const user = requireUser(context, request);
    const conversation = chat.direct.reached(idParam(request, 'conversationId'), user.id);
    // Taken before the reads, so that what changes meanwhile comes with the next sync.
    const serverTime = new Date(context.now()).toISOString();
    // Bad query values are not refused: a missing or malformed `afterId` counts as 0 and an
    // unreadable `changedSince` as null. Deleted messages come back as bare ids, so the client can
    // drop its copies.
    const changes = directChanges(
      context.db,
      conversation.id,
      queryWhole(request, 'afterId') ?? 0,
      queryTime(request, 'changedSince'),
    );
    return sendData(reply, {
      messages: changes.rows.map((row) => chat.direct.wire(row, user.id)),
      deletedIds: changes.deletedIds,
      serverTime,
    });
  });

  app.post('/api/chat/conversations/:conversationId/read', async (request, reply) => {
    const user = requireUser(context, request);
    // The inner call runs first, so for an outsider nothing is marked as read.
    chat.direct.markRead(chat.direct.reached(idParam(request, 'conversationId'), user.id), user.id);
    return sendData(reply, null);
  });

  app.put('/api/chat/messages/:messageId', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    // The path names a message and no conversation, so `reached` is not used; the store gets the
    // caller's id along with the message id. The text is checked before `edit` runs, so a refused
    // text changes nothing.
    const edited = chat.direct.edit(
      idParam(request, 'messageId'),
      user.id,
      editedBody(jsonBody(request)),
    );
    return sendData(reply, chat.direct.wire(edited, user.id));
  });

  app.delete('/api/chat/messages/:messageId', async (request, reply) => {
    const user = requireUser(context, request);
    chat.direct.remove(idParam(request, 'messageId'), user.id);
    return sendData(reply, null);
  });

  app.post('/api/chat/messages/:messageId/forward/:targetId', async (request, reply) => {
    const user = requireUser(context, request);
    // Only the destination is looked up here. The message to forward is passed on by id, together
    // with the caller's.
    const target = chat.direct.reached(idParam(request, 'targetId'), user.id);
    const sent = chat.direct.forward(idParam(request, 'messageId'), target, user.id);
    return sendData(reply, chat.direct.wire(sent, user.id));
  });

  app.get('/api/groupchat/groups', async (request, reply) => {
    const user = requireUser(context, request);
    return sendData(reply, chat.groups.listOf(user.id));
  });

  // Membership is checked before the file is read, so that strangers cannot fill the store.
  app.post('/api/groupchat/groups/:groupId/upload', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    const group = chat.groups.reached(idParam(request, 'groupId'), user.id);
    // A request that is not multipart is treated like a form without a file, and both answer 400.
    const file = request.isMultipart() ? await request.file() : undefined;
    if (!file) throw new HttpFailure(400, MSG_FILE_MISSING, 'file_missing');
    // Stored under the uploader with no project or customer. The link to the group comes
    // afterwards, since it needs the stored file's id.
    const stored = await storeUpload(context, user.id, file, {
      docType: GROUP_FILE_TYPE,
      projectId: null,
      customerId: null,
    });
    // Membership may have ended while the file came in.
    chat.groups.addFile(chat.groups.reached(group.id, user.id), stored.id);
    return sendData(reply, stored);
  });

  // Members come only from the people the creator shares a team project with.
  app.post('/api/groupchat/groups', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    const body = jsonBody(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') throw refuseMessage(MSG_GROUP_NAME_REQUIRED);
    if (name.length > GROUP_NAME_LIMIT) throw refuseMessage(msgGroupNameTooLong(GROUP_NAME_LIMIT));
    // Without a list of members the group is created with an empty one.
    const listed = Array.isArray(body.memberIds) ? body.memberIds : [];
    const memberIds = listed.map((value) => wholeNumber(value));
    const reachable = new Set(chat.directory.of(user.id).map((u) => u.id));
    // One bad entry refuses the whole request rather than being dropped. If the caller is 1 and
    // the directory holds 2 and 3, then `[1, 2]` passes and `[2, 9]` does not. The null test also
    // makes the cast to `number[]` below hold.
    if (memberIds.some((id) => id === null || (id !== user.id && !reachable.has(id)))) {
      throw refuseMessage(MSG_GROUP_MEMBERS_INVALID);
    }
    const group = chat.groups.create(user.id, name, memberIds as number[]);
    // Falls back to the bare id and name if the store gives no list entry for the new group.
    return sendData(reply, chat.groups.entryOf(group, user.id) ?? { id: group.id, name });
  });

  app.get('/api/groupchat/groups/:groupId/messages', async (request, reply) => {
    const user = requireUser(context, request);
    const group = chat.groups.reached(idParam(request, 'groupId'), user.id);
    // An absent `afterId` stays null here, where the direct sync route turns it into 0.
    const rows = chat.groups.messages(group, queryWhole(request, 'afterId'));
    return sendData(
      reply,
      rows.map((row) => chat.groups.wire(row, user.id)),
    );
  });

  app.post('/api/groupchat/groups/:groupId/read', async (request, reply) => {
    const user = requireUser(context, request);
    chat.groups.markRead(chat.groups.reached(idParam(request, 'groupId'), user.id), user.id);
    return sendData(reply, null);
  });

  app.post('/api/groupchat/messages/:messageId/forward/:targetId', async (request, reply) => {
    const user = requireUser(context, request);
    // As with direct messages, the caller must belong to the group that receives the copy; the
    // source goes to the store by id with the caller's.
    const target = chat.groups.reached(idParam(request, 'targetId'), user.id);
    const sent = chat.groups.forward(idParam(request, 'messageId'), target, user.id);
    return sendData(reply, chat.groups.wire(sent, user.id));
  });

  app.post('/api/groupchat/groups/:groupId/messages', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    const group = chat.groups.reached(idParam(request, 'groupId'), user.id);
    // Groups name their file `attachmentId` where direct messages use `documentId`; the second
    // argument tells `messageInput` which field to read.
    const sent = chat.groups.send(group, user.id, messageInput(jsonBody(request), 'attachmentId'));
    return sendData(reply, chat.groups.wire(sent, user.id));
  });
}
