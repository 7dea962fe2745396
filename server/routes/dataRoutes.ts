import type { FastifyInstance } from 'fastify';
import { ChatStore } from '../chat/ChatStore';
import type { ServerContext } from '../context';
import { SyncService } from '../sync/SyncService';
import { backupRoutes } from './backups';
import { chatRoutes } from './chat';
import { docVisibilityRoutes } from './docVisibility';
import { documentRoutes } from './documents';
import { useFaithfulJson } from './faithfulJson';
import { notificationRoutes } from './notifications';
import { projectRoutes } from './projects';
import { syncRoutes } from './sync';
import { teamRoutes } from './team';
import { teamRoleRoutes } from './teamRoles';

/**
 * The routes of the synchronised data (sync, documents, project access and members, document
 * visibility, notifications, team, backups, chat), in a scope of their own whose JSON keeps every number's kind.
 */
export async function dataRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const sync = new SyncService(context.db, context.users, context.now);
  const chat = new ChatStore(context.db, context.now);
  await app.register(async (scope) => {
    useFaithfulJson(scope);
    syncRoutes(scope, context, sync);
    projectRoutes(scope, context, sync);
    docVisibilityRoutes(scope, context, sync);
    notificationRoutes(scope, context, sync);
    teamRoutes(scope, context, sync, chat);
    teamRoleRoutes(scope, context, sync);
    backupRoutes(scope, context, sync);
    await documentRoutes(scope, context, sync, chat);
    chatRoutes(scope, context, chat);
  });
}
