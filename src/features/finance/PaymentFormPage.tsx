/*
 * Holds the state of the payment form and runs its pickers, receipt attachment and save. Typed
 * values live in text controllers and chosen ones in React state, all seeded on the first render
 * from the props. The pickers read the local repository, show a sheet and store the choice only
 * while the page is still mounted; choosing an owner also reconsiders the project. Saving hands
 * editor.save the steps to build the payment from the form and write it, and FinanceFormFrame
 * shares the same editor for the busy state and the visibility choice.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope } from '../../core/di/react';
import { MoneyField, PersianDateField, useMounted, useTextController } from '../../core/widgets';
import { showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { runPageAction } from '../../core/widgets/pageAction';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Payment } from '../../domain/models/Payment';
import { PaymentMethod, PaymentMethodX } from '../../domain/models/PaymentMethod';
import type { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { useRecordForm } from '../access';
import { PickerBox } from '../../core/widgets/fields';
import { DictatedField } from './financeFields';
import { AttachmentCard } from './AttachmentCard';
import { FieldRow } from './financeLayout';
import { pickPicture, pickProject as showProjectSheet } from './financePickers';
import { FinanceFormFrame } from './FinanceFormFrame';
import { FormTexts, PaymentTexts } from './financeTexts';
import { moneyFieldText } from './numberFields';
import {
  ownerName,
  paymentFromForm,
  projectAfterOwnerPick,
  startingOwner,
  validateAmount,
} from './paymentForm';

/**
 * Everything is optional: with a payment the page edits it, without one it starts a new record,
 * which may be prefilled with an owner and a project.
 */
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
  const mounted = useMounted();
  // Without a payment the edited id is undefined, which marks a new record.
  const editor = useRecordForm({ entityType: 'payment', editedId: payment?.id });
  // The stored amount is rounded and grouped for the field, so 500000 opens as '500,000' and 0
  // opens as an empty field.
  const amount = useTextController(payment ? moneyFieldText(payment.amount) : '');
  const checkNumber = useTextController(payment?.checkNumber ?? '');
  const bank = useTextController(payment?.checkBank ?? '');
  const notes = useTextController(payment?.notes ?? '');
  const [method, setMethod] = useState<PaymentMethod>(payment?.method ?? 'cash');
  // Given as a function so that the clock is read once; a plain expression would ask for the
  // current time on each render of a new payment.
  const [paidAt, setPaidAt] = useState(() => payment?.paidAt ?? DateTime.now());
  // The due date, like the cheque number and bank, lives in the page and not in the fields shown
  // for 'check'. Switching to another method and back therefore keeps what was entered, and the
  // values are handed to paymentFromForm whichever method is chosen.
  const [dueDate, setDueDate] = useState(payment?.dueDate);
  const [receiptPath, setReceiptPath] = useState(payment?.receipt_path);
  const [owner, setOwner] = useState(() => startingOwner(givenOwner, payment));
  // Comes from the prop alone: a payment that has a projectId but arrives without its project
  // leaves the box on its placeholder.
  const [project, setProject] = useState(givenProject);

  const pickOwner = async () => {
    const customers = await scope.read(localRepositoryProvider).listCustomers();
    // The page may be closed while the list loads. The ref gives the present state after an await,
    // so nothing is shown or set for a page that is gone.
    if (!mounted.current) return;
    // An empty list ends here with a message, so the sheet never opens without choices.
    if (customers.length === 0) {
      showSnack(PaymentTexts.noCustomers, { error: true });
      return;
    }
    // The current owner is looked up by id in the fresh list, because the object held in state
    // need not be the same one; without a match nothing is preselected.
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
    // Closing the sheet without a choice leaves both owner and project as they were.
    if (!picked || !mounted.current) return;
    setOwner(picked);
    // The updater form judges the project held at this moment, not the one captured when the sheet
    // was opened.
    setProject((current) => projectAfterOwnerPick(current, picked));
  };

  const pickProject = async () => {
    // The projects offered are those of one owner, so an owner has to be chosen first.
    if (!owner) {
      showSnack(PaymentTexts.pickOwnerFirst);
      return;
    }
    // Filtering by the owner's id keeps the projects of other customers out of the sheet.
    const projects = await scope
      .read(localRepositoryProvider)
      .listProjects({ customerId: owner.id });
    if (!mounted.current) return;
    if (projects.length === 0) {
      showSnack(PaymentTexts.noProjects(ownerName(owner)));
      return;
    }
    const picked = await showProjectSheet(projects, project, {
      title: PaymentTexts.projectSheet,
      searchHint: PaymentTexts.projectSearch,
    });
    // Unlike a new owner, a new project changes nothing else in the form's own state.
    if (picked && mounted.current) setProject(picked);
  };

  const attachReceipt = async () => {
    // The mounted check is passed as a function, so that pickPicture can ask for the current
    // answer during its own waits; a plain boolean would be fixed at the tap.
    const path = await pickPicture(scope, PaymentTexts, RECEIPT_PICTURE, () => mounted.current);
    // When no path comes back, a receipt attached earlier stays.
    if (path && mounted.current) setReceiptPath(path);
  };

  // The steps are passed as callbacks, so the payment is put together when the editor asks for it
  // and not on each render.
  const save = () =>
    editor.save({
      // Texts are read from the controllers at the moment of building, while method, owner,
      // project and dates are the values of the render this function belongs to. Passing the
      // edited payment along gives paymentFromForm the stored record beside the form's values.
      build: () =>
        paymentFromForm({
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
        }),
      write: (repo, built) => repo.savePayment(built),
      // Read from the built payment and not from the picked project, so that it matches the record
      // being written.
      projectId: (built) => built.projectId,
    });

  // The visibility choice follows the picked project first and the stored payment's projectId
  // second; with neither, the frame passes 0 on. Clearing the payment date sets it to the current
  // time, so paidAt always has a value, whereas clearing the cheque's due date leaves it
  // undefined.
  return (
    <FinanceFormFrame
      title={payment ? PaymentTexts.editTitle : PaymentTexts.newTitle}
      editor={editor}
      accessProjectId={project?.id ?? payment?.projectId}
      onSave={() => void save()}
    >
      <MoneyField
        controller={amount}
        label={PaymentTexts.amount}
        suffixText={FormTexts.toman}
        validator={validateAmount}
      />
      <PickerBox
        icon={PersonRounded}
        text={owner ? ownerName(owner) : ''}
        placeholder={PaymentTexts.ownerUnset}
        onTap={() => void runPageAction(pickOwner)}
      />
      <PickerBox
        icon={WorkRounded}
        text={project?.title ?? ''}
        placeholder={PaymentTexts.projectUnset}
        onTap={() => void runPageAction(pickProject)}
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
          <FieldRow>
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
          </FieldRow>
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
        onTap={() => void runPageAction(attachReceipt)}
      />
      <DictatedField controller={notes} label={PaymentTexts.notes} icon={NotesRounded} lines={2} />
    </FinanceFormFrame>
  );
}
