/** What the recogniser reports about itself while a listening runs. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechListeners {
  /** An error code such as "error_no_match" or "error_network". */
  onError(code: string): void;
  onStatus(status: SpeechStatus): void;
}

export interface ListenOptions {
  /** A BCP 47 locale name, such as "fa-IR". */
  localeId: string;
  /** The words recognised so far in this listening, partial ones included. */
  onResult(words: string): void;
}

/**
 * The platform's one speech recogniser, in dictation mode: partial results on, no on-device
 * requirement, no listening or pause limit, no automatic punctuation and no haptics of its own.
 */
export interface SpeechRecognizer {
  /** Registers the listeners; whether recognition is available. May reject. */
  initialize(listeners: SpeechListeners): Promise<boolean>;
  /** Starts listening; rejects when it cannot start. Later failures reach `onError`. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops listening; resolves once the recogniser has ended ("done" reaches `onStatus` first). */
  stop(): Promise<void>;
  /** The device's locale name, the fallback when Persian does not answer. */
  systemLocale(): Promise<string>;
}

/** Error codes the recogniser reports. */
export const SpeechErrorCode = {
  noMatch: 'error_no_match',
  speechTimeout: 'error_speech_timeout',
  network: 'error_network',
  networkTimeout: 'error_network_timeout',
  permission: 'error_permission',
  insufficientPermissions: 'error_insufficient_permissions',
  busy: 'error_busy',
  audio: 'error_audio',
  client: 'error_client',
  languageUnavailable: 'error_language_unavailable',
} as const;
