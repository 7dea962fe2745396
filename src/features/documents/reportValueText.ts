import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';
import { readReportNumber, reportValueText } from '../../domain/models/reportValues';
import type { JsonValue } from '../../domain/values';

export const REPORT_VALUE_TEXTS = { yes: 'بله', no: 'خیر' } as const;

/**
 * A stored value as the report's view and PDF print it: a check as yes or no (`otherCheck` for
 * anything else), a number field's number grouped in Persian digits when its text reads as one,
 * a signature as nothing (it is shown as a picture), any other value as its text.
 */
export function printedReportValue(
  type: ReportFieldType,
  value: JsonValue | undefined,
  otherCheck: string,
): string {
  if (value === undefined || value === null) return '';
  if (type === 'check') {
    return value === true
      ? REPORT_VALUE_TEXTS.yes
      : value === false
        ? REPORT_VALUE_TEXTS.no
        : otherCheck;
  }
  if (type === 'signature') return '';
  const text = reportValueText(value);
  if (type !== 'number') return text;
  const read = readReportNumber(text);
  return read ? PersianFormatters.groupedNum(read.value) : text;
}
