/*
 * Draws the financial overview of one project, or of the whole account when no project is given.
 * The tab waits for the finance figures and passes them to the balance card, the four figure
 * cards, the debt rows and the hints, which all read that one object. The unpaid invoices at the
 * end load on their own, with their own count and error. Wording, order and tone of debt rows and
 * hints are worked out elsewhere; here they get colours and icons. The statement button exports a
 * PDF and exists for a single project only.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils';
import { ErrorBox, LoadingView, SectionCard, StatCard, useMounted } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { ProjectFinance } from '../../domain/models/ProjectFinance';
import { SalesInvoiceKindX } from '../../domain/models/SalesInvoiceKind';
import type { Num } from '../../domain/values';
import {
  debtRows,
  overviewHints,
  type DebtTone,
  type HintIcon,
  type HintTone,
} from './financeFormat';
import { accountFinanceProvider, salesInvoicePages } from './financeProviders';
import { PagedRow, ROW_ESTIMATE } from './financeLists';
import { VirtualList } from '../../core/widgets/VirtualList';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { OverviewTexts } from './financeTexts';
import { SalesInvoiceDetailPage } from './SalesInvoiceDetailPage';
import { exportStatementPdf } from './statementPdf';

/**
 * Leaving the project out changes more than the figures: the statement button goes, the card's
 * heading names the customers instead of the project, and the unpaid list is asked for with a null
 * key.
 */
export interface AccountOverviewTabProps {
  /** None: the whole account, all customers. */
  project?: Project;
}

/**
 * The Record type demands an entry for each HintIcon, so a new icon name fails to compile until it
 * gets its component here.
 */
const HINT_ICONS: Readonly<Record<HintIcon, ElementType<SvgIconProps>>> = {
  down: ArrowDownwardRounded,
  up: ArrowUpwardRounded,
  check: CheckCircleRounded,
  trend: TrendingUpRounded,
  receipt: ReceiptRounded,
  info: InfoOutlined,
  clock: ScheduleRounded,
};

/**
 * Gives hints and debt rows one common mapping from tone to theme colour. There is no default
 * branch, so a tone added to either type needs its own case, or the function would end without a
 * colour.
 */
function toneColor(t: Theme, tone: HintTone | DebtTone): string {
  const s = t.palette.scheme;
  switch (tone) {
    case 'error':
      return s.error;
    case 'primary':
      return s.primary;
    case 'secondary':
      return s.secondary;
    case 'tertiary':
      return s.tertiary;
    case 'muted':
      return s.onSurfaceVariant;
    case 'text':
      return s.onSurface;
  }
}

/** How much the customer owes: the balance, its parts, hints, and the invoices still unpaid. */
export function AccountOverviewTab({ project }: AccountOverviewTabProps) {
  // The null key asks for the whole account. The same convention is used for the unpaid invoices,
  // so both parts cover the same scope.
  const summary = useWatch(accountFinanceProvider(project?.id ?? null));
  if (summary.status === 'error') return <ErrorBox message={errorText(summary.error)} />;
  // Everything below this line can count on finished figures, so Overview needs no checks for
  // missing values.
  if (summary.status !== 'data') return <LoadingView />;
  return <Overview finance={summary.value} project={project} />;
}

/**
 * Lays out the parts from one set of figures. The sales total and the received sum appear twice,
 * on the balance card and in the grid, and agree because both places read the same object.
 */
function Overview({ finance: f, project }: { finance: ProjectFinance; project?: Project }) {
  const theme = useTheme();
  const price = PersianFormatters.price;
  // Debt rows are keyed by their label and hints by their text, so two entries with equal wording
  // in one section would clash as React keys.
  return (
    <Box sx={{ padding: '8px 0 32px', display: 'flex', flexDirection: 'column' }}>
      <BalanceCard finance={f} project={project} />
      {project && <StatementButton project={project} />}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          padding: '8px 16px',
        }}
      >
        <StatCard
          value={price(f.salesTotal)}
          label={OverviewTexts.salesCard}
          color={theme.palette.scheme.primary}
          icon={ReceiptLongRounded}
        />
        <StatCard
          value={price(f.chargedPurchases)}
          label={OverviewTexts.chargedCard}
          color={theme.palette.scheme.secondary}
          icon={ShoppingCartRounded}
        />
        <StatCard
          value={price(f.received)}
          label={OverviewTexts.receivedCard}
          color={theme.palette.scheme.tertiary}
          icon={SouthWestRounded}
        />
        <StatCard
          value={price(f.paidOut)}
          label={OverviewTexts.paidOutCard}
          color={theme.palette.scheme.error}
          icon={NorthEastRounded}
        />
      </Box>
      <SectionCard title={OverviewTexts.debtTitle}>
        {debtRows(f).map((row) => (
          <Box key={row.label}>
            {row.dividerAbove && <Divider sx={{ my: '6px' }} />}
            <DebtRowView
              label={row.label}
              amount={row.amount}
              color={toneColor(theme, row.tone)}
              bold={row.bold}
            />
          </Box>
        ))}
      </SectionCard>
      <SectionCard title={OverviewTexts.analysisTitle}>
        {overviewHints(f).map((hint) => {
          const Icon = HINT_ICONS[hint.icon];
          // Icon and text share this colour, so a hint's tone is set in one place.
          const color = toneColor(theme, hint.tone);
          return (
            <Box
              key={hint.text}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '5px' }}
            >
              <Icon sx={{ fontSize: 18, color, mt: '2px' }} />
              <Typography variant="bodySmall" sx={{ color, lineHeight: 1.8 }}>
                {hint.text}
              </Typography>
            </Box>
          );
        })}
      </SectionCard>
      <UnpaidInvoices project={project} />
    </Box>
  );
}

/**
 * The highlighted card at the top: the balance in large type, the wording of its formula, and two
 * of the sums beneath. The balance is displayed as it comes from the finance object and is not
 * recalculated from those sums.
 */
function BalanceCard({ finance: f, project }: { finance: ProjectFinance; project?: Project }) {
  return (
    <Box
      sx={{
        margin: '8px 16px',
        padding: '18px',
        borderRadius: '22px',
        // The theme's colour for content on primary. The texts inside inherit it and are softened
        // through opacity, so changing the gradient below means checking this colour as well.
        color: (t) => t.palette.scheme.onPrimary,
        background: (t) =>
          `linear-gradient(135deg, ${t.palette.scheme.primary}, ${t.palette.scheme.tertiary})`,
      }}
    >
      <Typography variant="bodyMedium" sx={{ opacity: 0.9 }}>
        {OverviewTexts.balanceOf + (project ? OverviewTexts.project : OverviewTexts.customers)}
      </Typography>
      <Typography component="p" sx={{ fontSize: 28, fontWeight: 800, my: '6px' }}>
        {PersianFormatters.price(f.balance)}
      </Typography>
      <Typography variant="bodySmall" sx={{ opacity: 0.85 }}>
        {OverviewTexts.formula}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', mt: '14px', '& > *': { flex: 1, minWidth: 0 } }}>
        <MiniStat label={OverviewTexts.salesSum} amount={f.salesTotal} />
        <MiniStat label={OverviewTexts.receivedSum} amount={f.received} />
      </Box>
    </Box>
  );
}

/** A small label above an amount, on the balance card. */
function MiniStat({ label, amount }: { label: string; amount: Num }) {
  // The label is dimmed through the alpha of its colour while the amount keeps the card's full
  // text colour, so the number stands out.
  return (
    <Box>
      <Typography
        variant="labelSmall"
        component="div"
        sx={{ color: (t) => withOpacity(t.palette.scheme.onPrimary, 0.8) }}
      >
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {PersianFormatters.price(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Exports the statement of one project and blocks itself while that runs.
 */
function StatementButton({ project }: { project: Project }) {
  const scope = useScope();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Set before the export starts, so the disabled button keeps a second press from starting
    // another export alongside the first.
    setBusy(true);
    await exportStatementPdf(scope, project);
    // The user may leave the tab while the export is running, so the state is touched only if the
    // button is still on screen.
    if (mounted.current) setBusy(false);
  };
  return (
    <Box sx={{ padding: '4px 16px 8px' }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        startIcon={<PictureAsPdfRounded />}
        onClick={() => void run()}
        sx={{
          minHeight: 48,
          borderRadius: '14px',
          // Goes with the tertiary background of the next line; the two theme colours are a pair
          // and should change together.
          color: (t) => t.palette.scheme.onTertiary,
          backgroundColor: (t) => t.palette.scheme.tertiary,
        }}
      >
        {OverviewTexts.statementPdf}
      </Button>
    </Box>
  );
}

/** A label at the start and its amount at the end in the colour; extra bold with `bold`. */
function DebtRowView({
  label,
  amount,
  color,
  bold = false,
}: {
  /**
   * Also the key of the row in the list above, so it has to be unique among the debt rows.
   */
  label: string;
  amount: Num;
  color: string;
  bold?: boolean;
}) {
  // The colour applies to the amount alone; the label keeps the normal text colour. Bold raises
  // the label from 400 to 700 and the amount from 600 to 800, so the amount is the heavier of the
  // two either way.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1, fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color, fontWeight: bold ? 800 : 600 }}>
        {PersianFormatters.price(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Lists the invoices that still have something to pay. The count is fetched first and decides
 * between an error, nothing yet, the all-settled message and the list, whose rows then load by
 * index.
 */
function UnpaidInvoices({ project }: { project?: Project }) {
  const key = project?.id ?? null;
  // The count and the rows must come from this same object. Taken from different ones, the list's
  // length would not fit the rows it asks for.
  const paged = salesInvoicePages(key, true);
  // The empty text means no search, and the rows below pass the same one. A different text there
  // would pair this count with another selection.
  const count = useWatch(paged.count(''));
  let body;
  if (count.status === 'error') {
    // A failure here stays inside this section, so the balance and the other figures above remain
    // readable.
    body = <Typography sx={{ color: 'error.main' }}>{errorText(count.error)}</Typography>;
  } else if (count.status !== 'data') {
    // While the count loads, the heading stands alone, and the all-settled message does not flash
    // up before the answer is known.
    body = null;
  } else if (count.value === 0) {
    // A count of 0 is an answer and not a missing one, so it gets a message in the primary colour
    // instead of an empty list.
    body = (
      <Typography variant="bodyMedium" sx={{ color: (t) => t.palette.scheme.primary }}>
        {OverviewTexts.allSettled}
      </Typography>
    );
  } else {
    // Rows are asked for by index from 0 to the count less one. ROW_ESTIMATE is just the assumed
    // height of a row, and each PagedRow finds its own invoice and hands it to UnpaidRow.
    body = (
      <VirtualList
        count={count.value}
        estimateSize={ROW_ESTIMATE}
        gap={8}
        row={(index) => (
          <PagedRow
            paged={paged}
            text=""
            index={index}
            row={(invoice) => <UnpaidRow invoice={invoice} />}
          />
        )}
      />
    );
  }
  return (
    <Box sx={{ padding: '8px 16px' }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, mb: '10px' }}>
        {OverviewTexts.unpaidTitle}
      </Typography>
      {body}
    </Box>
  );
}

/**
 * One unpaid invoice: the customer, the kind of invoice and what is left to pay. The amount is the
 * remaining part and not the invoice's total, so a partly paid invoice shows less than it was made
 * out for.
 */
function UnpaidRow({ invoice }: { invoice: SalesInvoice }) {
  // A tap opens the invoice's detail page. The name is chosen with ||, so an empty customer name
  // is replaced by the no-customer wording just like a missing one.
  return (
    <ListItemButton
      onClick={() => void push(<SalesInvoiceDetailPage invoice={invoice} />)}
      sx={{
        gap: '10px',
        borderRadius: '14px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 600 }}>
          {invoice.customerName || OverviewTexts.noCustomer}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {SalesInvoiceKindX.label(invoice.kind)}
        </Typography>
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{ fontWeight: 700, color: (t) => t.palette.scheme.error }}
      >
        {PersianFormatters.price(invoice.remaining)}
      </Typography>
    </ListItemButton>
  );
}
