/*
 * Drives the player controller against an in-memory playback whose `calls` list records what
 * reached the player and whose `emit` sends events back through the controller's listener. Tests
 * call a controller method, emit events where the state depends on them, and compare
 * `controller.state` with the tail of `calls`. Looking at the tail leaves out earlier calls that a
 * test makes only to set things up.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayback } from '../../platform/playback/MemoryAudioPlayback';
import { AudioPlayerController } from './AudioPlayerController';

/**
 * Both paths are in the map that `open` gives the player; a path outside it fails to open, which
 * the failed-open test relies on.
 */
const A = 'recordings/meetings/meeting_1.m4a';
const B = 'recordings/meetings/meeting_2.m4a';

function open() {
  const player = new MemoryAudioPlayback(
    new Map<string, number | null>([
      [A, 60_000],
      [B, 30_000],
    ]),
  );
  return { player, controller: new AudioPlayerController(player) };
}

describe('AudioPlayerController', () => {
  it('loads and plays a file from the start at the chosen speed', async () => {
    const { player, controller } = open();
    await controller.setSpeed(1.25);
    await controller.load(A, 'جلسه');
    // `setSpeed` already sent one speed call; the one in this tail is sent by `load`, which
    // applies the speed again once the file is open.
    expect(player.calls.slice(-3)).toEqual([`open ${A}`, 'speed 1.25', 'play']);
    expect(controller.state).toMatchObject({
      filePath: A,
      title: 'جلسه',
      loading: false,
      duration: 60_000,
      speed: 1.25,
    });
  });

  it('toggles the current file, loads another, and replays a completed one from 0', async () => {
    const { player, controller } = open();
    await controller.toggle(A, 'یک');
    // The controller learns whether it plays from player events, so the emitted event decides what
    // the next toggle does.
    player.emit((e) => e.playerState({ playing: true, completed: false }));
    await controller.toggle(A, 'یک');
    expect(player.calls.at(-1)).toBe('pause');
    player.emit((e) => e.playerState({ playing: false, completed: false }));
    await controller.toggle(A, 'یک');
    expect(player.calls.at(-1)).toBe('play');
    await controller.toggle(B, 'دو');
    expect(player.opened).toBe(B);
    player.emit((e) => e.duration(30_000));
    player.emit((e) => e.playerState({ playing: false, completed: true }));
    // Completion moves the position to the end, here 30,000 ms, although no position event was
    // sent.
    expect(controller.state).toMatchObject({ completed: true, playing: false, position: 30_000 });
    await controller.toggle(B, 'دو');
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('plays a completed recording again from 0:00 from the sheet', async () => {
    const { player, controller } = open();
    await controller.load(A, 'یک');
    player.emit((e) => e.playerState({ playing: false, completed: true }));
    await controller.togglePlay();
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(controller.state.position).toBe(0);
  });

  // From 4,000 ms, ten seconds back gives -6,000, raised to 0; from 55,000 ms, ten forward gives
  // 65,000, cut to 60,000.
  it.each([
    ['back from 0:04', 4_000, -10, 0],
    ['forward within 10 s of the end', 55_000, 10, 60_000],
    ['forward in the middle', 20_000, 10, 30_000],
  ])('skips %s to %i ms', async (_, from, seconds, to) => {
    const { player, controller } = open();
    await controller.load(A, 'یک');
    player.emit((e) => e.position(from));
    await controller.skipBy(seconds);
    expect(controller.state.position).toBe(to);
    expect(player.positionMs).toBe(to);
  });

  it('skips to 0 while the duration is unknown', async () => {
    // A null length leaves the duration at 0, so the target of 10,000 ms is cut to 0.
    const player = new MemoryAudioPlayback(new Map([[A, null]]));
    const controller = new AudioPlayerController(player);
    await controller.load(A, 'یک');
    await controller.skipBy(10);
    expect(controller.state).toMatchObject({ duration: 0, position: 0 });
  });

  it('keeps the speed through loads and resets everything on stop', async () => {
    const { player, controller } = open();
    await controller.setSpeed(1.5);
    await controller.load(A, 'یک');
    await controller.load(B, 'دو');
    expect(controller.state.speed).toBe(1.5);
    await controller.stop();
    // Stopping rewinds the player itself, and the fresh state also takes the speed back to 1.
    expect(player.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(controller.state).toMatchObject({ filePath: undefined, speed: 1, playing: false });
  });

  it('keeps the text of a failed open until the next change', async () => {
    const { player, controller } = open();
    await controller.load('recordings/meetings/gone.m4a', 'گم');
    expect(controller.state).toMatchObject({ loading: false, errorMessage: expect.any(String) });
    // An event that carries no error is enough to clear the text.
    player.emit((e) => e.position(0));
    expect(controller.state.errorMessage).toBeUndefined();
  });

  it('does nothing without a platform player, and lets go of the player on dispose', async () => {
    const none = new AudioPlayerController(null);
    await none.play();
    await none.seek(5_000);
    // Without a player a seek returns before it writes the position, so 5,000 never shows.
    expect(none.state.position).toBe(0);
    const { player, controller } = open();
    controller.dispose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
  });
});
