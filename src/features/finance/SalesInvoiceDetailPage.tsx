/*
 * Shows a sales invoice from the object it was given and offers PDF export, sharing, editing and
 * deleting. The page does not watch the database: after a saved edit it reads the invoice again
 * and replaces itself with a new page built on the fresh copy. After a confirmed delete it reports
 * success and leaves. Each action awaits something, so a mounted check stands before any step that
 * touches the page afterwards.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters } from '../../core/utils';
import {
  AppScaffold,
  InfoRow,
  SectionCard,
  StatusChip,
  useLocalPicture,
  useMounted,
} from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { SalesInvoiceKindX } from '../../domain/models/SalesInvoiceKind';
import { openPdfDesigner, pdfActionsProvider, safePdfFileName } from '../documents';
import { invoicePdfStem, isSettled } from './financeFormat';
import { ItemText } from './financeLists';
import { deleteAfterConfirm } from './financeFlows';
import { DetailTexts, SalesTexts } from './financeTexts';
import { useInvoiceRights } from './invoiceRights';
import { SalesInvoiceFormPage } from './SalesInvoiceFormPage';

export interface SalesInvoiceDetailPageProps {
  /**
   * A snapshot held for the life of the page; later changes to the stored record do not show here
   * on their own.
   */
  invoice: SalesInvoice;
}

/** One invoice as it was handed over: its figures, rows and signature, its PDF, edit and delete. */
export function SalesInvoiceDetailPage({ invoice }: SalesInvoiceDetailPageProps) {
  const scope = useScope();
  const page = usePage();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  // Rights follow the invoice's own project, not the screen the user came from. Unlike the payment
  // and purchase tabs, no record kind is passed.
  const rights = useInvoiceRights(invoice.projectId);
  // One flag covers both PDF buttons, so while a save is running a share cannot be started, and
  // the other way round.
  const [busy, setBusy] = useState(false);
  // Worked out once per render so that the chip's label and colour rest on the same answer.
  const settled = isSettled(invoice);

  const exportPdf = async (share: boolean) => {
    // Set before the first await, so the buttons are disabled while the PDF is being made.
    setBusy(true);
    const pdf = scope.read(pdfActionsProvider);
    // A function and not a finished PDF: the designer is opened and the document built only when
    // the save or share action calls it.
    const build = async () => (await openPdfDesigner(scope)).buildSalesInvoicePdf(invoice);
    // Sharing uses a fixed file name and adds a text, while saving derives the name from the
    // invoice and passes it through `safePdfFileName`.
    if (share) await pdf.sharePdf(build, 'invoice.pdf', DetailTexts.shareText);
    else await pdf.savePdf(build, safePdfFileName(invoicePdfStem(invoice)));
    // The user may have gone back during the export, and then there is no state left to reset.
    if (mounted.current) setBusy(false);
  };

  const edit = async () => {
    // The form pops true on a save. Going back without saving gives another value, which the
    // strict comparison below treats as "nothing changed".
    const saved = await push<boolean>(<SalesInvoiceFormPage invoice={invoice} />);
    // Without a client id there is no key to read the record by, so the page then keeps showing
    // the invoice it has.
    if (saved !== true || !mounted.current || !invoice.clientId) return;
    // The form returns only a boolean, so the edited figures have to be read back from the
    // repository.
    const fresh = await scope.read(localRepositoryProvider).getSalesInvoice(invoice.clientId);
    // Replacing, instead of pushing, keeps the outdated page out of the history, so going back
    // leads to where the user came from. If the record is not found, the old page stays. Mounted
    // is checked again because the read was a second await.
    if (fresh && mounted.current) void page.replace(<SalesInvoiceDetailPage invoice={fresh} />);
  };

  const remove = async () => {
    // The const lets the delete callback use an id already known to be present.
    const clientId = invoice.clientId;
    if (!clientId) return;
    const deleted = await deleteAfterConfirm(() =>
      scope.read(localRepositoryProvider).softDeleteSalesInvoice(clientId),
    );
    // A declined confirmation leaves the page as it was. If the page has already gone, popping
    // would act on a page the user is no longer on.
    if (!deleted || !mounted.current) return;
    // Reached only when the delete went through, so the success message never follows a cancelled
    // one.
    showSnack(DetailTexts.deleted, { success: true });
    page.pop();
  };

  const price = PersianFormatters.price;
  return (
    <AppScaffold
      title={SalesInvoiceKindX.label(invoice.kind)}
      onBack={() => page.pop()}
      actions={[
        <Tooltip key="pdf" title={DetailTexts.pdf}>
          <span>
            <IconButton
              aria-label={DetailTexts.pdf}
              disabled={busy}
              onClick={() => void exportPdf(false)}
            >
              <PictureAsPdfRounded />
            </IconButton>
          </span>
        </Tooltip>,
        <Tooltip key="share" title={DetailTexts.share}>
          <span>
            <IconButton
              aria-label={DetailTexts.share}
              disabled={busy}
              onClick={() => void exportPdf(true)}
            >
              <ShareRounded />
            </IconButton>
          </span>
        </Tooltip>,
      ]}
    >
      <Box sx={{ padding: '8px 0 24px' }}>
        <SectionCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '6px' }}>
            <Typography variant="titleMedium" sx={{ flex: 1, fontWeight: 700 }}>
              {invoice.customerName || DetailTexts.noCustomer}
            </Typography>
            <StatusChip
              label={settled ? SalesTexts.settled : SalesTexts.unpaid}
              color={settled ? scheme.primary : scheme.error}
            />
          </Box>
          {invoice.number && (
            <InfoRow label={DetailTexts.number} value={`#${PersianDigits.fa(invoice.number)}`} />
          )}
          {invoice.issuedAt && (
            <InfoRow
              label={DetailTexts.issuedAt}
              value={PersianFormatters.jalaliLong(invoice.issuedAt)}
            />
          )}
          <InfoRow label={DetailTexts.total} value={price(invoice.total)} />
          <InfoRow label={DetailTexts.paid} value={price(invoice.paidAmount)} />
          <InfoRow
            label={DetailTexts.remaining}
            value={price(invoice.remaining)}
            icon={AccountBalanceWalletRounded}
          />
        </SectionCard>
        <SectionCard title={DetailTexts.rows}>
          {invoice.items.map((item, index) => (
            <Box
              key={index}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                py: '8px',
                // The line is drawn above each row except the first, so three rows get two
                // dividers and none touches the section title.
                borderTop: (t) =>
                  index === 0
                    ? 'none'
                    : `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.6)}`,
              }}
            >
              <ItemText item={item} />
              <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                {price(item.total)}
              </Typography>
            </Box>
          ))}
        </SectionCard>
        {invoice.signaturePath && <SignatureSection path={invoice.signaturePath} />}
        {invoice.clientId && (rights.edit || rights.delete) && (
          <Box sx={{ display: 'flex', gap: '10px', padding: '8px 16px' }}>
            {rights.edit && (
              <Button
                variant="outlined"
                startIcon={<EditRounded />}
                onClick={() => void edit()}
                sx={{ flex: 1 }}
              >
                {DetailTexts.edit}
              </Button>
            )}
            {rights.delete && (
              <Button
                variant="outlined"
                color="error"
                startIcon={<DeleteOutlineRounded />}
                onClick={() => void remove()}
                sx={{ flex: 1, color: (t) => t.palette.scheme.error }}
              >
                {DetailTexts.delete}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </AppScaffold>
  );
}

/**
 * The card and its title appear as soon as a signature path is stored; the image joins once it has
 * loaded. If loading fails, the card stays with its title alone.
 */
function SignatureSection({ path }: { path: string }) {
  // Gives no usable address while loading and the string 'failed' on error. Both must be ruled out
  // before use as `src`, since 'failed' is truthy and would otherwise be requested as an image.
  const picture = useLocalPicture(path);
  return (
    <SectionCard title={DetailTexts.signature}>
      {picture && picture !== 'failed' && (
        <Box
          component="img"
          src={picture}
          alt={DetailTexts.signature}
          sx={{
            height: 90,
            width: '100%',
            objectFit: 'contain',
            borderRadius: '10px',
            backgroundColor: '#FFFFFF',
          }}
        />
      )}
    </SectionCard>
  );
}
