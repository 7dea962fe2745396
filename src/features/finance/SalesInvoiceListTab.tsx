import CheckRounded from '@mui/icons-material/CheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { StaggerFadeIn } from '../../core/theme/StaggerFadeIn';
import { EmptyState, ErrorBox, ListSkeleton, StatusChip } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { FinanceListFrame } from './financeLists';
import { invoiceTitle, tileChip, tileSubtitle } from './financeFormat';
import { salesInvoicesProvider } from './financeProviders';
import { SalesTexts } from './financeTexts';
import { useInvoiceRights } from './invoiceRights';
import { SalesInvoiceDetailPage } from './SalesInvoiceDetailPage';
import { SalesInvoiceFormPage } from './SalesInvoiceFormPage';
import { searchInvoices } from './salesInvoiceForm';

export interface SalesInvoiceListTabProps {
  /** None: the whole account. */
  project?: Project;
}

/** The sales invoices of a project, or of the whole account, with a search and an add button. */
export function SalesInvoiceListTab({ project }: SalesInvoiceListTabProps) {
  const scope = useScope();
  const key = project?.id ?? null;
  const invoices = useWatch(salesInvoicesProvider(key));
  const rights = useInvoiceRights(project?.id);
  const [search, setSearch] = useState('');

  const add = async () => {
    const saved = await push<boolean>(
      <SalesInvoiceFormPage
        projectId={project?.id}
        projectTitle={project?.title}
        customerId={project?.customerId}
        customerName={project?.customerName}
      />,
    );
    if (saved === true) scope.invalidate(salesInvoicesProvider(key));
  };

  let body;
  if (invoices.status === 'error') {
    body = <ErrorBox message={String(invoices.error)} />;
  } else if (invoices.status !== 'data') {
    body = <ListSkeleton count={6} />;
  } else {
    const found = searchInvoices(invoices.value, search);
    body =
      found.length === 0 ? (
        <EmptyState
          icon={ReceiptLongRounded}
          title={SalesTexts.emptyTitle}
          message={SalesTexts.emptyMessage}
        />
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: '4px 12px 96px',
            display: 'grid',
            gap: '8px',
          }}
        >
          {found.map((invoice, index) => (
            <Box component="li" key={invoice.clientId ?? invoice.id}>
              <StaggerFadeIn index={index} step={45}>
                <SalesInvoiceTile invoice={invoice} />
              </StaggerFadeIn>
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <FinanceListFrame
      searchHint={SalesTexts.searchHint}
      onSearch={setSearch}
      body={body}
      add={
        rights.create
          ? {
              icon: <ReceiptLongRounded />,
              label: SalesTexts.newInvoice,
              onClick: () => void add(),
            }
          : null
      }
    />
  );
}

/** One invoice of the list: settled or not, title, customer and total, and what remains. */
function SalesInvoiceTile({ invoice }: { invoice: SalesInvoice }) {
  const chip = tileChip(invoice);
  const Mark = chip.settled ? CheckRounded : ScheduleRounded;
  const { scheme } = useTheme().palette;
  const color = chip.settled ? scheme.primary : scheme.error;
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <ListItemButton
        onClick={() => void push(<SalesInvoiceDetailPage invoice={invoice} />)}
        sx={{ gap: '12px', py: '10px' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
            backgroundColor: withOpacity(color, 0.13),
          }}
        >
          <Mark />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
            {invoiceTitle(invoice)}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {tileSubtitle(invoice)}
          </Typography>
        </Box>
        <StatusChip label={chip.label} color={color} />
      </ListItemButton>
    </Card>
  );
}
