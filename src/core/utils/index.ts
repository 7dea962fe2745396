export {
  PersianFormatters,
  JALALI_MONTH_NAMES,
  WEEKDAY_NAMES,
  THOUSANDS_SEPARATOR,
  DECIMAL_SEPARATOR,
  MONEY_SUFFIX,
  RELATIVE_JUST_NOW,
  RELATIVE_MINUTES_AGO,
  RELATIVE_HOURS_AGO,
  RELATIVE_DAYS_AGO,
  NOT_A_NUMBER_TEXT,
} from './PersianFormatters';
export type { DateLike, NumberLike } from './PersianFormatters';
export { PersianDigits, toAsciiDigits, toPersianDigits } from './PersianDigits';
export { PersianCount } from './PersianCount';
export { PhoneNormalizer } from './PhoneNormalizer';
export {
  gregorianToJalali,
  jalaliToGregorian,
  isJalaliLeapYear,
  jalaliMonthLength,
} from './jalali';
export type { JalaliDate, GregorianDate } from './jalali';
export { PersianSpokenNumber } from './PersianSpokenNumber';
export { TimeLimitError, withTimeLimit } from './timeLimit';
export { moneySign, wholeToman } from './wholeToman';
export { brief, BRIEF_MAX_LENGTH } from './brief';
export { errorText, ErrorTexts } from './errorText';
