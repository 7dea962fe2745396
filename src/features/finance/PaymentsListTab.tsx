/*
 * Draws a searchable list of payments, each with a thumbnail, and a details sheet that leads on to
 * editing or deleting. Payments come from a watched provider keyed by project id, and a separate
 * asynchronous check tells which receipt files exist. Both answers meet in the row builder, which
 * works out one receipt flag and hands it to the tile and to the sheet. The sheet changes nothing
 * itself: it closes with an action, and the function that opened it then pushes the form or runs
 * the delete.
 */
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createElement, useEffect, useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters } from '../../core/utils';
import { InfoRow, StatusChip, useLocalPicture } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Payment } from '../../domain/models/Payment';
import { PaymentMethodX } from '../../domain/models/PaymentMethod';
import type { Project } from '../../domain/models/Project';
import { DocKindX, openDocViewer, storedDocKind } from '../documents';
import { deleteAfterConfirm } from './financeFlows';
import { FinanceList, FinanceTile, SheetEditDelete } from './financeLists';
import { paymentsForProjectProvider } from './financeProviders';
import { PaymentTexts } from './financeTexts';
import { useInvoiceRights, type InvoiceRights } from './invoiceRights';
import { ownerKnownBy, receiptsPresent, searchPayments } from './paymentForm';
import { PaymentFormPage } from './PaymentFormPage';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface PaymentsListTabProps {
  /** None: the whole account. */
  project?: Project;
}

/** Whether each receipt file is there, read when the list's payments arrive (not while drawing). */
function useReceiptsPresent(payments: readonly Payment[] | undefined): ReadonlySet<string> {
  // The store is a dependency of the effect below, so a replaced store triggers a new check even
  // when the payments stay the same.
  const files = useWatch(fileStoreProvider);
  // Starts empty, so tiles first draw with their method or direction icon and switch to the
  // receipt once the check has answered.
  const [present, setPresent] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // While the list is loading or has failed there is nothing to check, and the set found earlier
    // stays in place.
    if (!payments) return undefined;
    // Each run of the effect has its own flag, which the cleanup clears. If list A is replaced by
    // list B before A's check ends, A's late answer is dropped and cannot overwrite B's; the same
    // holds after unmounting.
    let live = true;
    void receiptsPresent(files, payments).then((found) => live && setPresent(found));
    return () => {
      live = false;
    };
  }, [files, payments]);
  return present;
}

/** The payments of a project, or of the whole account, with a search and an add button. */
export function PaymentsListTab({ project }: PaymentsListTabProps) {
  const scope = useScope();
  // Null is the provider key for the whole account. Because `??` replaces only null and undefined,
  // a project id of 0 would still select that project.
  const key = project?.id ?? null;
  const payments = useWatch(paymentsForProjectProvider(key));
  const rights = useInvoiceRights(project?.id, 'payment');
  // Hooks must run on every render, so the loading and error states pass undefined here instead of
  // skipping the call.
  const present = useReceiptsPresent(payments.status === 'data' ? payments.value : undefined);

  const add = async () => {
    // The owner is filled in only when the project has a customer id. The name uses `||`, so an
    // empty customer name also falls back to the default text; without a customer id the form gets
    // no owner at all.
    const owner =
      project?.customerId !== undefined
        ? ownerKnownBy(project.customerId, project.customerName || PaymentTexts.defaultOwner)
        : undefined;
    // The form's boolean result is not used here; the rows come from the watched provider, not
    // from what the form returns.
    await push<boolean>(<PaymentFormPage owner={owner} project={project} />);
  };

  return (
    <FinanceList
      source={{ records: payments, search: searchPayments }}
      searchHint={PaymentTexts.searchHint}
      empty={{
        icon: PaymentsRounded,
        title: PaymentTexts.emptyTitle,
        message: PaymentTexts.emptyMessage,
      }}
      gap={4}
      row={(payment) => {
        // Needs both a stored path and a file found by the check, so a payment whose file is
        // absent is treated like one without a receipt. The sheet gets the value as it was at the
        // tap and does not follow later changes of the set.
        const hasReceipt = !!payment.receipt_path && present.has(payment.receipt_path);
        return (
          <PaymentTile
            payment={payment}
            hasReceipt={hasReceipt}
            onTap={() => void showPaymentDetails(scope, payment, hasReceipt, rights)}
          />
        );
      }}
      add={
        rights.create
          ? { icon: <AddCardRounded />, label: PaymentTexts.add, onClick: () => void add() }
          : null
      }
    />
  );
}

/** The leading picture of a tile: the receipt itself, its kind's icon, or the direction's. */
function _receiptThumb({ payment, hasReceipt }: { payment: Payment; hasReceipt: boolean }) {
  // Called as a plain function, so it must not use hooks; those live in the component it returns,
  // where each tile has its own picture state.
  return <ReceiptThumb payment={payment} hasReceipt={hasReceipt} />;
}

function ReceiptThumb({ payment, hasReceipt }: { payment: Payment; hasReceipt: boolean }) {
  const { scheme } = useTheme().palette;
  // From here on an undefined path means "no receipt to show", and the code falls through to the
  // direction or method icon at the bottom.
  const path = hasReceipt ? payment.receipt_path : undefined;
  // The hook cannot be called conditionally, so anything that is not an image passes undefined and
  // no picture is asked for.
  const picture = useLocalPicture(path && storedDocKind(path) === 'image' ? path : undefined);
  if (path) {
    const kind = storedDocKind(path);
    if (kind === 'image') {
      // A file that exists but cannot be shown as a picture gets the image icon, at the same 46
      // size so the row does not shift.
      if (picture === 'failed') {
        return (
          <TintedCircle size={46} iconSize={20} color={scheme.primary}>
            <ImageRounded />
          </TintedCircle>
        );
      }
      // Until the picture is ready `src` is left out, while the fixed 46 by 46 box already holds
      // its place.
      return (
        <Box
          component="img"
          src={picture ?? undefined}
          alt=""
          sx={{ width: 46, height: 46, objectFit: 'cover', borderRadius: '10px', flex: 'none' }}
        />
      );
    }
    return (
      <TintedCircle size={46} iconSize={20} color={DocKindX.css(kind)}>
        {createElement(DocKindX.icon(kind))}
      </TintedCircle>
    );
  }
  // Only 'receive' counts as incoming; any other direction takes the outgoing arrow and the error
  // colour.
  const receive = payment.direction === 'receive';
  // A check outranks the direction for the icon but not for the colour: an incoming check shows
  // the receipt icon in the primary colour, an outgoing one the same icon in the error colour.
  const Icon =
    payment.method === 'check' ? ReceiptRounded : receive ? SouthWestRounded : NorthEastRounded;
  return (
    <TintedCircle size={46} iconSize={20} color={receive ? scheme.primary : scheme.error}>
      <Icon />
    </TintedCircle>
  );
}

function PaymentTile({
  payment,
  hasReceipt,
  onTap,
}: {
  payment: Payment;
  hasReceipt: boolean;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  // The method label comes first, then the customer and the due date if present. Absent parts are
  // not pushed, so the join leaves no stray bullets: a payment with a due date but no customer
  // reads as method, bullet, due date.
  const parts = [PaymentMethodX.label(payment.method)];
  if (payment.customerName) parts.push(payment.customerName);
  if (payment.dueDate)
    parts.push(PaymentTexts.duePrefix + PersianFormatters.jalali(payment.dueDate));
  return (
    <FinanceTile
      leading={_receiptThumb({ payment, hasReceipt })}
      title={PersianFormatters.price(payment.amount)}
      titleWeight={700}
      subtitle={parts.join('  •  ')}
      trailing={
        payment.method === 'check' && (
          <StatusChip label={PaymentTexts.checkChip} color={scheme.tertiary} />
        )
      }
      onTap={onTap}
    />
  );
}

/** The details of one payment, with edit and delete; the finance lists are re-run after them. */
async function showPaymentDetails(
  scope: ProviderContainer,
  payment: Payment,
  hasReceipt: boolean,
  rights: InvoiceRights,
) {
  // The sheet's `close` doubles as the action callback, so tapping edit or delete both dismisses
  // the sheet and resolves this await. A sheet closed without an action matches neither branch
  // below, and nothing happens.
  const action = await showAppleSheet<'edit' | 'delete'>((close) => (
    <PaymentDetails payment={payment} hasReceipt={hasReceipt} rights={rights} onAction={close} />
  ));
  if (action === 'edit') {
    // Only the payment is passed, unlike when adding, where the project and its owner are handed
    // over.
    await push<boolean>(<PaymentFormPage payment={payment} />);
  } else if (action === 'delete' && payment.clientId) {
    // The soft delete is addressed by client id, so a payment without one is left alone. The const
    // keeps the checked value for the callback.
    const clientId = payment.clientId;
    await deleteAfterConfirm(() => scope.read(localRepositoryProvider).softDeletePayment(clientId));
  }
}

function PaymentDetails({
  payment,
  hasReceipt,
  rights,
  onAction,
}: {
  payment: Payment;
  hasReceipt: boolean;
  rights: InvoiceRights;
  onAction: (action: 'edit' | 'delete') => void;
}) {
  // A row whose value is empty or undefined is not drawn, so a cash payment shows no check rows if
  // those fields are blank. The `&&` guards keep the formatters from being called on missing
  // values. Labels serve as React keys, so they must differ from one another.
  const rows: [string, string | undefined][] = [
    [PaymentTexts.method, PaymentMethodX.label(payment.method)],
    [PaymentTexts.customer, payment.customerName],
    [PaymentTexts.project, payment.projectTitle],
    [PaymentTexts.checkNumber, payment.checkNumber && PersianDigits.fa(payment.checkNumber)],
    [PaymentTexts.bank, payment.checkBank],
    [PaymentTexts.checkDue, payment.dueDate && PersianFormatters.jalali(payment.dueDate)],
    [PaymentTexts.date, payment.paidAt && PersianFormatters.jalaliWithTime(payment.paidAt)],
    [PaymentTexts.notes, payment.notes || undefined],
  ];
  // Uses the same flag as the tile, so a stored path whose file was not found shows the "no
  // receipt" text instead of a preview.
  const path = hasReceipt ? payment.receipt_path : undefined;
  return (
    <Box
      role="group"
      aria-label={PersianFormatters.price(payment.amount)}
      sx={{ padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography variant="titleLarge" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(payment.amount)}
      </Typography>
      {rows.map(([label, value]) =>
        value ? <InfoRow key={label} label={label} value={value} /> : null,
      )}
      {path ? (
        <ReceiptPreview path={path} />
      ) : (
        <Typography
          variant="bodySmall"
          sx={{ textAlign: 'center', color: (t) => t.palette.scheme.outline, py: '10px' }}
        >
          {PaymentTexts.noReceipt}
        </Typography>
      )}
      {payment.clientId && (
        <SheetEditDelete
          canEdit={rights.edit}
          canDelete={rights.delete}
          editLabel={PaymentTexts.edit}
          deleteLabel={PaymentTexts.delete}
          onAction={onAction}
        />
      )}
    </Box>
  );
}

function ReceiptPreview({ path }: { path: string }) {
  const kind = storedDocKind(path);
  // Only images are loaded. Other kinds, and an image that is still loading or has failed, share
  // the tinted panel with the kind's icon and label; the tap opens the viewer in all of these
  // cases.
  const picture = useLocalPicture(kind === 'image' ? path : undefined);
  const color = DocKindX.css(kind);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mt: '8px' }}>
      <ButtonBase
        aria-label={PaymentTexts.receiptViewer}
        onClick={() => void openDocViewer(path, PaymentTexts.receiptViewer)}
        sx={{ height: 220, width: '100%', borderRadius: '12px', overflow: 'hidden' }}
      >
        {kind === 'image' && picture && picture !== 'failed' ? (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Box
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              color,
              backgroundColor: withOpacity(color, 0.1),
            }}
          >
            {createElement(DocKindX.icon(kind), { sx: { fontSize: 40 } })}
            <Typography variant="bodyMedium">{DocKindX.faLabel(kind)}</Typography>
          </Box>
        )}
      </ButtonBase>
      <Typography
        variant="bodySmall"
        sx={{ textAlign: 'center', color: (t) => t.palette.scheme.outline }}
      >
        {PaymentTexts.tapToZoom}
      </Typography>
    </Box>
  );
}
