import { memberNamed } from './wireReaders';

const MEMBERS = ['meeting', 'call'] as const;

/** A recorded site meeting, or a recorded phone call; stored by name. */
export type RecordingKind = (typeof MEMBERS)[number];

export const RecordingKind = {
  values: MEMBERS,
  /** The member named exactly `text`; `meeting` for any other text or none. */
  parse(text: string | null | undefined): RecordingKind {
    return memberNamed(MEMBERS, text) ?? 'meeting';
  },
};
