import type { JsonValue } from '../../domain/values';

/** One queued change as the push sends it. */
export interface PushChange {
  clientId: string | null;
  /** "upsert", "delete", "archive", "unarchive" or "create". */
  operation: string;
  entityType: string;
  /** The queue row's payload, decoded from its JSON text. */
  payload: JsonValue;
  /** The queue row's change id: a change the server applied already is answered, not applied. */
  changeId?: string;
}

export interface UploadDocumentTarget {
  projectId?: number;
  customerId?: number;
}

export interface ProjectMemberAddBody {
  userId: number;
  /** Null for no role. */
  teamRoleId: number | null;
}

export interface PermissionOverride {
  module: string;
  action: string;
  state: 'allow' | 'deny';
}

/** Either a new role or new per-member overrides. */
export type ProjectMemberUpdateBody =
  { teamRoleId: number } | { overrides: readonly PermissionOverride[] };

export interface TeamRolePermission {
  module: string;
  action: string;
  scope?: string;
}

export interface TeamRoleBody {
  name: string;
  /** Sent as none when blank. */
  description?: string | null;
  isActive: boolean;
  permissions: readonly TeamRolePermission[];
}

/** A text message (optionally a reply), or an image: body "", kind "image" and its document id. */
export interface ChatSendBody {
  body: string;
  replyToMessageId?: number;
  kind?: string;
  documentId?: number;
}

export interface GroupSendBody {
  body?: string;
  attachmentId?: number;
  kind?: string;
  replyToMessageId?: number;
}
