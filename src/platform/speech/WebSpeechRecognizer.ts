import { SpeechErrorCode } from './SpeechRecognizer';
import type { ListenOptions, SpeechListeners, SpeechRecognizer } from './SpeechRecognizer';

/** The parts of the Web Speech API's recognition object that are used here. */
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onresult: ((event: { results: SpeechRecognitionResultList }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionCtor = new () => Recognition;

/** How long a stop waits for the browser's end notice before it gives up on it. */
const STOP_WAIT_MS = 1500;

/** The Web Speech API's error names, as the codes the dictation expects. */
const ERROR_CODES: Readonly<Record<string, string>> = {
  'no-speech': SpeechErrorCode.speechTimeout,
  network: SpeechErrorCode.network,
  'not-allowed': SpeechErrorCode.permission,
  'service-not-allowed': SpeechErrorCode.insufficientPermissions,
  'audio-capture': SpeechErrorCode.audio,
  aborted: SpeechErrorCode.client,
  'language-not-supported': SpeechErrorCode.languageUnavailable,
};

export function speechErrorCode(webError: string): string {
  return ERROR_CODES[webError] ?? `error_${webError.replace(/-/g, '_')}`;
}

/** Every result of the listening so far, final and partial, as one line of words. */
export function recognisedWords(results: SpeechRecognitionResultList): string {
  const parts: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const best = results[i]?.[0];
    if (best) parts.push(best.transcript);
  }
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

function recognitionCtor(): RecognitionCtor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionCtor;
    webkitSpeechRecognition?: RecognitionCtor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * The recogniser over the Web Speech API. Each listening gets its own recognition object, and
 * the notices of one that has been replaced are dropped, so a late end notice of an old
 * listening never ends the next one.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private listeners: SpeechListeners | null = null;
  private current: Recognition | null = null;
  private ended: (() => void) | null = null;

  async initialize(listeners: SpeechListeners): Promise<boolean> {
    this.listeners = listeners;
    return recognitionCtor() !== undefined;
  }

  async listen({ localeId, onResult }: ListenOptions): Promise<void> {
    const Ctor = recognitionCtor();
    if (!Ctor) throw new Error('Speech recognition is not available');
    this.current?.abort();
    const rec = new Ctor();
    rec.lang = localeId;
    rec.continuous = true;
    rec.interimResults = true;
    rec.maxAlternatives = 1;
    const mine = () => this.current === rec;
    rec.onstart = () => {
      if (mine()) this.listeners?.onStatus('listening');
    };
    rec.onresult = (event) => {
      if (mine()) onResult(recognisedWords(event.results));
    };
    rec.onnomatch = () => {
      if (mine()) this.listeners?.onError(SpeechErrorCode.noMatch);
    };
    rec.onerror = (event) => {
      if (mine()) this.listeners?.onError(speechErrorCode(event.error));
    };
    rec.onend = () => {
      if (!mine()) return;
      this.current = null;
      this.listeners?.onStatus('done');
      this.ended?.();
      this.ended = null;
    };
    this.current = rec;
    try {
      rec.start();
    } catch (error) {
      this.current = null;
      throw error;
    }
  }

  stop(): Promise<void> {
    const rec = this.current;
    if (!rec) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // No end notice came: forget this listening so that its late notices are dropped.
        if (this.current === rec) this.current = null;
        this.ended = null;
        rec.abort();
        resolve();
      }, STOP_WAIT_MS);
      this.ended = () => {
        clearTimeout(timer);
        resolve();
      };
      rec.stop();
    });
  }

  async systemLocale(): Promise<string> {
    return (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
  }
}
