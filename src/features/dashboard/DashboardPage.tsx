/*
 * Draws the dashboard: a greeting, a notice of unsynced changes, four figures with the amount
 * receivable, and two rows of shortcuts to forms. Its data comes from watched providers, so each
 * part redraws when its provider changes, and latestData decides whether there is something to
 * show yet. Pulling down invalidates the figures and then runs a sync; the button in the notice
 * runs the sync alone. Navigation goes two ways: the projects figure calls goTo to change the
 * shell's tab, everything else opens a page on top.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { lazyPage, openPage, push } from '../../core/navigation';
import type { PageName } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { StaggerFadeIn } from '../../core/theme/StaggerFadeIn';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { moneySign } from '../../core/utils/wholeToman';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { QuickActionCard } from '../../core/widgets/QuickActionCard';
import { StatCard } from '../../core/widgets/StatCard';
import { StatusBanner } from '../../core/widgets/StatusBanner';
import { DateTime } from '../../domain/values';
import { dashboardStatsProvider, signedInUserProvider } from './dashboardProviders';
import { DashboardTexts, greeting, pendingNotice } from './dashboardTexts';
import { surfaceRowSx } from './surfaceRow';
import { pendingCountProvider, syncStateProvider } from '../../data/sync/syncProviders';

// Loaded when asked for: it reads the projects feature, which the first frame does not need.
const QuickNotePickerPage = lazyPage(() =>
  import('./QuickNotePickerPage').then((m) => m.QuickNotePickerPage),
);

/** The shell's tabs that the two tappable figures open. */
export const DashboardTabs = { projects: 1 } as const;

/** One colour per kind of record on the whole dashboard. */
export const DashboardColors = {
  projects: '#2563EB',
  customers: '#7C3AED',
  visits: '#0D9488',
  invoices: '#E11D48',
  measurements: '#EA580C',
  salesInvoice: '#4F46E5',
  notes: '#D97706',
} as const;

export interface DashboardPageProps {
  /** Selects a tab of the enclosing shell; without a shell the project card does nothing. */
  goTo?: (tab: number) => void;
}

/**
 * A user who is not signed in gives an undefined name, which greeting turns into a default word.
 */
function GreetingCard({ fullName }: { fullName: string | undefined }) {
  // Read once per render and used for both the weekday and the day of the month, so the two cannot
  // disagree around midnight. No timer renews it; the date moves on with the next render.
  const today = DateTime.now();
  return (
    <Box
      sx={(t) => {
        // The app's own colour scheme, carried on the MUI palette. The gradient ends in the
        // tertiary colour, or in the secondary one when the tertiary is empty.
        const s = t.palette.scheme;
        return {
          borderRadius: '28px',
          padding: '20px',
          color: s.onPrimary,
          backgroundImage: `linear-gradient(to bottom left, ${s.primary}, ${s.tertiary || s.secondary})`,
          boxShadow: `0 10px 24px ${withOpacity(s.primary, 0.28)}`,
        };
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 800, color: 'inherit' }}
        >
          {greeting(fullName)}
        </Typography>
        <Box
          sx={{
            flex: 'none',
            padding: '4px 10px',
            borderRadius: '999px',
            backgroundColor: 'rgba(255, 255, 255, 0.22)',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {PersianFormatters.jalaliDayMonth(today)}
        </Box>
      </Box>
      <Typography variant="bodyMedium" sx={{ marginTop: '6px', color: 'inherit', opacity: 0.9 }}>
        {`${PersianFormatters.weekday(today)}${DashboardTexts.summaryJoint}${DashboardTexts.summary}`}
      </Typography>
    </Box>
  );
}

/**
 * Expects an amount already formatted as text and does no check of its own; Statistics decides
 * whether the row appears.
 */
function ReceivablesCard({ amount }: { amount: string }) {
  // Colours the icon and, at 12 percent opacity, the tile behind it. The amount takes the theme's
  // error colour instead.
  const color = DashboardColors.invoices;
  return (
    <Box sx={surfaceRowSx(20)}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withOpacity(color, 0.12),
        }}
      >
        <AccountBalanceWalletOutlined sx={{ color }} />
      </Box>
      <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 600 }}>
        {DashboardTexts.receivables}
      </Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: 800, color: 'error.main' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * A plain function and not a component, so it is called and not rendered as a tag. Columns share
 * the width equally: 2 gives repeat(2, 1fr) for the figures, 3 the same for the shortcuts.
 */
const grid = (columns: number, children: ReactNode) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '12px' }}>
    {children}
  </Box>
);

/**
 * Describes one figure card. Everything except value is passed on to StatCard unchanged, so the
 * names of the fields must match its props.
 */
interface StatSpec {
  label: string;
  /**
   * Still a raw number here; undefined is shown as zero.
   */
  value: number | undefined;
  color: string;
  icon: typeof WorkOutlineRounded;
  /**
   * Left out for a figure that leads nowhere, as with visits and unpaid invoices.
   */
  onTap?: () => void;
}

/**
 * Shows whatever figures latestData can give, regardless of the state's current status, and falls
 * back to a spinner or to nothing only when it gives none.
 */
function Statistics({ goTo }: DashboardPageProps) {
  const state = useWatch(dashboardStatsProvider);
  const shown = latestData(state);
  // Tests the wrapper and not the value inside it, so figures that loaded as undefined pass and
  // are drawn as zeros instead of leaving the spinner turning.
  if (!shown) {
    // With an error and nothing to show, this section vanishes, while the greeting and the
    // shortcuts around it stay usable.
    if (state.status === 'error') return null;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '30px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  const stats = shown.value;
  // Turns a count into Persian digits, with undefined as ۰, so the cards need no case of their own
  // for missing figures.
  const fa = (n: number | undefined) => PersianDigits.fa(n ?? 0);
  const cards: StatSpec[][] = [
    [
      {
        label: DashboardTexts.activeProjects,
        value: stats?.activeProjects,
        color: DashboardColors.projects,
        icon: WorkOutlineRounded,
        onTap: () => goTo?.(DashboardTabs.projects),
      },
      {
        label: DashboardTexts.customers,
        value: stats?.customers,
        color: DashboardColors.customers,
        icon: PeopleOutlineRounded,
        // The promise from openPage is dropped on purpose; void marks that and keeps the handler's
        // return type void.
        onTap: () => void openPage('CustomersListPage'),
      },
    ],
    [
      {
        label: DashboardTexts.visitsToday,
        value: stats?.visitsToday,
        color: DashboardColors.visits,
        icon: FactCheckOutlined,
      },
      {
        label: DashboardTexts.unpaidInvoices,
        value: stats?.unpaidInvoices,
        color: DashboardColors.invoices,
        icon: ReceiptOutlined,
      },
    ],
  ];
  // Value is split off from the other fields because StatCard takes it as formatted text. The
  // index serves as key since the rows are fixed and never reorder. The receivables row needs
  // loaded figures and a sign above zero, so a zero or negative amount leaves it out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {cards.map((row, index) => (
        <Fragment key={index}>
          {grid(
            2,
            row.map(({ value, ...card }) => (
              <StatCard key={card.label} value={fa(value)} {...card} />
            )),
          )}
        </Fragment>
      ))}
      {stats && moneySign(stats.receivables) > 0 && (
        <ReceivablesCard amount={PersianFormatters.price(stats.receivables)} />
      )}
    </Box>
  );
}

/**
 * A shortcut has a mandatory open, unlike the optional onTap of a figure card.
 */
interface QuickAction {
  label: string;
  icon: typeof WorkOutlineRounded;
  color: string;
  open: () => void;
}

/**
 * Returns a handler and opens nothing by itself, so it can be called while the module loads. The
 * PageName type makes a misspelt page a compile error.
 */
const form = (name: PageName) => () => void openPage(name);

/**
 * Built once for the module, since no shortcut depends on props or state. Each inner list is one
 * row and should hold three entries to fill the three columns; labels serve as React keys, so they
 * must differ within a row.
 */
const QUICK_ACTIONS: readonly (readonly QuickAction[])[] = [
  [
    {
      label: DashboardTexts.actionCustomer,
      icon: PersonAddAlt1Rounded,
      color: DashboardColors.customers,
      open: form('CustomerFormPage'),
    },
    {
      label: DashboardTexts.actionProject,
      icon: AddBusinessRounded,
      color: DashboardColors.projects,
      open: form('ProjectFormPage'),
    },
    {
      label: DashboardTexts.actionMeasurement,
      icon: StraightenRounded,
      color: DashboardColors.measurements,
      open: form('MeasurementFormPage'),
    },
  ],
  [
    {
      label: DashboardTexts.actionVisit,
      icon: FactCheckOutlined,
      color: DashboardColors.visits,
      open: form('VisitFormPage'),
    },
    {
      label: DashboardTexts.actionInvoice,
      icon: ReceiptLongRounded,
      color: DashboardColors.salesInvoice,
      open: form('SalesInvoiceFormPage'),
    },
    {
      label: DashboardTexts.actionNote,
      icon: StickyNote2Rounded,
      color: DashboardColors.notes,
      // The picker is pushed as an element instead of being opened by name like the forms. Its
      // code is fetched through lazyPage, so creating the element here does not pull the projects
      // feature into the first load.
      open: () => void push(<QuickNotePickerPage />),
    },
  ],
];

/** The shell's first tab: greeting, pending notice, figures and quick actions. */
export function DashboardPage({ goTo }: DashboardPageProps) {
  // Gives the callbacks below access to providers outside rendering, where the watching hooks
  // cannot be used.
  const scope = useScope();
  const user = useWatch(signedInUserProvider);
  // Counts as zero until a first count is available, so the notice does not flash up during
  // loading.
  const pending = latestData(useWatch(pendingCountProvider))?.value ?? 0;
  // Reads the notifier at the moment of the call instead of watching the sync state, so this line
  // does not make the page redraw with every change of that state.
  const runSync = () => scope.read(syncStateProvider.notifier).runNow();
  // The promise settles only when the sync run does, which lets PullToRefresh follow the whole
  // refresh.
  const refresh = async () => {
    // Comes before the sync so that the local figures are computed again at once, without waiting
    // for the network.
    scope.invalidate(dashboardStatsProvider);
    await runSync();
  };
  // The index sets each part's place in the staggered entrance: 0 for the greeting, 1 for the
  // figures, 2 for the heading. The shortcut rows get 2 and 3, so the first row enters together
  // with its heading. The pending notice stands outside this sequence because it can come and go
  // at any time. The large bottom padding leaves free room under the last row.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          padding: '16px',
          paddingBottom: '120px',
        }}
      >
        <StaggerFadeIn index={0}>
          <GreetingCard fullName={user?.fullName} />
        </StaggerFadeIn>
        {pending > 0 && <PendingBanner count={pending} onSync={() => void runSync()} />}
        <StaggerFadeIn index={1}>
          <Statistics goTo={goTo} />
        </StaggerFadeIn>
        <StaggerFadeIn index={2}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {DashboardTexts.quickActions}
          </Typography>
        </StaggerFadeIn>
        {QUICK_ACTIONS.map((row, index) => (
          <StaggerFadeIn key={index} index={2 + index}>
            {grid(
              3,
              row.map((action) => (
                <QuickActionCard
                  key={action.label}
                  label={action.label}
                  icon={action.icon}
                  color={action.color}
                  onTap={action.open}
                />
              )),
            )}
          </StaggerFadeIn>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Rendered only for a count above zero, so it has no wording for an empty queue. The count is put
 * into Persian digits here, because pendingNotice takes text.
 */
function PendingBanner({ count, onSync }: { count: number; onSync: () => void }) {
  // Needed for the banner's colour, which follows the same rule as the greeting's gradient:
  // tertiary, or secondary when that is empty.
  const scheme = useTheme().palette.scheme;
  return (
    <StatusBanner
      icon={CloudUploadOutlined}
      color={scheme.tertiary || scheme.secondary}
      message={pendingNotice(PersianDigits.fa(count))}
      actionLabel={DashboardTexts.syncAction}
      onAction={onSync}
    />
  );
}
