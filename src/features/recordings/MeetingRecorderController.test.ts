/*
 * Checks how meeting recordings are started, stopped, followed by polling and recovered on
 * `initialize`. Tests set what the recording service answers in `channel.answers`, call the
 * controller, then compare its state, the calls made, the stored rows and the files left behind.
 * Recovery has three parts: adopting a recording the service still runs, taking in `.done.json`
 * side files, and taking in meeting audio that has no row. The order matters there, since audio
 * that a side file left behind can still be picked up as an orphan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { Recording } from '../../domain/models/Recording';
import type { RecordingQuality } from '../../domain/models/RecordingQuality';
import { DateTime } from '../../domain/values';
import { MEETING_QUALITY_KEY, POLL_MS } from './MeetingRecorderController';
import { MEETINGS, START_MS, openRecorder } from './recorderTestKit';

/**
 * The name carries the start time in milliseconds: `start` writes it, and the orphan intake reads
 * it back.
 */
const FILE = `${MEETINGS}/meeting_${START_MS}.m4a`;

afterEach(() => {
  // The poll tests replace the interval functions; without this the tests after them would run on
  // a clock that never advances by itself.
  vi.useRealTimers();
});

/** Starts a recording whose stop answers `stop`. */
async function recording(stop: Record<string, unknown> | null = null) {
  const kit = await openRecorder();
  await kit.controller.start(7, 'برج میلاد');
  // Set after the start, so it affects only the later stop. The default null is a service that has
  // nothing to report.
  kit.channel.answers.stop = stop;
  return kit;
}

describe('start', () => {
  // Each row gives the quality, then the sample rate and bit rate the service must receive for it.
  it.each<[RecordingQuality, number, number]>([
    ['low', 16000, 16000],
    ['standard', 24000, 32000],
    ['high', 44100, 64000],
  ])(
    'at %s writes meeting_<ms>.m4a at %i Hz and %i bit/s',
    async (quality, sampleRate, bitRate) => {
      const kit = await openRecorder({ [MEETING_QUALITY_KEY]: quality });
      expect(await kit.controller.start(3, 'پروژه')).toBe(true);
      // Being at index 0 also shows that the channel is asked nothing before the start.
      expect(kit.channel.calls[0]).toEqual({
        method: 'start',
        args: { path: FILE, sampleRate, bitRate, projectId: 3, projectTitle: 'پروژه' },
      });
      expect(kit.controller.state).toMatchObject({
        phase: 'recording',
        filePath: FILE,
        elapsed: 0,
      });
      expect(kit.controller.state.startedAt?.epochMs).toBe(START_MS);
    },
  );

  // A missing value and an unknown one both fall back to standard, already when the recorder is
  // opened.
  it.each([
    [undefined, 'standard'],
    ['loud', 'standard'],
    ['low', 'low'],
  ])('reads the stored quality %s as %s', async (stored, quality) => {
    const kit = await openRecorder(stored === undefined ? {} : { [MEETING_QUALITY_KEY]: stored });
    expect(kit.controller.state.quality).toBe(quality);
  });

  it('keeps the quality through a recording: no change while recording, the same after', async () => {
    const kit = await recording();
    // The service received its rates at the start, so this change is dropped and not saved for
    // later: after the stop the quality is still standard.
    await kit.controller.setQuality('high');
    expect(kit.controller.state.quality).toBe('standard');
    await kit.controller.stop();
    expect(kit.controller.state.quality).toBe('standard');
    await kit.controller.setQuality('high');
    expect(kit.preferences.getString(MEETING_QUALITY_KEY)).toBe('high');
    expect(kit.controller.state.quality).toBe('high');
  });

  // The columns after the name are the expected error, the permission, and the service's answer.
  // In the first row the service would accept, so the refusal comes from the permission alone. A
  // thrown error gives the same text as a plain false; its own message doesn't reach the state.
  it.each([
    ['the permission is refused', 'permission', false, true],
    ['the service refuses', 'service start failed', true, false],
    ['the service fails', 'service start failed', true, new Error('no handler')],
  ])('answers false when %s, with the error %s', async (_, error, granted, answer) => {
    const kit = await openRecorder();
    kit.permission.granted = granted;
    kit.channel.answers.start = answer;
    expect(await kit.controller.start()).toBe(false);
    expect(kit.controller.state).toMatchObject({ phase: 'idle', errorMessage: error });
  });

  it('answers true without a second start while recording; the error goes with the next change', async () => {
    const kit = await openRecorder();
    kit.permission.granted = false;
    await kit.controller.start();
    kit.permission.granted = true;
    await kit.controller.start();
    expect(kit.controller.state.errorMessage).toBeUndefined();
    expect(await kit.controller.start()).toBe(true);
    // Three starts were made, yet one reached the service: the refused one stopped at the
    // permission, and the last found a recording running.
    expect(kit.channel.methods().filter((m) => m === 'start')).toHaveLength(1);
  });
});

describe('stop', () => {
  // The columns are the reported duration, the reported size, the real file length and whether a
  // row is kept. Both limits include their bound: 1000 ms and 512 bytes pass, 999 ms or 511 bytes
  // fail. A reported size of 0 is replaced by the file's length, so 900 bytes are saved and 100
  // are not.
  it.each([
    ['999 ms', 999, 600, 600, false],
    ['511 bytes', 1000, 511, 511, false],
    ['1000 ms with 512 bytes', 1000, 512, 512, true],
    ['size 0 and a long file', 1000, 0, 900, true],
    ['size 0 and a short file', 1000, 0, 100, false],
  ])('with %s saves: %s', async (_, durationMs, sizeBytes, fileLength, saved) => {
    const kit = await recording({ filePath: FILE, durationMs, sizeBytes });
    await kit.write(FILE, fileLength);
    const result = await kit.controller.stop();
    expect(result !== undefined).toBe(saved);
    // A recording under the limits loses its audio file as well as its row.
    expect(await kit.files.exists(FILE)).toBe(saved);
    expect((await kit.rows()).map((r) => r.size_bytes)).toEqual(saved ? [fileLength] : []);
  });

  it('stores what was recorded, titled with the Jalali date of the start', async () => {
    // Fractions are cut, not rounded: 4200.9 becomes 4200 and 3000.7 becomes 3000.
    const kit = await recording({ filePath: FILE, durationMs: 4200.9, sizeBytes: 3000.7 });
    await kit.write(FILE, 3000);
    const saved = await kit.controller.stop();
    const [row] = await kit.rows();
    expect(saved?.id).toBe(row?.id);
    // The bit rate and sample rate are those of the standard quality, and the project is the one
    // given to `start`, not part of the service's answer.
    expect(row).toMatchObject({
      kind: 'meeting',
      title: 'جلسه ۵ فروردین ۱۴۰۳',
      file_path: FILE,
      mime: 'audio/mp4',
      codec: 'opus',
      duration_ms: 4200,
      size_bytes: 3000,
      bitrate: 32000,
      sample_rate: 24000,
      channels: 1,
      project_id: 7,
      project_title: 'برج میلاد',
      auto_recorded: false,
    });
    expect(row?.created_at?.epochMs).toBe(START_MS);
    expect(kit.controller.state).toMatchObject({ phase: 'idle', filePath: undefined, elapsed: 0 });
  });

  it('saves nothing and deletes nothing when the reported file is missing', async () => {
    // Duration and size pass the limits, but no file is written here, so the missing file alone
    // prevents the row.
    const kit = await recording({ filePath: FILE, durationMs: 5000, sizeBytes: 5000 });
    expect(await kit.controller.stop()).toBeUndefined();
    expect(await kit.rows()).toEqual([]);
  });

  // The last column tells whether the file survives. The third path begins with the meetings
  // folder but its `..` parts lead out of it, so comparing the start of the text would not be
  // enough to protect the document.
  it.each([
    ['inside the meetings folder', FILE, false],
    ['outside it', 'documents/contract.pdf', true],
    ['climbing out of it', `${MEETINGS}/../../documents/contract.pdf`, true],
  ])('without saving deletes the reported file only %s', async (_, path, kept) => {
    const kit = await recording({ filePath: path, durationMs: 5000, sizeBytes: 5000 });
    await kit.write(FILE, 900);
    await kit.write('documents/contract.pdf', 900);
    expect(await kit.controller.stop({ save: false })).toBeUndefined();
    // Both files exist in each case; this picks the one the reported path puts at stake.
    const survivor = path === FILE ? FILE : 'documents/contract.pdf';
    expect(await kit.files.exists(survivor)).toBe(kept);
    expect(await kit.rows()).toEqual([]);
  });

  it('while idle calls nothing and answers none', async () => {
    const kit = await openRecorder();
    expect(await kit.controller.stop()).toBeUndefined();
    // The idle check comes before the channel, so the service isn't asked to stop anything.
    expect(kit.channel.calls).toEqual([]);
  });

  // Even with nothing to save the controller has to leave the recording phase, or the next `start`
  // would answer true without recording.
  it('returns to idle when the service answers none', async () => {
    const kit = await recording(null);
    expect(await kit.controller.stop()).toBeUndefined();
    expect(kit.controller.state.phase).toBe('idle');
  });
});

describe('the status poll', () => {
  it('follows the service while recording and stands still while paused', async () => {
    // Only the interval functions are faked, so other timers keep working while the test awaits
    // the recorder.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = await recording();
    kit.channel.answers.status = { running: true, elapsedMs: 3000, amplitude: 0.4 };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(kit.controller.state).toMatchObject({ elapsed: 3000, amplitude: 0.4 });
    await kit.controller.pause();
    expect(kit.controller.state).toMatchObject({ phase: 'paused', amplitude: 0 });
    // Values that differ from the state, so a poll that took them in while paused would show at
    // once.
    kit.channel.answers.status = { running: true, phase: 'paused', elapsedMs: 9000, amplitude: 1 };
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(kit.controller.state).toMatchObject({ elapsed: 3000, amplitude: 0 });
    await kit.controller.resume();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The service's answer still says paused: the poll takes the elapsed time from it but leaves
    // the phase that `resume` set.
    expect(kit.controller.state).toMatchObject({ phase: 'recording', elapsed: 9000 });
  });

  it('returns to idle and stops when the service no longer records', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = await recording();
    kit.channel.answers.status = { running: false };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(kit.controller.state.phase).toBe('idle');
    // Counted after the return to idle; four more intervals must add no call, which shows that the
    // poll has ended.
    const asked = kit.channel.methods().length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(kit.channel.methods()).toHaveLength(asked);
  });

  it('leaves the phase alone when pause or resume is refused', async () => {
    const kit = await recording();
    // A false answer means the service hasn't paused, so the controller must go on showing a
    // recording.
    kit.channel.answers.pause = false;
    await kit.controller.pause();
    expect(kit.controller.state.phase).toBe('recording');
  });
});

describe('initialize', () => {
  it('adopts a paused recording with its elapsed time, which then stands still', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = await openRecorder();
    // The recording began 60,000 ms ago but the service reports 5,000 ms recorded, so the elapsed
    // time must come from its answer and not from the start time.
    const startedAtMs = START_MS - 60_000;
    kit.channel.answers.status = {
      running: true,
      phase: 'paused',
      startedAtMs,
      elapsedMs: 5000,
      filePath: `${MEETINGS}/meeting_${startedAtMs}.m4a`,
    };
    await kit.controller.initialize();
    expect(kit.controller.state).toMatchObject({
      phase: 'paused',
      elapsed: 5000,
      filePath: `${MEETINGS}/meeting_${startedAtMs}.m4a`,
    });
    expect(kit.controller.state.startedAt?.epochMs).toBe(startedAtMs);
    // A later answer with more time must not move the clock of an adopted paused recording.
    kit.channel.answers.status = { running: true, phase: 'paused', elapsedMs: 8000 };
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(kit.controller.state.elapsed).toBe(5000);
  });

  it('takes nothing in while recording', async () => {
    const kit = await recording();
    kit.channel.answers.status = { running: true, filePath: FILE };
    // Name and size would qualify this file as an orphan; only the running recording holds the
    // intake back.
    await kit.write(`${MEETINGS}/meeting_5.m4a`, 4096);
    await kit.controller.initialize();
    expect(await kit.rows()).toEqual([]);
  });

  it('returns to idle when the service has ended the recording meanwhile', async () => {
    const kit = await recording();
    // The state still says recording while the service reports nothing, and `initialize` settles
    // it in the service's favour.
    kit.channel.answers.status = null;
    await kit.controller.initialize();
    expect(kit.controller.state.phase).toBe('idle');
  });

  it('runs one intake at a time: a call meanwhile joins it', async () => {
    const kit = await openRecorder();
    // Named differently from the audio on purpose: the intake finds side files by their ending and
    // takes the audio path from `filePath`.
    const side = `${MEETINGS}/x.m4a.done.json`;
    await kit.write(FILE, 2048);
    await kit.writeJson(side, { filePath: FILE, durationMs: 2000, sizeBytes: 2048 });
    // Two separate intakes could both read the side file before either deleted it and store the
    // recording twice.
    await Promise.all([kit.controller.initialize(), kit.controller.initialize()]);
    expect(await kit.rows()).toHaveLength(1);
  });
});

describe('intake of side files', () => {
  const SIDE = `${FILE}.done.json`;
  // Passes each check as it stands, so a case below fails only through what it changes.
  const good = { filePath: FILE, durationMs: 61_000, sizeBytes: 4096, startedAtMs: START_MS };

  // The last column tells whether the audio stays. Content that is readable but under the limits
  // of duration or size deletes the audio too; content that can't be used costs only the side
  // file. A number written as text counts as unusable and isn't converted.
  it.each<[string, unknown, boolean]>([
    ['without a file path', { ...good, filePath: '' }, true],
    ['of 500 ms', { ...good, durationMs: 500 }, false],
    ['of 100 bytes', { ...good, sizeBytes: 100 }, false],
    ['that is not JSON', '{"filePath":', true],
    ['that holds a list', [good], true],
    ['with a number as text', { ...good, durationMs: '61000' }, true],
  ])('%s goes without a row', async (_, content, audioKept) => {
    const kit = await openRecorder();
    await kit.write(FILE, 4096);
    // Text is written as raw bytes, since encoding it as JSON would turn the broken content into a
    // valid string.
    if (typeof content === 'string') {
      await kit.files.writeBytes(SIDE, new TextEncoder().encode(content));
    } else await kit.writeJson(SIDE, content);
    await kit.controller.initialize();
    expect(await kit.files.exists(SIDE)).toBe(false);
    expect(await kit.files.exists(FILE)).toBe(audioKept);
    // A kept audio file is then taken in as an orphan; a deleted one leaves no row at all.
    expect((await kit.rows()).map((r) => r.project_id)).toEqual(audioKept ? [undefined] : []);
  });

  it('stores a finished recording with its project, then deletes the side file', async () => {
    const kit = await openRecorder();
    await kit.write(FILE, 4096);
    // The project id is cut to a whole number, 12.9 to 12. The side file names no quality, and the
    // row gets the standard rates.
    await kit.writeJson(SIDE, { ...good, projectId: 12.9, projectTitle: 'ویلا' });
    await kit.controller.initialize();
    const [row] = await kit.rows();
    expect(row).toMatchObject({
      title: 'جلسه ۵ فروردین ۱۴۰۳',
      duration_ms: 61_000,
      size_bytes: 4096,
      project_id: 12,
      project_title: 'ویلا',
      codec: 'opus',
      bitrate: 32000,
      sample_rate: 24000,
    });
    // The orphan search follows in the same call, and the row just stored keeps it from adding the
    // audio again.
    expect(await kit.rows()).toHaveLength(1);
    expect(await kit.files.exists(SIDE)).toBe(false);
  });

  // A start of 0 or below counts as no start, and an empty project title as no title.
  it.each([
    ['an empty project title and no start', { projectTitle: '', startedAtMs: 0 }],
    ['no project', { projectId: null, projectTitle: null, startedAtMs: -5 }],
  ])('with %s stores none and the time of the intake', async (_, changes) => {
    const kit = await openRecorder();
    // A day other than the one in the file name, so the row's date shows that the time of the
    // intake is used and not the name.
    kit.clock.now = DateTime.local(2024, 4, 2, 9, 0).epochMs;
    await kit.write(FILE, 4096);
    await kit.writeJson(SIDE, { ...good, ...changes });
    await kit.controller.initialize();
    const [row] = await kit.rows();
    expect(row?.project_title).toBeUndefined();
    expect(row?.created_at?.epochMs).toBe(kit.clock.now);
    expect(row?.title).toBe(`جلسه ${PersianFormatters.jalaliLong(DateTime.local(2024, 4, 2))}`);
  });

  it('refreshes the row already stored for its file and adds none', async () => {
    const kit = await openRecorder();
    await kit.write(FILE, 100);
    // The row starts with the old size and duration; the intake finds it by its file path and
    // updates both under the same id.
    const saved = await storedRow(kit, 100, 1000);
    await kit.write(FILE, 4096);
    await kit.writeJson(SIDE, good);
    await kit.controller.initialize();
    const rows = await kit.rows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: saved, size_bytes: 4096, duration_ms: 61_000 });
  });

  it('naming a file outside the meetings folder deletes nothing but the side file', async () => {
    const kit = await openRecorder();
    await kit.write('documents/plan.pdf', 4096);
    // Ten milliseconds is under the limit, which would delete audio inside the meetings folder;
    // outside it the file must stay.
    await kit.writeJson(SIDE, { ...good, filePath: 'documents/plan.pdf', durationMs: 10 });
    await kit.controller.initialize();
    expect(await kit.files.exists('documents/plan.pdf')).toBe(true);
    expect(await kit.files.exists(SIDE)).toBe(false);
    expect(await kit.rows()).toEqual([]);
  });
});

/** A row already stored for the meeting file. */
function storedRow(kit: Awaited<ReturnType<typeof openRecorder>>, size: number, ms: number) {
  // Gives the id of the new row, and the title marks it so that tests can tell it from a row the
  // intake adds.
  return kit.recordings.insert(
    new Recording({ title: 'قدیمی', file_path: FILE, size_bytes: size, duration_ms: ms }),
  );
}

describe('intake of orphan audio files', () => {
  it('takes in a meeting file without a row, its length probed, its start from the name', async () => {
    const kit = await openRecorder();
    await kit.write(FILE, 2048);
    // The length comes from opening the file in a player, and its fraction is cut: 7300.6 becomes
    // 7300.
    kit.audio.durations.set(FILE, 7300.6);
    await kit.controller.initialize();
    const [row] = await kit.rows();
    expect(row).toMatchObject({ file_path: FILE, duration_ms: 7300, size_bytes: 2048 });
    expect(row?.created_at?.epochMs).toBe(START_MS);
    // Players opened only to measure a length must be released again.
    expect(kit.audio.players.every((p) => p.disposed)).toBe(true);
  });

  // Without digits in the name the start falls back to the clock, and with no length set for the
  // file the duration is 0. The prefix and the 512-byte limit decide the other two cases.
  it.each([
    ['a name of letters: a row made now, duration 0', 'meeting_abc.m4a', 2048, true],
    ['a name not of a meeting', 'call_123.m4a', 2048, false],
    ['a 100-byte file', 'meeting_123.m4a', 100, false],
  ])('%s', async (_, name, size, taken) => {
    const kit = await openRecorder();
    kit.clock.now = DateTime.local(2024, 5, 1, 12, 0).epochMs;
    await kit.write(`${MEETINGS}/${name}`, size);
    await kit.controller.initialize();
    const rows = await kit.rows();
    expect(rows.map((r) => [r.duration_ms, r.created_at?.epochMs])).toEqual(
      taken ? [[0, kit.clock.now]] : [],
    );
    // Files that aren't taken in stay where they are; unlike a side file's rejected audio, they
    // aren't deleted.
    expect(await kit.files.exists(`${MEETINGS}/${name}`)).toBe(true);
  });

  it('never takes in the file being recorded, nor one with a row, nor one in a subfolder', async () => {
    const kit = await openRecorder();
    const active = `${MEETINGS}/meeting_900.m4a`;
    // A function as the answer lets the service reply differently from one status call to the
    // next.
    kit.channel.answers.status = (() => {
      let first = true;
      // The first answer is the adoption's: not running. The intake's names the active file.
      return () => {
        const answer = first ? null : { running: true, filePath: active };
        first = false;
        return answer;
      };
    })();
    await kit.write(active, 4096);
    await kit.write(FILE, 4096);
    await storedRow(kit, 4096, 2000);
    await kit.write(`${MEETINGS}/old/meeting_800.m4a`, 4096);
    await kit.controller.initialize();
    // Three files have meeting names and enough bytes, yet the row stored beforehand is the only
    // one: each is held back by its own rule.
    expect((await kit.rows()).map((r) => r.title)).toEqual(['قدیمی']);
  });
});
