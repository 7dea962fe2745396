import { notifierProvider, provider } from '../../core/di';
import { AlarmService } from '../../core/notifications/AlarmService';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import type { AudioPlatform } from '../../platform/playback/AudioPlayback';
import { BrowserAudioPlatform } from '../../platform/playback/BrowserAudioPlayback';
import {
  BrowserMeetingRecorder,
  recordingMimeType,
} from '../../platform/recorder/BrowserMeetingRecorder';
import { BrowserMicrophonePermission } from '../../platform/recorder/BrowserMicrophonePermission';
import type {
  MeetingRecorderChannel,
  MicrophonePermission,
} from '../../platform/recorder/MeetingRecorderChannel';
import { AudioPlayerController } from './AudioPlayerController';
import { MeetingRecorderController } from './MeetingRecorderController';
import { MeetingRecorderNative } from './MeetingRecorderNative';

/** The meeting-recorder service; tests put a scripted channel in its place. */
export const meetingRecorderChannelProvider = provider<MeetingRecorderChannel>(
  (ref) => new BrowserMeetingRecorder(ref.read(fileStoreProvider)),
  { name: 'meetingRecorderChannelProvider' },
);

/** Makes the microphone-permission checker. */
export const microphonePermissionProvider = provider<() => MicrophonePermission>(
  () => () => new BrowserMicrophonePermission(),
  { name: 'microphonePermissionProvider' },
);

/** The platform's audio players (the shared one and the duration probe's). */
export const audioPlatformProvider = provider<AudioPlatform>(
  (ref) => new BrowserAudioPlatform(ref.read(fileStoreProvider)),
  { name: 'audioPlatformProvider' },
);

/** The type the recorder writes; rows store it. */
export const recorderTypeProvider = provider<() => string>(() => recordingMimeType, {
  name: 'recorderTypeProvider',
});

/** The clock of the recorder: milliseconds since 1970. */
export const recorderClockProvider = provider<() => number>(() => () => Date.now(), {
  name: 'recorderClockProvider',
});

/**
 * The one meeting recorder of the run: a recording belongs to the recorder service, not to the
 * page, so leaving the page keeps it going.
 */
export const meetingRecorderProvider = notifierProvider(
  (ref) => {
    const controller = new MeetingRecorderController({
      native: new MeetingRecorderNative(ref.read(meetingRecorderChannelProvider)),
      permission: ref.read(microphonePermissionProvider),
      files: ref.read(fileStoreProvider),
      recordings: () => ref.read(recordingsRepositoryProvider),
      prefs: ref.read(sharedPrefsProvider),
      audio: ref.read(audioPlatformProvider),
      prepareNotifications: () => AlarmService.instance.init(),
      recorderType: ref.read(recorderTypeProvider),
      now: ref.read(recorderClockProvider),
    });
    controller.loadQuality();
    return controller;
  },
  { name: 'meetingRecorderProvider' },
);

/** The one audio player of the run, shared by every recording. */
export const audioPlayerProvider = notifierProvider(
  (ref) => new AudioPlayerController(ref.read(audioPlatformProvider).createPlayer()),
  { name: 'audioPlayerProvider' },
);
