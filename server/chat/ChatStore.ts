import type { ServerDatabase } from '../db';
import { ChatDirectory } from './ChatDirectory';
import { DirectChats } from './DirectChats';
import { GroupChats } from './GroupChats';
import { createChatTables } from './schema';

/** The server's chat: direct conversations and groups, with the files their messages carry. */
export class ChatStore {
  readonly direct: DirectChats;
  readonly groups: GroupChats;
  readonly directory: ChatDirectory;

  constructor(db: ServerDatabase, now: () => number) {
    createChatTables(db);
    this.direct = new DirectChats(db, now);
    this.groups = new GroupChats(db, now);
    this.directory = new ChatDirectory(db);
  }

  /** Whether the user reaches an uploaded file through a chat they take part in. */
  reachesFile(documentId: number, userId: number): boolean {
    return (
      this.direct.carriesFile(documentId, userId) || this.groups.carriesFile(documentId, userId)
    );
  }
}
