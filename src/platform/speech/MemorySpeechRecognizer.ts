import type {
  ListenOptions,
  SpeechListeners,
  SpeechRecognizer,
  SpeechStatus,
} from './SpeechRecognizer';

/**
 * A recogniser driven by the test: it records what it was asked and delivers the results,
 * statuses and errors the test hands it.
 */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  /** The answer of `initialize`; an Error makes it reject. */
  available: boolean | Error = true;
  /** Locales whose `listen` rejects. */
  readonly refusedLocales = new Set<string>();
  /** The device's locale name. */
  deviceLocale = 'en-US';
  /** Makes `stop` reject (after it has ended the listening). */
  stopFails = false;

  initializeCalls = 0;
  /** The locale of every listening started, in order. */
  readonly listened: string[] = [];
  stopCalls = 0;

  private listeners: SpeechListeners | null = null;
  private onResult: ((words: string) => void) | null = null;

  get listening(): boolean {
    return this.onResult !== null;
  }

  async initialize(listeners: SpeechListeners): Promise<boolean> {
    this.initializeCalls++;
    if (this.available instanceof Error) throw this.available;
    this.listeners = listeners;
    return this.available;
  }

  async listen({ localeId, onResult }: ListenOptions): Promise<void> {
    if (this.refusedLocales.has(localeId)) throw new Error(`locale ${localeId} refused`);
    this.listened.push(localeId);
    this.onResult = onResult;
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (this.onResult) this.end();
    if (this.stopFails) throw new Error('stop failed');
  }

  async systemLocale(): Promise<string> {
    return this.deviceLocale;
  }

  /** Delivers the words recognised so far. */
  hear(words: string): void {
    this.onResult?.(words);
  }

  status(status: SpeechStatus): void {
    this.listeners?.onStatus(status);
  }

  /** Reports an error; the listening is over, as on a real recogniser. */
  fail(code: string): void {
    this.onResult = null;
    this.listeners?.onError(code);
  }

  /** The recogniser's own end of the listening: "done". */
  end(): void {
    this.onResult = null;
    this.listeners?.onStatus('done');
  }
}
