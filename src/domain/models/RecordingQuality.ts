import { memberNamed } from './wireReaders';

const MEMBERS = ['low', 'standard', 'high'] as const;

/** A recording preset, kept by name in the recorder's quality preference. */
export type RecordingQuality = (typeof MEMBERS)[number];

export const RecordingQuality = {
  values: MEMBERS,
  /** The member named exactly `text`; `standard` for any other text or none. */
  parse(text: string | null | undefined): RecordingQuality {
    return memberNamed(MEMBERS, text) ?? 'standard';
  },
};
