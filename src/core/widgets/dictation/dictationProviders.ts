import { provider } from '../../di';
import type { AlertSound } from '../../../platform/speech/AlertSound';
import { BrowserAlertSound } from '../../../platform/speech/BrowserAlertSound';
import type { SpeechRecognizer } from '../../../platform/speech/SpeechRecognizer';
import { WebSpeechRecognizer } from '../../../platform/speech/WebSpeechRecognizer';
import { hapticsProvider } from '../../theme/motion';
import { VoiceDictation } from './VoiceDictation';

/** The platform's one speech recogniser; tests override it with a `MemorySpeechRecognizer`. */
export const speechRecognizerProvider = provider<SpeechRecognizer>(
  () => new WebSpeechRecognizer(),
  { name: 'speechRecognizerProvider' },
);

export const alertSoundProvider = provider<AlertSound>(() => new BrowserAlertSound(), {
  name: 'alertSoundProvider',
});

/** The one dictation manager, made on first use and kept for the whole run. */
export const voiceDictationProvider = provider(
  (ref) =>
    new VoiceDictation({
      recognizer: ref.read(speechRecognizerProvider),
      haptics: ref.read(hapticsProvider),
      sound: ref.read(alertSoundProvider),
    }),
  { name: 'voiceDictationProvider' },
);
