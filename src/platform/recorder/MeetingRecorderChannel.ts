/** The five methods of the meeting-recorder service. */
export type MeetingRecorderMethod = 'start' | 'pause' | 'resume' | 'stop' | 'status';

/** The named channel "zelvoran/meeting_recorder": one call per method, arguments as one map. */
export interface MeetingRecorderChannel {
  invokeMethod(
    method: MeetingRecorderMethod,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

/** The microphone permission: asks the user when the answer is not known yet. */
export interface MicrophonePermission {
  request(): Promise<boolean>;
}

/** The channel's name, kept for the record of what the service answers to. */
export const MEETING_RECORDER_CHANNEL = 'zelvoran/meeting_recorder';

/** The ending of the side file the service leaves beside a finished recording. */
export const SIDE_FILE_SUFFIX = '.done.json';
