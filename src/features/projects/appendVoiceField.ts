import { appendDictated } from '../../core/widgets/fields/LabeledTextField';

/**
 * The text callback of the dictation buttons of the project, finance and site-record forms: the
 * words follow the field's text after one space (trimmed), or fill an empty field as heard, in
 * one change with the caret at the end. The shared fields already append this way.
 */
export const _appendVoiceField = appendDictated;
