import type { MeetingRecorderChannel } from '../../platform/recorder/MeetingRecorderChannel';

/** A map answer of the service, or null for anything else. */
export type RecorderAnswer = Readonly<Record<string, unknown>>;

function asMap(value: unknown): RecorderAnswer | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as RecorderAnswer)
    : null;
}

/** A number of an answer, integer or real, truncated; 0 when missing or not a number. */
export function wholeOf(map: RecorderAnswer | null | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A real number of an answer; 0 when missing or not a number. */
export function realOf(map: RecorderAnswer | null | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text of an answer, or undefined. */
export function textOf(map: RecorderAnswer | null | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The thin caller of the meeting-recorder channel, one operation per method. Each catches every
 * failure of the channel (no service, a platform error) and answers false or none instead.
 */
export class MeetingRecorderNative {
  constructor(private readonly channel: MeetingRecorderChannel) {}

  async start(
    path: string,
    sampleRate: number,
    bitRate: number,
    projectId: number | undefined,
    projectTitle: string | undefined,
  ): Promise<boolean> {
    return this.flag('start', {
      path,
      sampleRate,
      bitRate,
      projectId: projectId ?? null,
      projectTitle: projectTitle ?? null,
    });
  }

  pause(): Promise<boolean> {
    return this.flag('pause');
  }

  resume(): Promise<boolean> {
    return this.flag('resume');
  }

  async stop(save: boolean): Promise<RecorderAnswer | null> {
    try {
      return asMap(await this.channel.invokeMethod('stop', { save }));
    } catch {
      return null;
    }
  }

  async status(): Promise<RecorderAnswer | null> {
    try {
      return asMap(await this.channel.invokeMethod('status'));
    } catch {
      return null;
    }
  }

  private async flag(
    method: 'start' | 'pause' | 'resume',
    args?: Record<string, unknown>,
  ): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  }
}
