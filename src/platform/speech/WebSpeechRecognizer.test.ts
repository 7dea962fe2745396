/*
 * Drives the recogniser through a fake recognition object put in place of the browser's global
 * constructor. Each `listen` builds one fake, and the test then fires its handlers by hand, so the
 * order and timing of notices are entirely the test's choice. What comes out is gathered in arrays
 * of statuses, errors and heard words. The fake's static fields are shared by the tests and are
 * reset after each one.
 */
import { WebSpeechRecognizer, speechErrorCode } from './WebSpeechRecognizer';
import type { SpeechStatus } from './SpeechRecognizer';

/** A stand-in for the browser's recognition object, which Node does not have. */
class FakeRecognition {
  /**
   * The recogniser builds its own objects, so this list is how a test reaches them, in order of
   * the `listen` calls.
   */
  static made: FakeRecognition[] = [];
  static refuseStart = false;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onresult: ((event: { results: unknown }) => void) | null = null;
  stopped = false;
  aborted = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  /**
   * Throws synchronously when refused, and otherwise fires nothing: `onstart` comes only when a
   * test calls it.
   */
  start() {
    if (FakeRecognition.refuseStart) throw new Error('InvalidStateError');
  }
  /**
   * Only sets a flag and sends no end notice, so a pending `stop` stays pending until the test
   * calls `onend` or the time limit passes.
   */
  stop() {
    this.stopped = true;
  }
  abort() {
    this.aborted = true;
  }
  /**
   * Wraps each transcript as a result with a single alternative, the `results[i][0].transcript`
   * shape that `recognisedWords` reads.
   */
  results(...transcripts: string[]) {
    this.onresult?.({ results: transcripts.map((transcript) => [{ transcript }]) });
  }
}

function setup() {
  const recognizer = new WebSpeechRecognizer();
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  const listeners = {
    onStatus: (s: SpeechStatus) => statuses.push(s),
    onError: (c: string) => errors.push(c),
  };
  return { recognizer, statuses, errors, listeners };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  FakeRecognition.made = [];
  FakeRecognition.refuseStart = false;
});

describe('WebSpeechRecognizer', () => {
  it('is unavailable where the browser has no recognition', async () => {
    const { recognizer, listeners } = setup();
    await expect(recognizer.initialize(listeners)).resolves.toBe(false);
  });

  it('listens in the locale with partial results and reports its words and end', async () => {
    // The prefixed name is used here and the plain one in the other tests, so both sides of the
    // constructor lookup are exercised.
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const { recognizer, listeners, statuses } = setup();
    await expect(recognizer.initialize(listeners)).resolves.toBe(true);
    const heard: string[] = [];
    await recognizer.listen({ localeId: 'fa-IR', onResult: (w) => heard.push(w) });
    const rec = FakeRecognition.made[0] as FakeRecognition;
    expect([rec.lang, rec.continuous, rec.interimResults]).toEqual(['fa-IR', true, true]);
    rec.onstart?.();
    rec.results('سلام');
    // Each event carries the whole listening so far, not just the new part. Joining these two
    // leaves a double space in the middle and one at the end, which are collapsed and trimmed.
    rec.results('سلام', ' دنیا ');
    rec.onend?.();
    expect(heard).toEqual(['سلام', 'سلام دنیا']);
    expect(statuses).toEqual(['listening', 'done']);
  });

  it('a stop resolves once the browser has ended the listening', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognizer, listeners, statuses } = setup();
    await recognizer.initialize(listeners);
    await recognizer.listen({ localeId: 'fa-IR', onResult: () => {} });
    const rec = FakeRecognition.made[0] as FakeRecognition;
    let stopped = false;
    // `stop` reaches the browser object before it returns, so the flag can be checked on the next
    // line without awaiting.
    const stopping = recognizer.stop().then(() => (stopped = true));
    expect(rec.stopped).toBe(true);
    // One microtask turn is enough for the `then` above to run if `stop` had resolved early.
    await Promise.resolve();
    expect(stopped).toBe(false);
    rec.onend?.();
    await stopping;
    expect(statuses).toEqual(['done']);
  });

  it('a stop without an end notice gives up after a while and aborts', async () => {
    // Must come before `stop`, which sets its timer at the moment it is called.
    vi.useFakeTimers();
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognizer, listeners, statuses } = setup();
    await recognizer.initialize(listeners);
    await recognizer.listen({ localeId: 'fa-IR', onResult: () => {} });
    const rec = FakeRecognition.made[0] as FakeRecognition;
    const stopping = recognizer.stop();
    // Matches `STOP_WAIT_MS`; a smaller step would leave `stopping` unresolved and the test
    // hanging.
    await vi.advanceTimersByTimeAsync(1500);
    await stopping;
    expect(rec.aborted).toBe(true);
    // Giving up has already cleared the current listening, so this late end is ignored and no
    // "done" is reported.
    rec.onend?.();
    expect(statuses).toEqual([]);
  });

  it('drops the notices of a listening that a newer one replaced', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognizer, listeners, statuses, errors } = setup();
    await recognizer.initialize(listeners);
    const heard: string[] = [];
    await recognizer.listen({ localeId: 'fa-IR', onResult: (w) => heard.push(w) });
    await recognizer.listen({ localeId: 'en-US', onResult: (w) => heard.push(w) });
    const [old, current] = FakeRecognition.made as [FakeRecognition, FakeRecognition];
    expect(old.aborted).toBe(true);
    // Each handler checks that its own object is still the current one. Without that, the abort
    // caused by the second `listen` would surface as "error_client" in the new listening.
    old.onerror?.({ error: 'aborted' });
    old.results('کهنه');
    old.onend?.();
    current.results('new');
    expect(heard).toEqual(['new']);
    expect(statuses).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('rejects a listening the browser refuses to start', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    FakeRecognition.refuseStart = true;
    const { recognizer, listeners } = setup();
    await recognizer.initialize(listeners);
    // `listen` is async, so the exception thrown by `start` arrives as a rejection.
    await expect(recognizer.listen({ localeId: 'fa-IR', onResult: () => {} })).rejects.toThrow();
  });

  it('reports "no match" and errors as the codes the dictation knows', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognition);
    const { recognizer, listeners, errors } = setup();
    await recognizer.initialize(listeners);
    await recognizer.listen({ localeId: 'fa-IR', onResult: () => {} });
    const rec = FakeRecognition.made[0] as FakeRecognition;
    // Neither a missing match nor an error ends the listening by itself, so the same object can
    // report both, in order.
    rec.onnomatch?.();
    rec.onerror?.({ error: 'not-allowed' });
    expect(errors).toEqual(['error_no_match', 'error_permission']);
  });

  // The first seven names come from the lookup table. "bad-grammar" is not in it and takes the
  // fallback: hyphens become underscores after an "error_" prefix.
  it.each([
    ['no-speech', 'error_speech_timeout'],
    ['network', 'error_network'],
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_insufficient_permissions'],
    ['audio-capture', 'error_audio'],
    ['aborted', 'error_client'],
    ['language-not-supported', 'error_language_unavailable'],
    ['bad-grammar', 'error_bad_grammar'],
  ])('%s becomes %s', (web, code) => {
    expect(speechErrorCode(web)).toBe(code);
  });
});
