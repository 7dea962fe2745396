import type { AlertSound } from './AlertSound';

type AudioContextCtor = new () => AudioContext;

/** A short soft tone through Web Audio; silent where the browser has none. */
export class BrowserAlertSound implements AlertSound {
  private context: AudioContext | null = null;

  play(): void {
    const Ctor = (globalThis as { AudioContext?: AudioContextCtor }).AudioContext;
    if (!Ctor) return;
    try {
      this.context ??= new Ctor();
      const ctx = this.context;
      // A context made before the first gesture starts suspended; the tap that calls us resumes it.
      void ctx.resume().catch(() => {
        // Still suspended: the cue is skipped, dictation goes on without it.
      });
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.frequency.value = 880;
      gain.gain.setValueAtTime(0.08, ctx.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + 0.09);
      tone.connect(gain).connect(ctx.destination);
      tone.start();
      tone.stop(ctx.currentTime + 0.1);
    } catch {
      // The cue is a courtesy: a browser that refuses audio here loses nothing else.
    }
  }
}
