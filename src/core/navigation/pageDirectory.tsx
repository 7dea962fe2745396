import { createElement } from 'react';
import type { ComponentType } from 'react';
import type { Measurement } from '../../domain/models/Measurement';
import type { Project } from '../../domain/models/Project';
import type { VisitItem } from '../../domain/models/VisitItem';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { lazyPage } from './lazyPage';
import { PageTitles } from './navigationTexts';
import { appNavigator } from './Navigator';
import { NotReadyPage } from './NotReadyPage';

/** The pages that one part of the application opens in another, with their arguments. */
export interface PageArgs {
  CustomersListPage: object;
  CustomerFormPage: object;
  TeamRolesPage: object;
  ExpenseCategoriesPage: object;
  MeasureManagerPage: object;
  ReportTemplatesPage: object;
  ProductsManagerPage: object;
  ExpiringWarrantiesPage: object;
  ArchivedProjectsPage: object;
  TutorialsPage: object;
  SupportTicketsPage: object;
  SettingsPage: object;
  BackupPage: object;
  ProjectListPage: { embedded?: boolean };
  ProjectFormPage: { project?: Project };
  ProjectDetailPage: { project: Project };
  ProjectNotesPage: { project: Project };
  ProjectCompanionsPage: { project: Project };
  ProjectTasksPage: { project: Project };
  ChatListPage: { embedded?: boolean };
  MeasurementFormPage: { measurement?: Measurement; projectId?: number };
  VisitFormPage: { projectId?: number; projectTitle?: string; visit?: VisitItem };
  SalesInvoiceFormPage: {
    invoice?: SalesInvoice;
    projectId?: number;
    projectTitle?: string;
    customerId?: number;
    customerName?: string;
  };
  MeasurementListPage: { projectId?: number };
  VisitsListPage: { projectId?: number; projectTitle?: string };
  FinanceTabsPage: { tab?: number; project?: Project };
  ContractsListPage: { project: Project };
  ProjectPhotosPage: { project: Project };
  ProjectDocumentsPage: { project: Project };
  ProjectReportsPage: { projectId: number; projectTitle: string };
  ProjectWarehousePage: { projectId: number; projectTitle: string };
  RecorderHubPage: { projectId?: number; projectTitle?: string };
  ProjectWarrantiesPage: { project: Project };
  ProjectAttendancePage: { project: Project };
  ProjectTeamMembersPage: { project: { id: number; clientId?: string; isOwner: boolean } };
  SalesInvoiceDetailPage: { invoice: SalesInvoice };
  TeamPage: object;
  ProjectExpensesPage: { project: Project; embedded?: boolean };
}

export type PageName = keyof PageArgs;

type Loaders = { [N in PageName]: (() => Promise<ComponentType<PageArgs[N]>>) | null };

/**
 * Where each named page's code comes from. A page not built yet is null and opens the not-ready
 * page. To wire one in, give its loader through the feature's index, for example
 * `CustomersListPage: () => import('../../features/customers').then((m) => m.CustomersListPage)`.
 */
const loaders: Loaders = {
  CustomersListPage: null,
  CustomerFormPage: null,
  TeamRolesPage: null,
  ExpenseCategoriesPage: null,
  MeasureManagerPage: null,
  ReportTemplatesPage: null,
  ProductsManagerPage: null,
  ExpiringWarrantiesPage: null,
  ArchivedProjectsPage: null,
  TutorialsPage: null,
  SupportTicketsPage: null,
  SettingsPage: null,
  BackupPage: null,
  ProjectListPage: null,
  ProjectFormPage: null,
  ProjectDetailPage: null,
  ProjectNotesPage: null,
  ProjectCompanionsPage: null,
  ProjectTasksPage: null,
  ChatListPage: null,
  MeasurementFormPage: null,
  VisitFormPage: null,
  SalesInvoiceFormPage: null,
  MeasurementListPage: null,
  VisitsListPage: null,
  FinanceTabsPage: null,
  ContractsListPage: null,
  ProjectPhotosPage: null,
  ProjectDocumentsPage: null,
  ProjectReportsPage: null,
  ProjectWarehousePage: null,
  RecorderHubPage: null,
  ProjectWarrantiesPage: null,
  ProjectAttendancePage: null,
  ProjectTeamMembersPage: null,
  SalesInvoiceDetailPage: null,
  TeamPage: null,
  ProjectExpensesPage: null,
};

const built = new Map<PageName, ComponentType<never>>();

/**
 * Gives named pages their loaders. src/core may not reach the features, so the root view
 * (src/app) wires them, before any page is opened.
 */
export function wirePages(wired: Partial<Loaders>): void {
  for (const [name, load] of Object.entries(wired) as [PageName, Loaders[PageName]][]) {
    (loaders as Record<PageName, Loaders[PageName]>)[name] = load;
    built.delete(name);
  }
}

/** The component of a named page: its lazily loaded code, or the not-ready page. */
export function pageComponent<N extends PageName>(name: N): ComponentType<PageArgs[N]> {
  let component = built.get(name) as ComponentType<PageArgs[N]> | undefined;
  if (!component) {
    const load = loaders[name] as (() => Promise<ComponentType<PageArgs[N]>>) | null;
    component = load
      ? lazyPage(load)
      : (args: PageArgs[N]) =>
          createElement(NotReadyPage, {
            title: PageTitles[name],
            embedded: 'embedded' in args && args.embedded === true,
          });
    built.set(name, component as ComponentType<never>);
  }
  return component;
}

/** Whether a named page is built (its loader is wired in). */
export function isPageReady(name: PageName): boolean {
  return loaders[name] !== null;
}

/** Pushes a named page with its arguments; gives what the page pops with. */
export function openPage<R = unknown, N extends PageName = PageName>(
  name: N,
  ...args: object extends PageArgs[N] ? [PageArgs[N]?] : [PageArgs[N]]
): Promise<R | undefined> {
  const props = (args[0] ?? {}) as PageArgs[N];
  return appNavigator.push<R>(createElement(pageComponent(name), props));
}

export interface NamedPageProps<N extends PageName> {
  name: N;
  args: PageArgs[N];
}

/** Draws a named page in place (a tab's content), looked up when drawn rather than on import. */
export function NamedPage<N extends PageName>({ name, args }: NamedPageProps<N>) {
  return createElement(pageComponent(name), args);
}
