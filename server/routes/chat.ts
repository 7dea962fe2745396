import type { FastifyInstance } from 'fastify';
import type { ChatStore } from '../chat/ChatStore';
import { messageInput } from '../chat/chatInput';
import { requireUser, signedInFirst } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';
import { MSG_FILE_MISSING } from '../sync/syncMessages';
import { storeUpload } from './documents';
import { jsonBody, sendData } from './faithfulJson';
import { idParam } from './params';

const GROUP_FILE_TYPE = 'group_chat';

/**
 * Direct conversations and chat groups: an account reads and writes only the conversations it
 * takes part in and the groups it is an active member of.
 */
export function chatRoutes(app: FastifyInstance, context: ServerContext, chat: ChatStore): void {
  const signedIn = { onRequest: signedInFirst(context) };

  app.get('/api/chat/conversations', async (request, reply) => {
    const user = requireUser(context, request);
    return sendData(reply, chat.direct.listOf(user.id));
  });

  app.post('/api/chat/conversations/:conversationId/messages', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    const conversation = chat.direct.reached(idParam(request, 'conversationId'), user.id);
    const sent = chat.direct.send(
      conversation,
      user.id,
      messageInput(jsonBody(request), 'documentId'),
    );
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
    const file = request.isMultipart() ? await request.file() : undefined;
    if (!file) throw new HttpFailure(400, MSG_FILE_MISSING, 'file_missing');
    const stored = await storeUpload(context, user.id, file, {
      docType: GROUP_FILE_TYPE,
      projectId: null,
      customerId: null,
    });
    // Membership may have ended while the file came in.
    chat.groups.addFile(chat.groups.reached(group.id, user.id), stored.id);
    return sendData(reply, stored);
  });

  app.post('/api/groupchat/groups/:groupId/messages', signedIn, async (request, reply) => {
    const user = requireUser(context, request);
    const group = chat.groups.reached(idParam(request, 'groupId'), user.id);
    const sent = chat.groups.send(group, user.id, messageInput(jsonBody(request), 'attachmentId'));
    return sendData(reply, chat.groups.wire(sent, user.id));
  });
}
