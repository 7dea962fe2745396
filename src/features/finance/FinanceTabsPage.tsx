/*
 * Shows a row of tabs and, under it, the body of the selected one. The names come from
 * financeTabs, which is told whether a project was given, and the selection is an index into that
 * list. TabBody turns the name at that index into its content and passes the project on, undefined
 * for the whole account. One body is mounted at a time, so leaving a tab discards the component
 * state of its list.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { NamedPage, NotReadyPage, usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import { AccountOverviewTab } from './AccountOverviewTab';
import { TAB_LABELS, clampTab, financeTabs, type FinanceTab } from './financeFormat';
import { TabsTexts } from './financeTexts';
import { PaymentsListTab } from './PaymentsListTab';
import { PurchaseInvoiceListTab } from './PurchaseInvoiceListTab';
import { SalesInvoiceListTab } from './SalesInvoiceListTab';

export interface FinanceTabsPageProps {
  /** The tab to open at, kept within the tabs present; 0 when not given. */
  tab?: number;
  /** None: the whole account. */
  project?: Project;
}

/** The finance lists of a project, or of the whole account, under tabs, with the account overview. */
export function FinanceTabsPage({ tab = 0, project }: FinanceTabsPageProps) {
  const page = usePage();
  // Worked out on each render while the index is kept as state. If the list ever became shorter
  // than the index, the `?? 'sales'` below would still find a body.
  const tabs = financeTabs(project !== undefined);
  // The initializer runs on the first render only, so a later change of `tab` does not move the
  // selection. clampTab gets the same flag as financeTabs, so the bounds fit the tabs shown.
  const [index, setIndex] = useState(() => clampTab(tab, project !== undefined));
  const title = project ? TabsTexts.titleOfProject + project.title : TabsTexts.title;
  return (
    <AppScaffold title={title} onBack={() => page.pop()}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={index}
          onChange={(_, next: number) => setIndex(next)}
          variant={project ? 'scrollable' : 'fullWidth'}
          scrollButtons={false}
          sx={{
            flex: 'none',
            backgroundColor: (t) => t.palette.scheme.surface,
            borderBottom: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
          }}
        >
          {tabs.map((name) => (
            <Tab key={name} label={TAB_LABELS[name]} />
          ))}
        </Tabs>
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <TabBody tab={tabs[index] ?? 'sales'} project={project} />
        </Box>
      </Box>
    </AppScaffold>
  );
}

function TabBody({ tab, project }: { tab: FinanceTab; project: Project | undefined }) {
  switch (tab) {
    case 'sales':
      return <SalesInvoiceListTab project={project} />;
    case 'purchases':
      return <PurchaseInvoiceListTab project={project} />;
    case 'receipts':
      return <PaymentsListTab project={project} />;
    case 'expenses':
      // This body requires a project, so without one it renders nothing.
      return project ? <ProjectExpensesTab project={project} /> : null;
    case 'account':
      return <AccountOverviewTab project={project} />;
    default:
      // A tab name with no case above gets the not-ready page under its own label.
      return <NotReadyPage title={TAB_LABELS[tab]} embedded />;
  }
}

/** The project's expenses page in its embedded form. */
export function ProjectExpensesTab({ project }: { project: Project }) {
  return <NamedPage name="ProjectExpensesPage" args={{ project, embedded: true }} />;
}
