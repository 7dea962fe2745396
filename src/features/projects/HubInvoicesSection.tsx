/*
 * Lists the first few invoices of a project in a card and lets the user issue one, open one or go
 * to the full list. The invoices come from a watched provider. Issuing and opening both happen on
 * a page of their own; when it closes, the section invalidates its providers so that the list and
 * the finance figures load again.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScope, useWatch } from '../../core/di/react';
import { openPage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { errorText } from '../../core/utils/errorText';
import { SectionCard } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { invoiceEnd, invoiceTitle } from './hubFormat';
import { HubTexts } from './hubTexts';
import {
  HUB_INVOICES,
  projectFinanceProvider,
  projectInvoicesProvider,
} from './projectHubProviders';
import type { ProjectRights } from './projectRights';

/** The project's latest three sales invoices, with a way to issue one and to see them all. */
export function HubInvoicesSection({
  project,
  rights,
}: {
  project: Project;
  rights: ProjectRights;
}) {
  const scope = useScope();
  const invoices = useWatch(projectInvoicesProvider(project.id));
  // The finance totals are dropped together with the list because a changed invoice affects both.
  // HubFinanceStrip watches the same finance provider, so it catches up as well.
  const refresh = () => {
    scope.invalidate(projectInvoicesProvider(project.id));
    scope.invalidate(projectFinanceProvider(project.id));
  };
  const issue = async () => {
    const saved = await openPage('SalesInvoiceFormPage', {
      projectId: project.id,
      projectTitle: project.title,
      customerId: project.customerId,
      customerName: project.customerName,
    });
    // Only an exact true counts as saved. Closing the form with any other result leaves both
    // providers as they are.
    if (saved === true) refresh();
  };
  const openInvoice = async (invoice: SalesInvoice) => {
    await openPage('SalesInvoiceDetailPage', { invoice });
    // Runs on every return without looking at a result, so a change made on the detail page shows
    // up even if that page hands nothing back.
    refresh();
  };
  let body;
  if (invoices.status === 'error') {
    body = <Typography color="error">{errorText(invoices.error)}</Typography>;
  } else if (invoices.status !== 'data') {
    // While loading, the card stands with just its title and the button to the full list. The text
    // for an empty list therefore can't flash up before the invoices are known.
    body = null;
  } else if (invoices.value.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {HubTexts.noInvoices}
        </Typography>
        {rights.can('invoice', 'create') && (
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void issue()}>
            {HubTexts.issueInvoice}
          </Button>
        )}
      </Box>
    );
  } else {
    // Takes the first HUB_INVOICES entries in the provider's own order, without sorting; a shorter
    // list is shown whole. The row key prefers the client id and falls back to the id, so a row
    // would keep its identity even if its id were replaced.
    body = invoices.value
      .slice(0, HUB_INVOICES)
      .map((invoice) => (
        <InvoiceRow key={invoice.clientId ?? invoice.id} invoice={invoice} onTap={openInvoice} />
      ));
  }
  return (
    <SectionCard
      title={HubTexts.invoicesTitle}
      trailing={
        <Button size="small" onClick={() => void openPage('FinanceTabsPage', { tab: 0, project })}>
          {HubTexts.seeAll}
        </Button>
      }
    >
      {body}
    </SectionCard>
  );
}

function InvoiceRow({
  invoice,
  onTap,
}: {
  invoice: SalesInvoice;
  /**
   * The section passes an async function here. The row doesn't wait for its promise, so the tap
   * returns at once and the refresh follows when the page closes.
   */
  onTap: (invoice: SalesInvoice) => void;
}) {
  const { scheme } = useTheme().palette;
  const end = invoiceEnd(invoice);
  // The icon and the closing text share this colour, so the two can't disagree: error when
  // invoiceEnd reports the invoice as owed, primary otherwise.
  const color = end.owed ? scheme.error : scheme.primary;
  return (
    <ListItemButton
      dense
      onClick={() => onTap(invoice)}
      sx={{ gap: '10px', borderRadius: '10px', px: '6px' }}
    >
      <ReceiptLongRounded sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
          {invoiceTitle(invoice)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {PersianFormatters.price(invoice.total)}
        </Typography>
      </Box>
      <Typography data-owed={end.owed || undefined} sx={{ fontSize: 12, fontWeight: 700, color }}>
        {end.text}
      </Typography>
    </ListItemButton>
  );
}
