/*
 * Drives a VoiceDictation with an in-memory recogniser, haptics and sound, and checks which words
 * reach a field or callback, which messages are said and which locales are listened in. A test
 * starts a dictation for an owner token, then plays the recogniser's part by hearing words, ending
 * or failing. Words go to a controller as they are heard, or to a callback once at the end. The
 * clock is faked, so the pauses before a retry or a switch pass when a test advances them.
 */
import { MemoryHaptics } from '../../../platform/haptics/MemoryHaptics';
import { MemoryAlertSound } from '../../../platform/speech/MemoryAlertSound';
import { MemorySpeechRecognizer } from '../../../platform/speech/MemorySpeechRecognizer';
import { TextController } from '../fields/TextController';
import { DictationTexts, _errorText } from './texts';
import {
  FALLBACK_PAUSE_MS,
  PERSIAN_LOCALE,
  SWITCH_PAUSE_MS,
  VoiceDictation,
} from './VoiceDictation';

/**
 * Builds a fresh dictation per call, so no ready flag, session count or words carry over between
 * tests. The device locale differs from the Persian one, which lets `listened` show whether a
 * listening was the first try or the fallback; `said` keeps the messages in order.
 */
function setup() {
  const recognizer = new MemorySpeechRecognizer();
  recognizer.deviceLocale = 'en-US';
  const haptics = new MemoryHaptics();
  const sound = new MemoryAlertSound();
  const dictation = new VoiceDictation({ recognizer, haptics, sound });
  const said: string[] = [];
  dictation.setFeedback((text) => said.push(text));
  return { recognizer, haptics, sound, dictation, said };
}

/** Lets the awaited steps of the manager run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The dictation is built without a `delay`, so it waits with `setTimeout`; awaiting such a pause
// without advancing the fake clock would hang the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceDictation bound to a controller', () => {
  it('shows the old text, one space and the words heard so far, and keeps the final text', async () => {
    const { recognizer, dictation } = setup();
    const field = new TextController('سلام');
    const owner = {};
    await expect(dictation.start(field, null, owner)).resolves.toBe(true);
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE]);
    expect(dictation.activeOwner).toBe(owner);

    recognizer.hear('دو');
    expect(field.text).toBe('سلام دو');
    // A result replaces the one before it: the write keeps the first 4 characters, the field's
    // length at the start, then adds a space and the trimmed words. That makes 4 + 1 + 7 = 12
    // characters, with the caret after the last.
    recognizer.hear(' دو کلمه ');
    expect(field.value).toEqual({ text: 'سلام دو کلمه', selection: { start: 12, end: 12 } });

    recognizer.end();
    expect(field.text).toBe('سلام دو کلمه');
    expect(dictation.isListening).toBe(false);
  });

  it('adds no leading space to an empty field', async () => {
    const { recognizer, dictation } = setup();
    const field = new TextController();
    await dictation.start(field, null, {});
    recognizer.hear('سلام');
    recognizer.end();
    expect(field.text).toBe('سلام');
  });

  it('replaces text typed during the dictation with the next result', async () => {
    const { recognizer, dictation } = setup();
    const field = new TextController('قدیمی');
    await dictation.start(field, null, {});
    recognizer.hear('اول');
    // The base length stays 5 from the start, so the next result cuts the field back to its first
    // 5 characters and puts the whole heard phrase after them.
    field.setText('قدیمی اول تایپ‌شده');
    recognizer.hear('اول دوم');
    expect(field.text).toBe('قدیمی اول دوم');
  });
});

describe('VoiceDictation with a text callback', () => {
  it('hands over the final words once, at the end, however many end notices come', async () => {
    const { recognizer, dictation, haptics, sound } = setup();
    const got: string[] = [];
    await dictation.start(null, (text) => got.push(text), {});
    expect(haptics.given).toEqual(['medium']);
    expect(sound.played).toBe(1);

    recognizer.hear('دو میلیون');
    recognizer.hear('دو میلیون و پانصد');
    // Without a controller the results are just remembered, the longer one overwriting the
    // shorter, until the dictation ends.
    expect(got).toEqual([]);
    recognizer.end();
    // This second notice finds the dictation already finished: it still gives a selection tap,
    // hence two of them below, but returns before the callback.
    recognizer.status('notListening');
    expect(got).toEqual(['دو میلیون و پانصد']);
    expect(haptics.given).toEqual(['medium', 'selection', 'selection']);
  });

  it('a stop delivers the words and swallows the end notice that follows it', async () => {
    const { recognizer, dictation, said } = setup();
    const got: string[] = [];
    const owner = {};
    await dictation.start(null, (text) => got.push(text), owner);
    recognizer.hear('سلام');
    await dictation.stop();
    expect(got).toEqual(['سلام']);
    expect(recognizer.stopCalls).toBe(1);
    // A late notice is either swallowed by the `stopping` flag or meets a finished dictation, so
    // it can neither deliver again nor say that nothing was heard.
    recognizer.end();
    expect(got).toEqual(['سلام']);
    expect(said).toEqual([]);
  });

  it('a failing stop request is ignored', async () => {
    const { recognizer, dictation } = setup();
    // The rejection is caught inside `stop`, and the words are delivered after the catch, so the
    // caller sees a normal end.
    recognizer.stopFails = true;
    const got: string[] = [];
    await dictation.start(null, (text) => got.push(text), {});
    recognizer.hear('سلام');
    await expect(dictation.stop()).resolves.toBeUndefined();
    expect(got).toEqual(['سلام']);
  });
});

describe('VoiceDictation failures', () => {
  it('an end with nothing heard says so', async () => {
    const { recognizer, dictation, said } = setup();
    // The owner token matters here: the nothing-heard message is said only for a dictation whose
    // owner is not null.
    await dictation.start(new TextController('متن'), null, {});
    recognizer.end();
    expect(said).toEqual([DictationTexts.nothingHeard]);
  });

  it('an error before any words in Persian retries once in the device locale', async () => {
    const { recognizer, dictation, said } = setup();
    const owner = {};
    const field = new TextController('یادداشت');
    await dictation.start(field, null, owner);

    // Both messages are said before the error handler first awaits, so they can be checked without
    // letting timers run.
    recognizer.fail('error_no_match');
    expect(said).toEqual([DictationTexts.nothingHeard, DictationTexts.persianNoAnswer]);
    expect(dictation.isListening).toBe(false);
    // At 199 ms the retry is still waiting; the one further millisecond completes the pause of 200
    // and starts the second listening.
    await vi.advanceTimersByTimeAsync(FALLBACK_PAUSE_MS - 1);
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE, 'en-US']);
    expect(dictation.activeOwner).toBe(owner);

    // The locale is now the device's and the fallback is used up, so this error ends the dictation
    // and its own text follows the nothing-heard message.
    recognizer.fail('error_network');
    await settle();
    expect(said.slice(2)).toEqual([DictationTexts.nothingHeard, DictationTexts.network]);
    expect(recognizer.listened).toHaveLength(2);
    expect(field.text).toBe('یادداشت');
  });

  it('the retry in the device locale writes after the text the field holds then', async () => {
    const { recognizer, dictation } = setup();
    const field = new TextController('الف');
    await dictation.start(field, null, {});
    recognizer.fail('error_speech_timeout');
    // The base length is measured again after the pause, 5 instead of 3, so the text added here
    // survives. With the old base the result would be cut back to the first 3 characters.
    field.setText('الف ب');
    await vi.advanceTimersByTimeAsync(FALLBACK_PAUSE_MS);
    recognizer.hear('پ');
    expect(field.text).toBe('الف ب پ');
  });

  it('an error after some words delivers them and says nothing more', async () => {
    const { recognizer, dictation, said } = setup();
    const got: string[] = [];
    await dictation.start(null, (text) => got.push(text), {});
    recognizer.hear('سیصد هزار');
    recognizer.fail('error_network');
    // Letting the whole retry pause go by proves that no retry was planned: the handler notes that
    // words were heard before the end of the session clears them.
    await vi.advanceTimersByTimeAsync(FALLBACK_PAUSE_MS);
    expect(got).toEqual(['سیصد هزار']);
    expect(said).toEqual([]);
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE]);
  });

  it('a Persian listening that cannot start falls back to the device locale at once', async () => {
    const { recognizer, dictation, said } = setup();
    recognizer.refusedLocales.add(PERSIAN_LOCALE);
    // This fallback has no pause, so the start can be awaited on the fake clock without advancing
    // it.
    await expect(dictation.start(null, () => {}, {})).resolves.toBe(true);
    expect(said).toEqual([DictationTexts.persianDidNotStart]);
    expect(recognizer.listened).toEqual(['en-US']);
  });

  it('no listening at all says the start failed', async () => {
    const { recognizer, dictation, said } = setup();
    recognizer.refusedLocales.add(PERSIAN_LOCALE).add('en-US');
    await expect(dictation.start(null, () => {}, {})).resolves.toBe(false);
    expect(said).toEqual([DictationTexts.persianDidNotStart, DictationTexts.startFailed]);
    // The active owner is set after a listening has begun, so two refusals leave it null.
    expect(dictation.isListening).toBe(false);
  });

  it.each([
    ['unavailable', false],
    ['a failing initialisation', new Error('no service')],
  ])('%s says the service is missing and asks again next time', async (_, available) => {
    const { recognizer, dictation, said } = setup();
    recognizer.available = available;
    await expect(dictation.start(null, () => {}, {})).resolves.toBe(false);
    expect(said).toEqual([DictationTexts.unavailable]);
    recognizer.available = true;
    await expect(dictation.start(null, () => {}, {})).resolves.toBe(true);
    // A true answer is remembered while a false one is not: the two starts each initialise the
    // recogniser, and this call adds nothing, which makes 2.
    await dictation.ensureReady();
    expect(recognizer.initializeCalls).toBe(2);
  });

  // Related codes share one text, and the last row shows a code without its own text, which is
  // named inside a general message.
  it.each([
    ['error_no_match', DictationTexts.noMatch],
    ['error_speech_timeout', DictationTexts.speechTimeout],
    ['error_network', DictationTexts.network],
    ['error_network_timeout', DictationTexts.network],
    ['error_permission', DictationTexts.permission],
    ['error_insufficient_permissions', DictationTexts.permission],
    ['error_busy', DictationTexts.busy],
    ['error_audio', 'خطای تشخیص گفتار (error_audio)'],
  ])('%s reads %s', (code, text) => {
    expect(_errorText(code)).toBe(text);
  });
});

describe('VoiceDictation across fields', () => {
  it("starting field B ends A's dictation with its words, then listens for B", async () => {
    const { recognizer, dictation } = setup();
    const a = new TextController();
    const b = new TextController('ب');
    const ownerA = {};
    const ownerB = {};
    await dictation.start(a, null, ownerA);
    recognizer.hear('برای آ');

    // Not awaited yet, because the start waits on the switch pause of the fake clock. Settling
    // runs the stop of A's dictation, which leaves a gap with no active owner.
    const started = dictation.start(b, null, ownerB);
    await settle();
    expect(a.text).toBe('برای آ');
    expect(dictation.activeOwner).toBeNull();
    await vi.advanceTimersByTimeAsync(SWITCH_PAUSE_MS);
    await expect(started).resolves.toBe(true);
    expect(dictation.activeOwner).toBe(ownerB);

    // The controller and base length are B's by now, so these words and the end notice no longer
    // touch A.
    recognizer.hear('برای ب');
    recognizer.end();
    expect(a.text).toBe('برای آ');
    expect(b.text).toBe('ب برای ب');
  });

  it('a cancelled dictation drops its words and leaves the next alone', async () => {
    const { recognizer, dictation, said } = setup();
    const got: string[] = [];
    const owner = {};
    await dictation.start(null, (text) => got.push(text), owner);
    recognizer.hear('کلمه');
    await dictation.cancel(owner);
    recognizer.end();
    expect(got).toEqual([]);
    expect(said).toEqual([]);
    expect(dictation.isListening).toBe(false);

    const other = {};
    await dictation.start(null, (text) => got.push(text), other);
    // The old token no longer matches the current owner, so this cancel returns before changing
    // anything.
    await dictation.cancel(owner);
    expect(dictation.activeOwner).toBe(other);
  });

  it('a cancel during the pause before the retry stops the retry', async () => {
    const { recognizer, dictation } = setup();
    const owner = {};
    await dictation.start(null, () => {}, owner);
    recognizer.fail('error_no_match');
    // The failed dictation still has its owner during the pause, so the cancel is accepted. It
    // raises the session number, and the waiting retry sees the difference and gives up.
    await dictation.cancel(owner);
    await vi.advanceTimersByTimeAsync(FALLBACK_PAUSE_MS);
    expect(recognizer.listened).toEqual([PERSIAN_LOCALE]);
  });
});
