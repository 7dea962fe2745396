import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters, brief } from '../../core/utils';
import {
  AppScaffold,
  Form,
  MoneyField,
  PersianDateField,
  SafeSaveBar,
  useFormController,
  useMounted,
  useTextController,
} from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { PurchaseInvoice } from '../../domain/models/PurchaseInvoice';
import { DateTime, Num } from '../../domain/values';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { filePickerProvider } from '../documents';
import { projectDataRefreshTickProvider } from '../projects';
import {
  AttachmentCard,
  DictatedField,
  FormCard,
  NumberField,
  RowHeader,
  RowTotal,
  TotalBox,
  chooseImageSource,
  requiredText,
  rowLabel,
  useRowEdits,
} from './financeFields';
import { refreshFinanceLists } from './financeProviders';
import { FormTexts, PurchaseTexts } from './financeTexts';
import { _ItemDraft } from './ItemDraft';
import { chargedAmount, profitPercentOf, purchaseFromForm } from './purchaseForm';
import { initialDrafts } from './salesInvoiceForm';

export interface PurchaseInvoiceFormPageProps {
  /** The tab's project; an edited invoice keeps its own. */
  projectId?: number;
  invoice?: PurchaseInvoice;
}

const PURCHASE_PICTURE = { maxWidth: 1600, quality: 80 };

/** Records a purchase line by line, or edits the one given; pops true on a save. */
export function PurchaseInvoiceFormPage({
  projectId: given,
  invoice,
}: PurchaseInvoiceFormPageProps) {
  const scope = useScope();
  const page = usePage();
  const form = useFormController();
  const mounted = useMounted();
  const projectId = invoice ? invoice.projectId : given;
  const supplier = useTextController(invoice?.supplierName ?? '');
  const number = useTextController(invoice?.number ?? '');
  const notes = useTextController(invoice?.notes ?? '');
  const profit = useTextController(
    invoice && invoice.profitPercent.toNumber() > 0 ? invoice.profitPercent.toText() : '',
  );
  const [issuedAt, setIssuedAt] = useState(() => invoice?.issuedAt ?? DateTime.now());
  const [charge, setCharge] = useState(invoice?.chargeToCustomer ?? false);
  const [photoPath, setPhotoPath] = useState(invoice?.photoPath);
  const [access, setAccess] = useState(DocAccess.DEFAULT);
  const [drafts, setDrafts] = useState(() => initialDrafts(invoice));
  const [saving, setSaving] = useState(false);
  const [, setProfitText] = useState(profit.text);
  const savingNow = useRef(false);
  useRowEdits(drafts);
  useEffect(() => profit.subscribe(() => setProfitText(profit.text)), [profit]);

  useEffect(() => {
    if (invoice && invoice.id > 0) {
      void loadDocAccessFor(scope, invoice.id, 'purchase_invoice').then(
        (read) => mounted.current && setAccess(read),
      );
    }
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attachPhoto = async () => {
    const source = await chooseImageSource(PurchaseTexts.camera, PurchaseTexts.gallery);
    if (!source) return;
    try {
      const path = await scope.read(filePickerProvider).pickImage(source, PURCHASE_PICTURE);
      if (path && mounted.current) setPhotoPath(path);
    } catch (error) {
      if (mounted.current) showSnack(PurchaseTexts.pickFailed + brief(error), { error: true });
    }
  };

  const save = async () => {
    if (savingNow.current || !form.validate()) return;
    const built = purchaseFromForm({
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
    });
    if (typeof built === 'string') {
      showSnack(built, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const repo = scope.read(localRepositoryProvider);
      const clientId = await repo.savePurchaseInvoice(built);
      await saveDocAccessFromForm(
        scope,
        access,
        {
          entityId: invoice?.id ?? 0,
          entityType: 'purchase_invoice',
          projectId:
            built.projectId === undefined ? 0 : await repo.currentId('project', built.projectId),
          clientId,
        },
        () => mounted.current,
      );
      scope.invalidate(pendingCountProvider);
      refreshFinanceLists(scope);
      scope.update(projectDataRefreshTickProvider, (n) => n + 1);
    } catch (error) {
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(FormTexts.saveFailed + brief(error), { error: true });
      }
      return;
    }
    if (!mounted.current) return;
    showSnack(FormTexts.saved, { success: true });
    page.pop(true);
  };

  const total = Num.sum(drafts.map((d) => d.item.total));
  return (
    <AppScaffold
      title={invoice ? PurchaseTexts.editTitle : PurchaseTexts.newTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={FormTexts.save} busy={saving} onSave={() => void save()} />}
    >
      <Form controller={form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <DocAccessField
            projectId={projectId !== undefined && projectId > 0 ? projectId : 0}
            value={access}
            onChange={setAccess}
          />
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
            <DictatedField
              controller={supplier}
              label={PurchaseTexts.supplier}
              icon={StorefrontRounded}
              validator={requiredText}
            />
            <DictatedField controller={number} label={PurchaseTexts.number} icon={SellRounded} />
          </Box>
          <PersianDateField
            label={PurchaseTexts.date}
            initialValue={issuedAt}
            onChange={(date) => setIssuedAt(date ?? DateTime.now())}
          />
          {drafts.map((draft, index) => (
            <FormCard key={draft.key} label={rowLabel(index)}>
              <RowHeader
                index={index}
                canDelete={drafts.length >= 2}
                onDelete={() => setDrafts((rows) => rows.filter((row) => row !== draft))}
              />
              <DictatedField
                controller={draft.description}
                label={PurchaseTexts.itemTitle}
                hint={PurchaseTexts.itemHint}
                icon={Inventory2Rounded}
                tooltip={PurchaseTexts.itemDictation}
              />
              <Box
                sx={{
                  display: 'flex',
                  gap: '10px',
                  '& > :first-of-type': { flex: '1 1 35%', minWidth: 0 },
                  '& > :last-child': { flex: '1 1 65%', minWidth: 0 },
                }}
              >
                <NumberField controller={draft.quantity} label={FormTexts.quantity} />
                <MoneyField
                  controller={draft.unitPrice}
                  label={FormTexts.unitPrice}
                  suffixText={FormTexts.toman}
                />
              </Box>
              <RowTotal total={draft.item.total} />
            </FormCard>
          ))}
          <Button
            startIcon={<AddRounded />}
            onClick={() => setDrafts((rows) => [...rows, new _ItemDraft()])}
            sx={{ alignSelf: 'flex-start' }}
          >
            {FormTexts.addRow}
          </Button>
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
                  backgroundColor: (t) => withOpacity(t.palette.scheme.tertiary, 0.12),
                }}
              >
                <Typography variant="labelSmall" component="div" sx={{ color: 'text.secondary' }}>
                  {PurchaseTexts.chargedBox}
                </Typography>
                <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
                  {PersianFormatters.price(chargedAmount(total, profitPercentOf(profit.text)))}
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
          <DictatedField
            controller={notes}
            label={PurchaseTexts.notes}
            icon={NotesRounded}
            lines={2}
          />
        </Box>
      </Form>
    </AppScaffold>
  );
}
