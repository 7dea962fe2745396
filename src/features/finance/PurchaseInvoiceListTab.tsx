/*
 * Lists purchase invoices with search, and opens a details sheet from which one can be edited or
 * deleted. The tab watches a provider keyed by project id and reads the user's rights once for
 * both the add button and the sheet. A tap passes the invoice and those rights to the sheet, which
 * closes with an action; the opener then pushes the form or asks for confirmation and
 * soft-deletes. Tile and sheet share one small picture component for the invoice photo.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters } from '../../core/utils';
import { StatusChip, useLocalPicture } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import { deleteAfterConfirm } from './financeFlows';
import { FinanceList, FinanceTile, ItemText, SheetEditDelete } from './financeLists';
import { purchaseInvoicesProvider } from './financeProviders';
import { PurchaseTexts } from './financeTexts';
import { useInvoiceRights, type InvoiceRights } from './invoiceRights';
import { PurchaseInvoiceFormPage } from './PurchaseInvoiceFormPage';
import { searchPurchases } from './purchaseForm';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface PurchaseInvoiceListTabProps {
  /** None: the whole account. */
  project?: Project;
}

/** The purchase invoices of a project, or of the whole account, with a search and an add button. */
export function PurchaseInvoiceListTab({ project }: PurchaseInvoiceListTabProps) {
  const scope = useScope();
  // Null selects the whole account in the provider, while the rights hook and the form take the
  // plain, possibly undefined, id.
  const key = project?.id ?? null;
  const invoices = useWatch(purchaseInvoicesProvider(key));
  // These rights are captured by the row callback, so a sheet keeps the ones that held when it was
  // opened.
  const rights = useInvoiceRights(project?.id, 'purchase');

  const add = async () => {
    // Without a project the form gets an undefined id, and the purchase starts with no project
    // attached.
    await push<boolean>(<PurchaseInvoiceFormPage projectId={project?.id} />);
  };

  return (
    <FinanceList
      source={{ records: invoices, search: searchPurchases }}
      searchHint={PurchaseTexts.searchHint}
      empty={{
        icon: ShoppingCartRounded,
        title: PurchaseTexts.emptyTitle,
        message: PurchaseTexts.emptyMessage,
      }}
      gap={4}
      row={(invoice) => (
        <PurchaseTile
          invoice={invoice}
          onTap={() => void showPurchaseDetails(scope, invoice, project, rights)}
        />
      )}
      add={
        rights.create
          ? {
              icon: <AddShoppingCartRounded />,
              label: PurchaseTexts.add,
              // `void` discards the promise on purpose, as the click handler expects no return
              // value.
              onClick: () => void add(),
            }
          : null
      }
    />
  );
}

/**
 * Shows a locally stored photo, or nothing at all. It reserves no space of its own, so a caller
 * that needs a steady layout must wrap it: the tile puts it in a fixed 46 by 46 box, while in the
 * sheet the photo's 160 high area appears only once it has loaded.
 */
function Picture({
  path,
  width,
  height,
  radius,
}: {
  path: string;
  /**
   * A number is taken as pixels by `sx` when above 1, while a string such as "100%" passes through
   * as written.
   */
  width: number | string;
  height: number;
  radius: number;
}) {
  const url = useLocalPicture(path);
  // Loading and failure look the same here: both render nothing. The check comes after the hook
  // because hooks must run in the same order on every render.
  if (!url || url === 'failed') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width, height, objectFit: 'cover', borderRadius: `${radius}px`, flex: 'none' }}
    />
  );
}

/**
 * The leading slot depends on whether a photo path is stored, not on whether the picture loads. A
 * photo that fails therefore leaves an empty square and does not bring back the bag icon.
 */
function PurchaseTile({ invoice, onTap }: { invoice: PurchaseInvoice; onTap: () => void }) {
  const { scheme } = useTheme().palette;
  // The price always leads, and the charged note is added only for purchases passed on to the
  // customer, so an uncharged one shows the price with no bullet.
  const parts = [PersianFormatters.price(invoice.total)];
  if (invoice.chargeToCustomer) parts.push(PurchaseTexts.charged);
  return (
    <FinanceTile
      leading={
        invoice.photoPath ? (
          <Box sx={{ width: 46, height: 46, flex: 'none' }}>
            <Picture path={invoice.photoPath} width={46} height={46} radius={10} />
          </Box>
        ) : (
          <TintedCircle
            size={46}
            color={scheme.onSecondaryContainer}
            background={withOpacity(scheme.secondaryContainer, 0.6)}
            iconSize={20}
          >
            <ShoppingBagRounded />
          </TintedCircle>
        )
      }
      title={invoice.supplierName || PurchaseTexts.noSupplier}
      subtitle={parts.join('  •  ')}
      trailing={
        invoice.chargeToCustomer && (
          <StatusChip label={PurchaseTexts.chargedChip} color={scheme.tertiary} />
        )
      }
      onTap={onTap}
    />
  );
}

/** The details of one purchase, with edit and delete; the list's provider is re-run after them. */
async function showPurchaseDetails(
  scope: ProviderContainer,
  invoice: PurchaseInvoice,
  project: Project | undefined,
  rights: InvoiceRights,
) {
  // The action callback is the sheet's own `close`, so the choice arrives here only after the
  // sheet has been told to go. Closing it without a choice ends the function with no effect.
  const action = await showAppleSheet<'edit' | 'delete'>((close) => (
    <PurchaseDetails invoice={invoice} rights={rights} onAction={close} />
  ));
  if (action === 'edit') {
    // The form takes the project from the invoice when one is given, so the id passed here does
    // not move an invoice opened from another project's tab.
    await push<boolean>(<PurchaseInvoiceFormPage projectId={project?.id} invoice={invoice} />);
  } else if (action === 'delete' && invoice.clientId) {
    // The repository deletes by client id, so an invoice without one is skipped. The const holds
    // the checked value for the callback.
    const clientId = invoice.clientId;
    // The delete is handed over as a callback, so nothing is removed at this point;
    // `deleteAfterConfirm` decides whether to run it.
    await deleteAfterConfirm(() =>
      scope.read(localRepositoryProvider).softDeletePurchaseInvoice(clientId),
    );
  }
}

/**
 * Draws the sheet from the invoice it was given, without loading anything but the photo. Item rows
 * are keyed by index, which is fine only because the list is fixed while the sheet is open.
 * Number, date, notes and photo are left out when empty, and without a client id the edit and
 * delete buttons do not appear, whatever the rights say.
 */
function PurchaseDetails({
  invoice,
  rights,
  onAction,
}: {
  invoice: PurchaseInvoice;
  rights: InvoiceRights;
  onAction: (action: 'edit' | 'delete') => void;
}) {
  // Taken off its object and called bare, so `price` must not depend on `this`.
  const price = PersianFormatters.price;
  return (
    <Box
      role="group"
      aria-label={invoice.supplierName || PurchaseTexts.sheetNoSupplier}
      sx={{ padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {invoice.supplierName || PurchaseTexts.sheetNoSupplier}
        </Typography>
        {invoice.number && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            #{PersianDigits.fa(invoice.number)}
          </Typography>
        )}
      </Box>
      {invoice.issuedAt && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {PersianFormatters.jalaliLong(invoice.issuedAt)}
        </Typography>
      )}
      <Divider />
      {invoice.items.map((item, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ItemText item={item} />
          <Typography variant="bodyMedium">{price(item.total)}</Typography>
        </Box>
      ))}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="bodyLarge" sx={{ flex: 1 }}>
          {PurchaseTexts.total}
        </Typography>
        <Typography variant="bodyLarge" sx={{ fontWeight: 800 }}>
          {price(invoice.total)}
        </Typography>
      </Box>
      {invoice.notes && <Typography variant="bodySmall">{invoice.notes}</Typography>}
      {invoice.photoPath && (
        <Picture path={invoice.photoPath} width="100%" height={160} radius={12} />
      )}
      {invoice.clientId && (
        <SheetEditDelete
          canEdit={rights.edit}
          canDelete={rights.delete}
          editLabel={PurchaseTexts.edit}
          deleteLabel={PurchaseTexts.delete}
          onAction={onAction}
        />
      )}
    </Box>
  );
}
