import { memberNamed } from './wireReaders';

const MEMBERS = ['open', 'answered', 'closed'] as const;

/** Where a support ticket stands; stored by name. */
export type SupportStatus = (typeof MEMBERS)[number];

export const SupportStatus = {
  values: MEMBERS,
  /** The member named exactly `text`; `open` for any other text or none. */
  parse(text: string | null | undefined): SupportStatus {
    return memberNamed(MEMBERS, text) ?? 'open';
  },
};
