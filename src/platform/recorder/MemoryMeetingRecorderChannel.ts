import type {
  MeetingRecorderChannel,
  MeetingRecorderMethod,
  MicrophonePermission,
} from './MeetingRecorderChannel';

type Answer = unknown | ((args: Readonly<Record<string, unknown>> | undefined) => unknown);

/**
 * A scripted recorder service for tests: each method answers what `answers` holds for it (a
 * value, a function of the arguments, or an Error to throw); every call is recorded.
 */
export class MemoryMeetingRecorderChannel implements MeetingRecorderChannel {
  readonly calls: { method: MeetingRecorderMethod; args?: Readonly<Record<string, unknown>> }[] =
    [];
  readonly answers: Partial<Record<MeetingRecorderMethod, Answer>> = {};

  async invokeMethod(
    method: MeetingRecorderMethod,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const answer = this.answers[method];
    const value =
      typeof answer === 'function' ? (answer as (a: typeof args) => unknown)(args) : answer;
    if (value instanceof Error) throw value;
    return value ?? null;
  }

  /** The methods called so far, in order. */
  methods(): MeetingRecorderMethod[] {
    return this.calls.map((call) => call.method);
  }
}

/** A microphone permission that answers `granted`, counting the requests. */
export class MemoryMicrophonePermission implements MicrophonePermission {
  granted = true;
  requests = 0;

  async request(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
