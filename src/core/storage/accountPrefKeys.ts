// Preference keys of the session, the access rights and the terms sheet.

/** The per-document visibility choices still to send. */
export const DOC_ACCESS_BACKLOG_KEY = 'doc_access_backlog_v1';
/** Followed by a project id: that project's access rights as last fetched. */
export const PROJECT_ACCESS_KEY_PREFIX = 'project_access_json_';
/** The biometric lock's credential on this device. */
export const BIOMETRIC_CREDENTIAL_KEY = 'biometric_credential_v1';
/** The last terms-of-use text from the server. */
export const RULES_CACHE_KEY = 'rules_cache_v1';
