import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { brief } from '../../core/utils';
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
import { showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Customer } from '../../domain/models/Customer';
import type { Payment } from '../../domain/models/Payment';
import { PaymentMethod, PaymentMethodX } from '../../domain/models/PaymentMethod';
import type { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { filePickerProvider } from '../documents';
import { projectDataRefreshTickProvider } from '../projects';
import { AttachmentCard, DictatedField, PickerBox, chooseImageSource } from './financeFields';
import { refreshFinanceLists } from './financeProviders';
import { FormTexts, PaymentTexts, PurchaseTexts } from './financeTexts';
import { moneyFieldText } from './numberFields';
import {
  ownerName,
  paymentFromForm,
  projectAfterOwnerPick,
  startingOwner,
  validateAmount,
} from './paymentForm';

export interface PaymentFormPageProps {
  owner?: Customer;
  project?: Project;
  payment?: Payment;
}

const RECEIPT_PICTURE = { maxWidth: 2048, quality: 80 };

/** Records a receipt from a project's owner, or edits the payment given; pops true on a save. */
export function PaymentFormPage({
  owner: givenOwner,
  project: givenProject,
  payment,
}: PaymentFormPageProps) {
  const scope = useScope();
  const page = usePage();
  const form = useFormController();
  const mounted = useMounted();
  const amount = useTextController(payment ? moneyFieldText(payment.amount) : '');
  const checkNumber = useTextController(payment?.checkNumber ?? '');
  const bank = useTextController(payment?.checkBank ?? '');
  const notes = useTextController(payment?.notes ?? '');
  const [method, setMethod] = useState<PaymentMethod>(payment?.method ?? 'cash');
  const [paidAt, setPaidAt] = useState(() => payment?.paidAt ?? DateTime.now());
  const [dueDate, setDueDate] = useState(payment?.dueDate);
  const [receiptPath, setReceiptPath] = useState(payment?.receipt_path);
  const [owner, setOwner] = useState(() => startingOwner(givenOwner, payment));
  const [project, setProject] = useState(givenProject);
  const [access, setAccess] = useState(DocAccess.DEFAULT);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  useEffect(() => {
    if (payment && payment.id > 0) {
      void loadDocAccessFor(scope, payment.id, 'payment').then(
        (read) => mounted.current && setAccess(read),
      );
    }
    // Read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickOwner = async () => {
    const customers = await scope.read(localRepositoryProvider).listCustomers();
    if (!mounted.current) return;
    if (customers.length === 0) {
      showSnack(PaymentTexts.noCustomers, { error: true });
      return;
    }
    const picked = await showSelectSheet<Customer>(
      PersonRounded,
      customers,
      ownerName,
      PaymentTexts.ownerSheet,
      {
        searchHint: PaymentTexts.ownerSearch,
        subtitleOf: (c) => c.mobile,
        selected: customers.find((c) => c.id === owner?.id) ?? null,
      },
    );
    if (!picked || !mounted.current) return;
    setOwner(picked);
    setProject((current) => projectAfterOwnerPick(current, picked));
  };

  const pickProject = async () => {
    if (!owner) {
      showSnack(PaymentTexts.pickOwnerFirst);
      return;
    }
    const projects = await scope
      .read(localRepositoryProvider)
      .listProjects({ customerId: owner.id });
    if (!mounted.current) return;
    if (projects.length === 0) {
      showSnack(PaymentTexts.noProjects(ownerName(owner)));
      return;
    }
    const picked = await showSelectSheet<Project>(
      WorkRounded,
      projects,
      (p) => p.title,
      PaymentTexts.projectSheet,
      {
        searchHint: PaymentTexts.projectSearch,
        subtitleOf: (p) => p.customerName,
        selected: projects.find((p) => p.id === project?.id) ?? null,
      },
    );
    if (picked && mounted.current) setProject(picked);
  };

  const attachReceipt = async () => {
    const source = await chooseImageSource(PaymentTexts.camera, PaymentTexts.gallery);
    if (!source) return;
    try {
      const path = await scope.read(filePickerProvider).pickImage(source, RECEIPT_PICTURE);
      if (path && mounted.current) setReceiptPath(path);
    } catch (error) {
      if (mounted.current) showSnack(PurchaseTexts.pickFailed + brief(error), { error: true });
    }
  };

  const save = async () => {
    if (savingNow.current || !form.validate()) return;
    const built = paymentFromForm({
      edited: payment,
      method,
      amount: amount.text,
      owner,
      project,
      dueDate,
      checkNumber: checkNumber.text,
      bank: bank.text,
      notes: notes.text,
      receiptPath,
      paidAt,
    });
    if (typeof built === 'string') {
      showSnack(built, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const repo = scope.read(localRepositoryProvider);
      const clientId = await repo.savePayment(built);
      await saveDocAccessFromForm(
        scope,
        access,
        {
          entityId: payment?.id ?? 0,
          entityType: 'payment',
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

  const accessProject = project?.id ?? payment?.projectId;
  return (
    <AppScaffold
      title={payment ? PaymentTexts.editTitle : PaymentTexts.newTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={FormTexts.save} busy={saving} onSave={() => void save()} />}
    >
      <Form controller={form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <DocAccessField
            projectId={accessProject !== undefined && accessProject > 0 ? accessProject : 0}
            value={access}
            onChange={setAccess}
          />
          <MoneyField
            controller={amount}
            label={PaymentTexts.amount}
            suffixText={FormTexts.toman}
            validator={validateAmount}
          />
          <PickerBox
            icon={PersonRounded}
            text={owner ? ownerName(owner) : PaymentTexts.ownerUnset}
            muted={!owner}
            onTap={() => void pickOwner()}
          />
          <PickerBox
            icon={WorkRounded}
            text={project?.title ?? PaymentTexts.projectUnset}
            muted={!project}
            onTap={() => void pickProject()}
          />
          <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700 }}>
            {PaymentTexts.methodTitle}
          </Typography>
          <Box
            role="radiogroup"
            aria-label={PaymentTexts.methodTitle}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {PaymentMethod.values.map((m) => (
              <Chip
                key={m}
                role="radio"
                aria-checked={m === method}
                label={PaymentMethodX.label(m)}
                clickable
                color={m === method ? 'primary' : 'default'}
                variant={m === method ? 'filled' : 'outlined'}
                onClick={() => setMethod(m)}
              />
            ))}
          </Box>
          {method === 'check' && (
            <>
              <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
                <DictatedField
                  controller={checkNumber}
                  label={PaymentTexts.checkNumber}
                  icon={SellRounded}
                />
                <DictatedField
                  controller={bank}
                  label={PaymentTexts.bank}
                  icon={AccountBalanceRounded}
                />
              </Box>
              <PersianDateField
                label={PaymentTexts.checkDue}
                initialValue={dueDate ?? null}
                onChange={(date) => setDueDate(date ?? undefined)}
              />
            </>
          )}
          <PersianDateField
            label={PaymentTexts.paidAt}
            initialValue={paidAt}
            onChange={(date) => setPaidAt(date ?? DateTime.now())}
          />
          <AttachmentCard
            icon={ReceiptLongRounded}
            title={PaymentTexts.receiptTitle}
            subtitle={receiptPath ? PaymentTexts.attached : PaymentTexts.receiptOptional}
            path={receiptPath}
            onTap={() => void attachReceipt()}
          />
          <DictatedField
            controller={notes}
            label={PaymentTexts.notes}
            icon={NotesRounded}
            lines={2}
          />
        </Box>
      </Form>
    </AppScaffold>
  );
}
