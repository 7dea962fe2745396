import type { ServerDatabase } from '../db';

export interface ChatFile {
  id: number;
  owner_id: number;
  file_name: string;
}

/** The stored document of that id, when that user uploaded it; else null. */
export function ownUpload(db: ServerDatabase, documentId: number, userId: number): ChatFile | null {
  const row = db
    .prepare('SELECT id, owner_id, file_name FROM documents WHERE id = ? AND owner_id = ?')
    .get(documentId, userId) as ChatFile | undefined;
  return row ?? null;
}

export function fileOf(db: ServerDatabase, documentId: number | null): ChatFile | null {
  if (documentId === null) return null;
  const row = db
    .prepare('SELECT id, owner_id, file_name FROM documents WHERE id = ?')
    .get(documentId) as ChatFile | undefined;
  return row ?? null;
}

/** The file keys of a message map: where to download it and its name. */
export function fileWire(file: ChatFile | null) {
  return file ? { fileUrl: `/api/documents/${file.id}/download`, fileName: file.file_name } : {};
}

/** The name a chat shows for a user: the full name, else the mobile number. */
export function nameOf(db: ServerDatabase, userId: number): string {
  const row = db.prepare('SELECT full_name, phone FROM users WHERE id = ?').get(userId) as
    { full_name: string | null; phone: string } | undefined;
  return row?.full_name?.trim() || row?.phone || '';
}
