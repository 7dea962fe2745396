/** The texts of the visibility card and its member picker. */
export const AccessTexts = {
  title: 'دسترسی',
  personal: 'شخصی',
  wholeTeam: 'همهٔ تیم',
  chosenMembers: 'اعضای منتخب',
  /** The header's summary of the mode "personal". */
  onlyMe: 'فقط من',
  visibleTo: 'دیده‌شدن برای: ',
  nameSeparator: '، ',
  pickerTitle: 'انتخاب اعضا',
  confirm: 'تأیید',
  /** The snack when a choice could not be saved; the reason follows. */
  saveFailed: 'ذخیرهٔ دسترسی سند ناموفق: ',
} as const;
