/*
 * Lists sales invoices page by page, for one project or for the whole account. Each row is a tile
 * whose mark, colour and chip follow from whether the invoice is settled, and a tap opens its
 * detail page. The add button appears only with the right to create, and opens the invoice form
 * filled in from the project.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useTheme } from '@mui/material/styles';
import { push } from '../../core/navigation';
import { StaggerFadeIn } from '../../core/theme/StaggerFadeIn';
import { StatusChip } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { FinanceList, FinanceTile } from './financeLists';
import { invoiceTitle, tileChip, tileSubtitle } from './financeFormat';
import { salesInvoicePages } from './financeProviders';
import { SalesTexts } from './financeTexts';
import { useInvoiceRights } from './invoiceRights';
import { SalesInvoiceDetailPage } from './SalesInvoiceDetailPage';
import { SalesInvoiceFormPage } from './SalesInvoiceFormPage';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface SalesInvoiceListTabProps {
  /** None: the whole account. */
  project?: Project;
}

/** The sales invoices of a project, or of the whole account, with a search and an add button. */
export function SalesInvoiceListTab({ project }: SalesInvoiceListTabProps) {
  // Null is the key for the whole account; the rights below take a plain undefined for the same
  // case.
  const key = project?.id ?? null;
  const paged = salesInvoicePages(key, false);
  const rights = useInvoiceRights(project?.id);

  // Without a project all four values are undefined, so the form opens with its project picker
  // marked as an error until one is picked. The result of the push is not used here.
  const add = async () => {
    await push<boolean>(
      <SalesInvoiceFormPage
        projectId={project?.id}
        projectTitle={project?.title}
        customerId={project?.customerId}
        customerName={project?.customerName}
      />,
    );
  };

  // Without the right to create, add is null and not a disabled button.
  return (
    <FinanceList
      source={{ paged }}
      searchHint={SalesTexts.searchHint}
      empty={{
        icon: ReceiptLongRounded,
        title: SalesTexts.emptyTitle,
        message: SalesTexts.emptyMessage,
      }}
      gap={8}
      row={(invoice, index) => (
        <StaggerFadeIn index={index} step={45}>
          <SalesInvoiceTile invoice={invoice} />
        </StaggerFadeIn>
      )}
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
  // Mark, colour and label all come from this one result, so they agree with each other. With 400
  // of 1,000 paid, the tile shows the clock in the error colour and 600 remaining; with 1,000 or
  // more paid, the check in the primary colour.
  const chip = tileChip(invoice);
  const Mark = chip.settled ? CheckRounded : ScheduleRounded;
  const { scheme } = useTheme().palette;
  const color = chip.settled ? scheme.primary : scheme.error;
  return (
    <FinanceTile
      leading={
        <TintedCircle size={42} color={color}>
          <Mark />
        </TintedCircle>
      }
      title={invoiceTitle(invoice)}
      subtitle={tileSubtitle(invoice)}
      trailing={<StatusChip label={chip.label} color={color} />}
      onTap={() => void push(<SalesInvoiceDetailPage invoice={invoice} />)}
    />
  );
}
