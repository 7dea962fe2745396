/** A queued record's key: its entity type and client id. */
export const queuedRecordKey = (entityType: string, clientId: string | null | undefined): string =>
  `${entityType}:${clientId ?? ''}`;
