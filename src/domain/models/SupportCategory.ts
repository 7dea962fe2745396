import { memberNamed } from './wireReaders';

const MEMBERS = ['bug', 'feature', 'question', 'billing', 'other'] as const;

/** What a support ticket is about; its code (stored and sent) is the member's name. */
export type SupportCategory = (typeof MEMBERS)[number];

export const SUPPORT_CATEGORY_LABELS: Readonly<Record<SupportCategory, string>> = {
  bug: 'خطا / مشکل فنی',
  feature: 'درخواست امکان جدید',
  question: 'سؤال / راهنمایی',
  billing: 'اشتراک / پرداخت',
  other: 'سایر',
};

export const SupportCategory = {
  values: MEMBERS,
  /** The member whose code equals `text` exactly (letter case too); `other` for anything else. */
  parse(text: string | null | undefined): SupportCategory {
    return memberNamed(MEMBERS, text) ?? 'other';
  },
  code(category: SupportCategory): string {
    return category;
  },
  label(category: SupportCategory): string {
    return SUPPORT_CATEGORY_LABELS[category];
  },
};
