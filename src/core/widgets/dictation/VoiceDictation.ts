import type { Haptics } from '../../../platform/haptics/Haptics';
import type { AlertSound } from '../../../platform/speech/AlertSound';
import type { SpeechRecognizer, SpeechStatus } from '../../../platform/speech/SpeechRecognizer';
import type { TextController } from '../fields/TextController';
import { DictationTexts, _errorText } from './texts';

/** The locale every dictation tries first. */
export const PERSIAN_LOCALE = 'fa-IR';
/** The pause between ending one field's dictation and starting the next. */
export const SWITCH_PAUSE_MS = 150;
/** The pause before the retry in the device's locale. */
export const FALLBACK_PAUSE_MS = 200;

/** Whose dictation it is: each microphone button has its own token. */
export type DictationOwner = object;

export interface VoiceDictationDeps {
  recognizer: SpeechRecognizer;
  haptics: Haptics;
  sound: AlertSound;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one dictation of the application: starts the recogniser for a field, writes the words
 * heard into its controller (or hands the final words to its callback) and delivers them exactly
 * once when the dictation ends, however many end notices the recogniser sends.
 */
export class VoiceDictation {
  private feedback: ((text: string) => void) | null = null;

  private readonly recognizer: SpeechRecognizer;
  private readonly haptics: Haptics;
  private readonly sound: AlertSound;
  private readonly delay: (ms: number) => Promise<void>;

  private ready: boolean | null = null;
  private _activeOwner: DictationOwner | null = null;
  private readonly ownerListeners = new Set<() => void>();
  private lastWords = '';
  private owner: DictationOwner | null = null;
  private textCallback: ((text: string) => void) | null = null;
  private controller: TextController | null = null;
  private baseLength = 0;
  private locale = PERSIAN_LOCALE;
  private finished = true;
  private fallbackTried = false;
  private stopping = false;
  /** Counts dictations, so that a pause that outlives its dictation does not act on the next. */
  private session = 0;

  constructor({ recognizer, haptics, sound, delay = wait }: VoiceDictationDeps) {
    this.recognizer = recognizer;
    this.haptics = haptics;
    this.sound = sound;
    this.delay = delay;
  }

  /** Where messages for the user go; each microphone button sets it to its own snack. */
  setFeedback(feedback: ((text: string) => void) | null): void {
    this.feedback = feedback;
  }

  /** The owner token of the dictation that is listening, or null. */
  get activeOwner(): DictationOwner | null {
    return this._activeOwner;
  }

  get isListening(): boolean {
    return this._activeOwner !== null;
  }

  /** Calls `listener` whenever the active owner changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.ownerListeners.add(listener);
    return () => this.ownerListeners.delete(listener);
  };

  /** Whether the recogniser is available; a false answer is asked again next time. */
  async ensureReady(): Promise<boolean> {
    if (this.ready === true) return true;
    try {
      this.ready = await this.recognizer.initialize({
        onError: (code) => void this._handleError(code),
        onStatus: (status) => this._onStatus(status),
      });
    } catch {
      // An initialisation that fails counts as unavailable and is tried again on the next start.
      this.ready = false;
    }
    return this.ready === true;
  }

  /**
   * Starts a dictation into `controller` (words appear as they are heard) or for `onText` (the
   * final words, once). A running dictation is ended first and its words delivered. True when
   * listening began.
   */
  async start(
    controller: TextController | null,
    onText: ((text: string) => void) | null,
    owner: DictationOwner | null,
  ): Promise<boolean> {
    if (!(await this.ensureReady())) {
      this.say(DictationTexts.unavailable);
      return false;
    }
    if (this.isListening) {
      await this.stop();
      await this.delay(SWITCH_PAUSE_MS);
    }
    const session = ++this.session;
    this.owner = owner;
    this.textCallback = onText;
    this.controller = controller;
    this.baseLength = controller?.text.length ?? 0;
    this.lastWords = '';
    this.finished = false;
    this.fallbackTried = false;
    this.stopping = false;
    this.haptics.mediumImpact();
    this.sound.play();

    let began = await this._beginListen(PERSIAN_LOCALE, session);
    if (!began && !this.fallbackTried && session === this.session) {
      this.fallbackTried = true;
      this.say(DictationTexts.persianDidNotStart);
      began = await this._beginListen(await this.recognizer.systemLocale(), session);
    }
    if (began) return true;
    if (session === this.session) {
      this.finished = true;
      this.say(DictationTexts.startFailed);
    }
    return false;
  }

  /** Ends the dictation and delivers its words; a failing stop request is ignored. */
  async stop(): Promise<void> {
    this.stopping = true;
    try {
      await this.recognizer.stop();
    } catch {
      // The recogniser may already have ended; the words are delivered below either way.
    }
    this._endSession();
  }

  /**
   * Ends `owner`'s dictation without delivering its words: its field is leaving the screen.
   * Another owner's dictation is left alone.
   */
  async cancel(owner: DictationOwner): Promise<void> {
    if (this.owner !== owner) return;
    // Also a dictation waiting to retry in the device's locale: the new session stops the retry.
    const live = !this.finished;
    this.session++;
    this.finished = true;
    this.lastWords = '';
    this.owner = null;
    this.controller = null;
    this.textCallback = null;
    this.setActiveOwner(null);
    if (!live) return;
    this.stopping = true;
    try {
      await this.recognizer.stop();
    } catch {
      // Nothing is delivered anyway; the recogniser ends on its own.
    }
  }

  private say(text: string): void {
    this.feedback?.(text);
  }

  private setActiveOwner(owner: DictationOwner | null): void {
    if (this._activeOwner === owner) return;
    this._activeOwner = owner;
    for (const listener of [...this.ownerListeners]) listener();
  }

  private async _beginListen(locale: string, session: number): Promise<boolean> {
    this.locale = locale;
    try {
      await this.recognizer.listen({
        localeId: locale,
        onResult: (words) => this._onResult(words),
      });
    } catch {
      return false;
    }
    if (session !== this.session) {
      // The dictation was cancelled while the recogniser was starting: close the microphone.
      void this.recognizer.stop().catch(() => {
        // Already stopped; nothing is listening for it.
      });
      return false;
    }
    if (this.owner !== null) this.setActiveOwner(this.owner);
    return true;
  }

  private _onResult(words: string): void {
    const heard = words.trim();
    if (heard === '' || this.finished) return;
    this.lastWords = heard;
    if (this.controller) this.write(this.controller, heard);
  }

  /** The field's text from before the dictation, one space, and the words. */
  private write(controller: TextController, words: string): void {
    const current = controller.text;
    const prefix = current.length >= this.baseLength ? current.slice(0, this.baseLength) : current;
    controller.setText(prefix === '' ? words : `${prefix} ${words}`);
  }

  private _onStatus(status: SpeechStatus): void {
    if (status === 'listening') {
      this.stopping = false;
      return;
    }
    if (this.stopping) {
      // The end notice of a stop: the stop itself ends the dictation.
      this.stopping = false;
      return;
    }
    this._endSession();
  }

  private _endSession(): void {
    this.haptics.selectionClick();
    if (this.finished) {
      this.setActiveOwner(null);
      return;
    }
    this.finished = true;
    this.setActiveOwner(null);
    const text = this.lastWords.trim();
    this.lastWords = '';
    if (text !== '') {
      if (this.controller) this.write(this.controller, text);
      else this.textCallback?.(text);
    } else if (this.owner !== null) {
      this.say(DictationTexts.nothingHeard);
    }
  }

  private async _handleError(code: string): Promise<void> {
    const wasActive = this.isListening;
    const nothingHeard = this.lastWords === '';
    const locale = this.locale;
    this._endSession();
    if (!wasActive) return;
    if (nothingHeard && !this.fallbackTried && locale === PERSIAN_LOCALE && this.owner !== null) {
      this.fallbackTried = true;
      this.say(DictationTexts.persianNoAnswer);
      const session = this.session;
      await this.delay(FALLBACK_PAUSE_MS);
      // Another field's dictation started, or this one was cancelled, during the pause.
      if (session !== this.session) return;
      this.lastWords = '';
      this.finished = false;
      this.baseLength = this.controller?.text.length ?? 0;
      if (await this._beginListen(await this.recognizer.systemLocale(), session)) return;
      this.finished = true;
    }
    if (nothingHeard) this.say(_errorText(code));
  }
}
