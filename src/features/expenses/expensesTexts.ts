/**
 * Persian wording for managing expense categories, with the delete question built around the name
 * it is given.
 */
export const CategoriesTexts = {
  title: 'دسته‌بندی هزینه‌ها',
  add: 'دسته جدید',
  edit: 'ویرایش دسته',
  emptyTitle: 'دسته‌ای ثبت نشده',
  emptyMessage: 'عنوان هزینه‌ها را اینجا تعریف کنید تا هنگام ثبت هزینه از لیست انتخاب شوند',
  delete: 'حذف',
  deleteTitle: 'حذف دسته',
  /** "«name» حذف شود؟" */
  deleteQuestion: (name: string) => `«${name}» حذف شود؟`,
} as const;
