export {
  alertSoundProvider,
  speechRecognizerProvider,
  voiceDictationProvider,
} from './dictationProviders';
export { DictationTexts } from './texts';
export { VoiceDictation, PERSIAN_LOCALE } from './VoiceDictation';
export type { DictationOwner } from './VoiceDictation';
export { VoiceDictationField } from './VoiceDictationField';
export type { VoiceDictationFieldProps } from './VoiceDictationField';
export { VoiceMicButton } from './VoiceMicButton';
export type { VoiceMicButtonProps } from './VoiceMicButton';
