import { memberNamed } from './wireReaders';

const MEMBERS = [
  'text',
  'longText',
  'number',
  'date',
  'choice',
  'check',
  'person',
  'signature',
  'product',
] as const;

/** The kind of a report field or table column, stored and sent by name. */
export type ReportFieldType = (typeof MEMBERS)[number];

export const ReportFieldType = {
  values: MEMBERS,
  /** The member named exactly `text`; `text` for a missing or unknown name. */
  parse(text: string | null | undefined): ReportFieldType {
    return memberNamed(MEMBERS, text) ?? 'text';
  },
};

export const REPORT_FIELD_TYPE_LABELS: Readonly<Record<ReportFieldType, string>> = {
  text: 'متن',
  longText: 'متن بلند',
  number: 'عدد',
  date: 'تاریخ',
  choice: 'لیست انتخابی',
  check: 'بله/خیر',
  person: 'شخص (همراهان پروژه)',
  signature: 'امضا',
  product: 'کالا',
};

export const ReportFieldTypeX = {
  labels: REPORT_FIELD_TYPE_LABELS,
  label(type: ReportFieldType): string {
    return REPORT_FIELD_TYPE_LABELS[type];
  },
  parse: ReportFieldType.parse,
  /** "ReportFieldType." and the member's name. */
  textOf(type: ReportFieldType): string {
    return `ReportFieldType.${type}`;
  },
};
