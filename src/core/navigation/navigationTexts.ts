/**
 * Keeps the Persian wording of the not-ready page in one place, as constants. `NotReadyPage` reads
 * its heading and message from the first table, while `pageComponent` looks up the title in the
 * second by page name, so those keys must be spelled exactly like the names given to `openPage`.
 */
export const NavigationTexts = {
  notReadyTitle: 'این بخش هنوز آماده نیست',
  notReadyMessage: 'این بخش در نسخه‌های بعدی برنامه اضافه می‌شود.',
  back: 'بازگشت',
} as const;

/** The title each named page shows while it is not built yet. */
export const PageTitles = {
  CustomersListPage: 'مخاطبین',
  CustomerFormPage: 'مشتری جدید',
  TeamRolesPage: 'سطوح دسترسی تیمی',
  ExpenseCategoriesPage: 'دسته‌بندی هزینه‌ها',
  MeasureManagerPage: 'مدیریت اندازه‌گیری',
  ReportTemplatesPage: 'فرم‌ساز گزارش',
  ProductsManagerPage: 'مدیریت کالا',
  ExpiringWarrantiesPage: 'گارانتی‌های در حال پایان',
  ArchivedProjectsPage: 'آرشیو پروژه‌ها',
  TutorialsPage: 'آموزش',
  SupportTicketsPage: 'پشتیبانی',
  SettingsPage: 'تنظیمات',
  ProjectListPage: 'پروژه‌ها',
  ProjectFormPage: 'پروژه جدید',
  ProjectDetailPage: 'پروژه',
  ProjectNotesPage: 'یادداشت‌ها',
  ProjectCompanionsPage: 'همراهان پروژه',
  ProjectTasksPage: 'تسک‌های پروژه',
  ChatListPage: 'گفتگو',
  MeasurementFormPage: 'اندازه‌گیری جدید',
  VisitFormPage: 'بازدید جدید',
  SalesInvoiceFormPage: 'فاکتور فروش جدید',
} as const;
