/** The Persian texts of the form fields. */
export const FieldTexts = {
  dictationTooltip: 'دیکته صوتی (فارسی)',
  moneyDictationTooltip: 'دیکته صوتی مبلغ',
  toman: 'تومان',
  signHere: 'امضای مشتری — برای امضا لمس کنید',
  sign: 'ثبت امضا',
  signed: 'امضا ثبت شد',
  clearSignature: 'پاک کردن امضا',
  searchHint: 'جستجو…',
  nothingFound: 'موردی یافت نشد',
  clear: 'پاک کردن',
  close: 'بستن',
  missingInitial: '؟',
} as const;
