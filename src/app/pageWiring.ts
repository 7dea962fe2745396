/*
 * Running this module hands the navigation core a table that maps page names to loader functions.
 * Each loader imports a feature's index on demand and resolves to one named export of it, so
 * building the table evaluates no feature code by itself. The module exports nothing: it has to be
 * imported for its side effect, and the names are not registered through it until that happens.
 */
import { wirePages } from '../core/navigation';

/** Where the named pages that other parts open come from, loaded on first use. */
wirePages({
  // Calling this loader starts the import, waits for the module object `m`, then yields
  // `m.CustomersListPage`, so the caller gets a promise of the page and not the page itself. If
  // the import fails, that promise rejects; no entry here catches it.
  CustomersListPage: () => import('../features/customers').then((m) => m.CustomersListPage),
  // Same specifier as the entry above: once the feature has loaded, a further import resolves to
  // the same module instance, so its top-level code and state are not duplicated.
  CustomerFormPage: () => import('../features/customers').then((m) => m.CustomerFormPage),
  ReportTemplatesPage: () => import('../features/reports').then((m) => m.ReportTemplatesPage),
  // Comes from companions, not from measurements, which supplies the measurement form and list
  // below.
  MeasureManagerPage: () => import('../features/companions').then((m) => m.MeasureManagerPage),
  ProjectCompanionsPage: () =>
    import('../features/companions').then((m) => m.ProjectCompanionsPage),
  ProjectReportsPage: () => import('../features/reports').then((m) => m.ProjectReportsPage),
  SettingsPage: () => import('../features/settings').then((m) => m.SettingsPage),
  BackupPage: () => import('../features/backup').then((m) => m.BackupPage),
  ChatListPage: () => import('../features/chat').then((m) => m.ChatListPage),
  ProjectListPage: () => import('../features/projects').then((m) => m.ProjectListPage),
  ProjectFormPage: () => import('../features/projects').then((m) => m.ProjectFormPage),
  ProjectDetailPage: () => import('../features/projects').then((m) => m.ProjectDetailPage),
  ArchivedProjectsPage: () => import('../features/projects').then((m) => m.ArchivedProjectsPage),
  ProjectTasksPage: () => import('../features/tasks').then((m) => m.ProjectTasksPage),
  ProjectNotesPage: () => import('../features/notes').then((m) => m.ProjectNotesPage),
  MeasurementFormPage: () => import('../features/measurements').then((m) => m.MeasurementFormPage),
  MeasurementListPage: () => import('../features/measurements').then((m) => m.MeasurementListPage),
  FinanceTabsPage: () => import('../features/finance').then((m) => m.FinanceTabsPage),
  SalesInvoiceFormPage: () => import('../features/finance').then((m) => m.SalesInvoiceFormPage),
  SalesInvoiceDetailPage: () => import('../features/finance').then((m) => m.SalesInvoiceDetailPage),
  SupportTicketsPage: () => import('../features/support').then((m) => m.SupportTicketsPage),
  TutorialsPage: () => import('../features/tutorials').then((m) => m.TutorialsPage),
  ProjectPhotosPage: () => import('../features/photos').then((m) => m.ProjectPhotosPage),
  // The path stays a string literal, as in the other entries, so the type checker can verify that
  // the export exists; a path built at run time would lose that.
  ProjectDocumentsPage: () =>
    import('../features/projectDocuments').then((m) => m.ProjectDocumentsPage),
  RecorderHubPage: () => import('../features/recordings').then((m) => m.RecorderHubPage),
  ExpenseCategoriesPage: () => import('../features/expenses').then((m) => m.ExpenseCategoriesPage),
  VisitFormPage: () => import('../features/visits').then((m) => m.VisitFormPage),
  VisitsListPage: () => import('../features/visits').then((m) => m.VisitsListPage),
  ProductsManagerPage: () => import('../features/warehouse').then((m) => m.ProductsManagerPage),
  ProjectWarehousePage: () => import('../features/warehouse').then((m) => m.ProjectWarehousePage),
  ProjectAttendancePage: () =>
    import('../features/attendance').then((m) => m.ProjectAttendancePage),
  TeamRolesPage: () => import('../features/team').then((m) => m.TeamRolesPage),
  ProjectExpensesPage: () => import('../features/expenses').then((m) => m.ProjectExpensesPage),
  TeamPage: () => import('../features/team').then((m) => m.TeamPage),
  ProjectTeamMembersPage: () => import('../features/team').then((m) => m.ProjectTeamMembersPage),
  ContractsListPage: () => import('../features/contracts').then((m) => m.ContractsListPage),
  ProjectWarrantiesPage: () =>
    import('../features/warranties').then((m) => m.ProjectWarrantiesPage),
  // The key is the registered name and `m.` reads the feature's export, so renaming the export
  // means changing the right-hand side, while changing the key affects whoever opens the page by
  // name.
  ExpiringWarrantiesPage: () =>
    import('../features/warranties').then((m) => m.ExpiringWarrantiesPage),
});
