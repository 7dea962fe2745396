/** The Persian texts of the date field and the date and time pickers. */
export const DatePickerTexts = {
  title: 'انتخاب تاریخ',
  cancel: 'انصراف',
  today: 'امروز',
  confirm: 'تأیید',
  nextMonth: 'ماه بعد',
  previousMonth: 'ماه قبل',
  chooseYear: 'انتخاب سال',
  /** Saturday first. */
  weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
  fieldEmpty: 'انتخاب کنید',
  clearDate: 'پاک کردن تاریخ',
  timeTitle: 'انتخاب ساعت',
  hour: 'ساعت',
  minute: 'دقیقه',
} as const;
