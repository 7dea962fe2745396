import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters, brief } from '../../core/utils';
import {
  EmptyState,
  ErrorBox,
  ListSkeleton,
  StatusChip,
  useLocalPicture,
} from '../../core/widgets';
import { confirmAction, showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Project } from '../../domain/models/Project';
import type { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import { projectDataRefreshTickProvider } from '../projects';
import { FinanceListFrame, SheetEditDelete } from './financeLists';
import { itemLine } from './financeFormat';
import { purchaseInvoicesProvider, refreshFinanceLists } from './financeProviders';
import { DetailTexts, PurchaseTexts } from './financeTexts';
import { useInvoiceRights, type InvoiceRights } from './invoiceRights';
import { PurchaseInvoiceFormPage } from './PurchaseInvoiceFormPage';
import { searchPurchases } from './purchaseForm';

export interface PurchaseInvoiceListTabProps {
  /** None: the whole account. */
  project?: Project;
}

/** The purchase invoices of a project, or of the whole account, with a search and an add button. */
export function PurchaseInvoiceListTab({ project }: PurchaseInvoiceListTabProps) {
  const scope = useScope();
  const key = project?.id ?? null;
  const invoices = useWatch(purchaseInvoicesProvider(key));
  const rights = useInvoiceRights(project?.id, 'purchase');
  const [search, setSearch] = useState('');

  const add = async () => {
    const saved = await push<boolean>(<PurchaseInvoiceFormPage projectId={project?.id} />);
    if (saved === true) scope.invalidate(purchaseInvoicesProvider(key));
  };

  let body;
  if (invoices.status === 'error') {
    body = <ErrorBox message={String(invoices.error)} />;
  } else if (invoices.status !== 'data') {
    body = <ListSkeleton count={6} />;
  } else {
    const found = searchPurchases(invoices.value, search);
    body =
      found.length === 0 ? (
        <EmptyState
          icon={ShoppingCartRounded}
          title={PurchaseTexts.emptyTitle}
          message={PurchaseTexts.emptyMessage}
        />
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: '4px 12px 96px',
            display: 'grid',
            gap: '4px',
          }}
        >
          {found.map((invoice) => (
            <Box component="li" key={invoice.clientId ?? invoice.id}>
              <PurchaseTile
                invoice={invoice}
                onTap={() => void showPurchaseDetails(scope, invoice, project, rights)}
              />
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <FinanceListFrame
      searchHint={PurchaseTexts.searchHint}
      onSearch={setSearch}
      body={body}
      add={
        rights.create
          ? {
              icon: <AddShoppingCartRounded />,
              label: PurchaseTexts.add,
              onClick: () => void add(),
            }
          : null
      }
    />
  );
}

function Picture({
  path,
  width,
  height,
  radius,
}: {
  path: string;
  width: number | string;
  height: number;
  radius: number;
}) {
  const url = useLocalPicture(path);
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

function PurchaseTile({ invoice, onTap }: { invoice: PurchaseInvoice; onTap: () => void }) {
  const { scheme } = useTheme().palette;
  const parts = [PersianFormatters.price(invoice.total)];
  if (invoice.chargeToCustomer) parts.push(PurchaseTexts.charged);
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <ListItemButton onClick={onTap} sx={{ gap: '12px', py: '10px' }}>
        {invoice.photoPath ? (
          <Box sx={{ width: 46, height: 46, flex: 'none' }}>
            <Picture path={invoice.photoPath} width={46} height={46} radius={10} />
          </Box>
        ) : (
          <Box
            aria-hidden
            sx={{
              width: 46,
              height: 46,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: scheme.onSecondaryContainer,
              backgroundColor: withOpacity(scheme.secondaryContainer, 0.6),
            }}
          >
            <ShoppingBagRounded sx={{ fontSize: 20 }} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
            {invoice.supplierName || PurchaseTexts.noSupplier}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {parts.join('  •  ')}
          </Typography>
        </Box>
        {invoice.chargeToCustomer && (
          <StatusChip label={PurchaseTexts.chargedChip} color={scheme.tertiary} />
        )}
      </ListItemButton>
    </Card>
  );
}

/** The details of one purchase, with edit and delete; the list's provider is re-run after them. */
async function showPurchaseDetails(
  scope: ProviderContainer,
  invoice: PurchaseInvoice,
  project: Project | undefined,
  rights: InvoiceRights,
) {
  const action = await showAppleSheet<'edit' | 'delete'>((close) => (
    <PurchaseDetails invoice={invoice} rights={rights} onAction={close} />
  ));
  const key = project?.id ?? null;
  if (action === 'edit') {
    await push<boolean>(<PurchaseInvoiceFormPage projectId={project?.id} invoice={invoice} />);
    scope.invalidate(purchaseInvoicesProvider(key));
  } else if (action === 'delete' && invoice.clientId) {
    const confirmed = await confirmAction(DetailTexts.deleteMessage, DetailTexts.deleteTitle, {
      confirmLabel: DetailTexts.delete,
    });
    if (!confirmed) return;
    try {
      await scope.read(localRepositoryProvider).softDeletePurchaseInvoice(invoice.clientId);
    } catch (error) {
      showSnack(DetailTexts.deleteFailed + brief(error), { error: true });
      return;
    }
    scope.invalidate(pendingCountProvider);
    refreshFinanceLists(scope);
    scope.update(projectDataRefreshTickProvider, (n) => n + 1);
  }
}

function PurchaseDetails({
  invoice,
  rights,
  onAction,
}: {
  invoice: PurchaseInvoice;
  rights: InvoiceRights;
  onAction: (action: 'edit' | 'delete') => void;
}) {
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
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {item.productName}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {itemLine(item)}
            </Typography>
          </Box>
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
