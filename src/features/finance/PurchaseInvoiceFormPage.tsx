/*
 * Edits one purchase invoice: supplier, date, item rows, an optional charge to the customer and a
 * photo. Text lives in controllers, the other values in React state, and both are seeded once from
 * the given invoice or from defaults. The total and the charged amount are not stored as state but
 * worked out on each render from the drafts and the profit text. On save, the form gathers
 * everything into one purchase through `purchaseFromForm`, and the shared record editor hands the
 * result to the repository.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils';
import { MoneyField, PersianDateField, useMounted, useTextController } from '../../core/widgets';
import type { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import { DateTime, Num } from '../../domain/values';
import { useRecordForm } from '../access';
import { DictatedField, NumberField, requiredText } from './financeFields';
import { AttachmentCard } from './AttachmentCard';
import { ItemRows, TotalBox, useRowEdits } from './ItemRows';
import { FieldRow, FormCard } from './financeLayout';
import { pickPicture } from './financePickers';
import { FinanceFormFrame } from './FinanceFormFrame';
import { FormTexts, PurchaseTexts } from './financeTexts';
import { profitPercentOf, purchaseFromForm } from './purchaseForm';
import { withMarkUp } from '../../domain/models/invoiceArithmetic';
import { initialDrafts } from './salesInvoiceForm';

/**
 * Both props are optional: with neither, the form starts a new purchase that belongs to no
 * project.
 */
export interface PurchaseInvoiceFormPageProps {
  /** The tab's project; an edited invoice keeps its own. */
  projectId?: number;
  /**
   * Its presence switches the page from adding to editing: it sets the title, the starting values
   * and the id given to the editor.
   */
  invoice?: PurchaseInvoice;
}

/**
 * Passed unchanged to `pickPicture`; it sits at module level because it depends on no props or
 * state.
 */
const PURCHASE_PICTURE = { maxWidth: 1600, quality: 80 };

/** Records a purchase line by line, or edits the one given; pops true on a save. */
export function PurchaseInvoiceFormPage({
  projectId: given,
  invoice,
}: PurchaseInvoiceFormPageProps) {
  const scope = useScope();
  // Picking a photo is asynchronous, so the page may be gone when it returns; this ref lets the
  // code find out.
  const mounted = useMounted();
  const editor = useRecordForm({ entityType: 'purchase_invoice', editedId: invoice?.id });
  // An edited invoice wins even when its own project is undefined. Opened from project 7, an
  // invoice without a project stays without one, because there is no fallback to the given id.
  const projectId = invoice ? invoice.projectId : given;
  const supplier = useTextController(invoice?.supplierName ?? '');
  const number = useTextController(invoice?.number ?? '');
  const notes = useTextController(invoice?.notes ?? '');
  // A percent of zero opens as an empty field, not as a typed 0; only values above zero are
  // written out.
  const profit = useTextController(
    invoice && invoice.profitPercent.toNumber() > 0 ? invoice.profitPercent.toText() : '',
  );
  // The initialiser runs once, so "now" is fixed when the form opens and does not move with each
  // render. An edited invoice without a date also starts from now, and clearing the date field
  // sets now again, so the date is never missing at save.
  const [issuedAt, setIssuedAt] = useState(() => invoice?.issuedAt ?? DateTime.now());
  const [charge, setCharge] = useState(invoice?.chargeToCustomer ?? false);
  const [photoPath, setPhotoPath] = useState(invoice?.photoPath);
  // Built once at mount. Passing a different invoice to a form that is already mounted would not
  // reload the drafts or the other fields.
  const [drafts, setDrafts] = useState(() => initialDrafts(invoice));
  // The value itself is never read; setting it forces a render. Typing changes the controller
  // without rendering this page, so without this the charged amount would lag behind the profit
  // field.
  const [, setProfitText] = useState(profit.text);
  useRowEdits(drafts);
  // What `subscribe` returns becomes the effect's cleanup, so the listener goes away with the page
  // or when the controller changes.
  useEffect(() => profit.subscribe(() => setProfitText(profit.text)), [profit]);

  const attachPhoto = async () => {
    // The picker receives the mounted check as a function, so it can ask at any moment of its own
    // work and not just at the start.
    const path = await pickPicture(scope, PurchaseTexts, PURCHASE_PICTURE, () => mounted.current);
    // An empty result, such as when no picture was chosen, keeps the photo already attached. The
    // mounted check is repeated because the page may have closed during the await.
    if (path && mounted.current) setPhotoPath(path);
  };

  const save = () =>
    editor.save({
      // The controllers are read when `build` runs, so it takes the text as it stands then. The
      // profit text is passed along with `charge` even when the switch is off and its field is
      // hidden, so text typed earlier still reaches `purchaseFromForm`.
      build: () =>
        purchaseFromForm({
          edited: invoice,
          projectId,
          supplier: supplier.text,
          number: number.text,
          issuedAt,
          notes: notes.text,
          charge,
          profit: profit.text,
          photoPath,
          drafts,
        }),
      write: (repo, built) => repo.savePurchaseInvoice(built),
      // Taken from the built invoice and not from the prop, so the editor works with the project
      // the record really carries.
      projectId: (built) => built.projectId,
    });

  // Sums the row totals with `Num` on each render; rows of 300 and 200 give 500. The total box and
  // the charged amount both use this one value, so they cannot disagree.
  const total = Num.sum(drafts.map((d) => d.item.total));
  return (
    <FinanceFormFrame
      title={invoice ? PurchaseTexts.editTitle : PurchaseTexts.newTitle}
      editor={editor}
      accessProjectId={projectId}
      onSave={() => void save()}
    >
      <FieldRow>
        <DictatedField
          controller={supplier}
          label={PurchaseTexts.supplier}
          icon={StorefrontRounded}
          validator={requiredText}
        />
        <DictatedField controller={number} label={PurchaseTexts.number} icon={SellRounded} />
      </FieldRow>
      <PersianDateField
        label={PurchaseTexts.date}
        initialValue={issuedAt}
        onChange={(date) => setIssuedAt(date ?? DateTime.now())}
      />
      <ItemRows
        drafts={drafts}
        setDrafts={setDrafts}
        fields={(draft) => (
          <>
            <DictatedField
              controller={draft.description}
              label={PurchaseTexts.itemTitle}
              hint={PurchaseTexts.itemHint}
              icon={Inventory2Rounded}
              tooltip={PurchaseTexts.itemDictation}
            />
            <FieldRow split={[35, 65]}>
              <NumberField controller={draft.quantity} label={FormTexts.quantity} />
              <MoneyField
                controller={draft.unitPrice}
                label={FormTexts.unitPrice}
                suffixText={FormTexts.toman}
              />
            </FieldRow>
          </>
        )}
      />
      <TotalBox label={PurchaseTexts.formTotal} total={total} icon={ShoppingCartRounded} />
      <FormCard>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AccountBalanceWalletRounded sx={{ color: (t) => t.palette.scheme.tertiary }} />
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {PurchaseTexts.chargeTitle}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {PurchaseTexts.chargeSubtitle}
            </Typography>
          </Box>
          <Switch checked={charge} onChange={(_, on) => setCharge(on)} />
        </Box>
      </FormCard>
      {charge && (
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <NumberField
              controller={profit}
              label={PurchaseTexts.profit}
              helper={PurchaseTexts.profitHelper}
              icon={PercentRounded}
              suffix={FormTexts.percent}
            />
          </Box>
          <Box
            role="status"
            aria-label={PurchaseTexts.chargedBox}
            sx={{
              flex: 3,
              minWidth: 0,
              padding: '10px 12px',
              borderRadius: '12px',
              // The tint is derived from the current theme's tertiary colour, like the wallet icon
              // above. The amount in this box is recalculated from the total and the profit text
              // on each render, and the whole box exists only while the charge switch is on.
              backgroundColor: (t) => withOpacity(t.palette.scheme.tertiary, 0.12),
            }}
          >
            <Typography variant="labelSmall" component="div" sx={{ color: 'text.secondary' }}>
              {PurchaseTexts.chargedBox}
            </Typography>
            <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
              {PersianFormatters.price(withMarkUp(total, profitPercentOf(profit.text)))}
            </Typography>
          </Box>
        </Box>
      )}
      <AttachmentCard
        icon={AttachFileRounded}
        title={PurchaseTexts.photoTitle}
        subtitle={photoPath ? PurchaseTexts.attached : PurchaseTexts.notAttached}
        path={photoPath}
        onTap={() => void attachPhoto()}
      />
      <DictatedField controller={notes} label={PurchaseTexts.notes} icon={NotesRounded} lines={2} />
    </FinanceFormFrame>
  );
}
