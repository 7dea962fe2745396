/*
 * Shows the form for a new or an existing sales invoice and saves it to the local repository.
 * Plain choices such as kind, project, customer and dates are React state, while typed text lives
 * in controllers, those of the item rows inside their drafts. On opening, one effect reads the
 * customers and the project's defaults, which may fill in the customer. Saving gathers all of this
 * into one invoice through invoiceFromForm and then writes it together with the cash amount. The
 * customer is held as an id and a text side by side, so code that changes one has to consider the
 * other.
 */
import DrawRounded from '@mui/icons-material/DrawRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import {
  BigCombo,
  MoneyField,
  PersianDateField,
  useMounted,
  useTextController,
} from '../../core/widgets';
import { showSelectSheet, useSignature } from '../../core/widgets/dialogs';
import { PickField } from '../../core/widgets/fields';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { SalesInvoiceKindX, type SalesInvoiceKind } from '../../domain/models/SalesInvoiceKind';
import { DateTime, Num } from '../../domain/values';
import { useRecordForm } from '../access';
import { PickerBox } from '../../core/widgets/fields';
import { DictatedField, NumberField, requiredText } from './financeFields';
import { AttachmentCard } from './AttachmentCard';
import { ItemRows, TotalBox, useRowEdits } from './ItemRows';
import { FieldRow } from './financeLayout';
import { pickProject as showProjectSheet } from './financePickers';
import { FinanceFormFrame } from './FinanceFormFrame';
import { FormTexts, UNITS } from './financeTexts';
import type { _ItemDraft } from './ItemDraft';
import { moneyAmount } from './numberFields';
import {
  customerEntries,
  initialDrafts,
  invoiceFromForm,
  loadProjectDefaults,
  saveSalesInvoiceFromForm,
  startingEntry,
  type CustomerEntry,
  type SalesInvoiceFormArgs,
} from './salesInvoiceForm';

export type SalesInvoiceFormPageProps = SalesInvoiceFormArgs;

/**
 * The order here is the order of the toggle buttons.
 */
const KINDS: readonly SalesInvoiceKind[] = ['finalInvoice', 'proforma'];

/** Issues a sales invoice or pro-forma row by row, or edits the one given; pops true on a save. */
export function SalesInvoiceFormPage(args: SalesInvoiceFormPageProps) {
  const scope = useScope();
  const mounted = useMounted();
  // Undefined means a new invoice. The starting values below are taken on the first render only,
  // so a later change of the props does not reach fields already on screen.
  const edited = args.invoice;
  const editor = useRecordForm({ entityType: 'sales_invoice', editedId: edited?.id });
  const number = useTextController(edited?.number ?? '');
  const notes = useTextController(edited?.notes ?? '');
  // Starts empty for an edited invoice too: the cash is not read from the invoice but handed to
  // the write step beside it.
  const cash = useTextController();
  const [kind, setKind] = useState<SalesInvoiceKind>(edited?.kind ?? 'finalInvoice');
  // An edited invoice uses its own project even when it has none; the project passed in the props
  // is not a fallback for it.
  const [projectId, setProjectId] = useState(edited ? edited.projectId : args.projectId);
  // An edited invoice starts without a title, so the picker shows its placeholder until the
  // project has been loaded.
  const [projectTitle, setProjectTitle] = useState(edited ? undefined : args.projectTitle);
  const [chosenProject, setChosenProject] = useState<Project | null>(null);
  const [customerId, setCustomerId] = useState(edited ? edited.customerId : args.customerId);
  const [customerText, setCustomerText] = useState(
    (edited ? edited.customerName : args.customerName) ?? '',
  );
  // Remounts the customer combo when its text is set from outside it (project defaults or pick).
  const [comboRound, setComboRound] = useState(0);
  // Null means the customers are still being read; an empty list means the read has ended with
  // none or has failed. The combo's key depends on this difference.
  const [customers, setCustomers] = useState<readonly Customer[] | null>(null);
  const [issuedAt, setIssuedAt] = useState(() => edited?.issuedAt ?? DateTime.now());
  const [dueDate, setDueDate] = useState(edited?.dueDate);
  const signature = useSignature(edited?.signaturePath);
  // Passed as a function so that the drafts are built once. They hold the text controllers of the
  // rows, and the same drafts have to last from one render to the next.
  const [drafts, setDrafts] = useState(() => initialDrafts(edited));
  useRowEdits(drafts);

  // Both updates belong together: with the text alone, the mounted combo would go on showing its
  // old value. A pick made inside the combo goes through pickCustomer instead and needs no
  // remount.
  const setCustomerFromOutside = (text: string) => {
    setCustomerText(text);
    setComboRound((n) => n + 1);
  };

  // The two reads run side by side and may finish in either order. Each checks that the page is
  // still mounted before it sets state.
  useEffect(() => {
    const repo = scope.read(localRepositoryProvider);
    void repo.listCustomers().then(
      (list) => mounted.current && setCustomers(list),
      // The combo stays empty; the customer of a project or an edited invoice is still shown.
      () => mounted.current && setCustomers([]),
    );
    if (projectId !== undefined) {
      // The defaults are worked out from the customer the form opened with. A result without a
      // customer name leaves the shown text as it is and does not remount the combo.
      void loadProjectDefaults(repo, projectId, { customerId, customerText }).then((found) => {
        if (!found || !mounted.current) return;
        setChosenProject(found.project);
        setProjectTitle(found.project.title);
        setCustomerId(found.customerId);
        if (found.customerName !== undefined) setCustomerFromOutside(found.customerName);
      });
    }
    // The form reads its sources once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickProject = async () => {
    // The projects are read again on each tap, so the sheet also offers one that was added while
    // the form was open.
    const projects = await scope.read(localRepositoryProvider).listProjects();
    if (!mounted.current) return;
    const picked = await showProjectSheet(projects, chosenProject, {
      title: FormTexts.pickProject,
      searchHint: FormTexts.projectSearch,
    });
    // The page may have closed while the sheet was open, hence a second mounted check after the
    // second wait. Closing the sheet without a pick changes nothing.
    if (!picked || !mounted.current) return;
    setProjectId(picked.id);
    setChosenProject(picked);
    setProjectTitle(picked.title);
    // The project's customer is taken over only when the customer text is blank. If the form says
    // "Ali" and the picked project belongs to "Sara", the project changes and "Ali" stays.
    if (customerText.trim() === '') {
      if (picked.customerId !== undefined) setCustomerId(picked.customerId);
      if (picked.customerName) setCustomerFromOutside(picked.customerName);
    }
  };

  // The combo already shows the picked entry, so comboRound is left alone. An entry without a
  // customer record changes the text only.
  const pickCustomer = (entry: CustomerEntry | null) => {
    if (entry === null) return;
    setCustomerText(entry.label);
    if (entry.customer) setCustomerId(entry.customer.id);
  };

  // Hands the editor the separate steps of a save: build turns the form into an invoice, write
  // stores it. Controller texts are read when build runs, so it sees what is typed at that moment.
  const save = () =>
    editor.save({
      build: () =>
        invoiceFromForm({
          edited,
          kind,
          number: number.text,
          projectId,
          customerId,
          customerName: customerText,
          issuedAt,
          dueDate,
          notes: notes.text,
          signaturePath: signature.path,
          drafts,
        }),
      // The cash amount is parsed here and travels beside the invoice, not as one of its fields.
      write: (repo, invoice) =>
        saveSalesInvoiceFromForm(repo, { invoice, cashAmount: moneyAmount(cash.text) }),
      projectId: (invoice) => invoice.projectId,
    });

  // While the customers are still being read the combo gets entries made from an empty list.
  const entries = customerEntries(customers ?? []);
  // Worked out from the drafts on each render and not kept in state, so there is no second copy of
  // the total to update when a row changes.
  const total = Num.sum(drafts.map((d) => d.item.total));
  // Uses the kind the invoice was opened with, so switching the toggle does not change the title
  // during an edit.
  const title = edited
    ? FormTexts.editTitle + SalesInvoiceKindX.label(edited.kind)
    : FormTexts.newTitle;

  // The exclusive toggle group reports null when the selected button is pressed again; that is
  // ignored, so one kind stays selected. The combo's key changes when the customer read ends and
  // when comboRound rises, and each change mounts it afresh with a new initialValue. Clearing the
  // issue date puts the current time in its place, while clearing the due date leaves the invoice
  // without one.
  return (
    <FinanceFormFrame
      title={title}
      editor={editor}
      accessProjectId={projectId}
      onSave={() => void save()}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={kind}
        onChange={(_, value: SalesInvoiceKind | null) => value && setKind(value)}
      >
        {KINDS.map((k) => (
          <ToggleButton key={k} value={k}>
            {SalesInvoiceKindX.label(k)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <DictatedField
        controller={number}
        label={FormTexts.number}
        icon={SellRounded}
        tooltip={FormTexts.dictation}
      />
      <BigCombo<CustomerEntry>
        key={`${customers === null ? 'reading' : 'read'}-${comboRound}`}
        items={entries}
        itemLabel={(e) => e.label}
        label={FormTexts.customer}
        icon={PersonRounded}
        hint={FormTexts.customerHint}
        searchHint={FormTexts.customerSearch}
        initialValue={startingEntry(entries, customerId, customerText)}
        onChange={pickCustomer}
        validator={(entry) => (entry === null ? FormTexts.required : null)}
      />
      <PickerBox
        label={FormTexts.project}
        labelAbove
        icon={WorkRounded}
        text={projectTitle ?? ''}
        placeholder={FormTexts.pickProject}
        error={projectId === undefined}
        onTap={() => void pickProject()}
      />
      <FieldRow>
        <PersianDateField
          label={FormTexts.issueDate}
          initialValue={issuedAt}
          onChange={(date) => setIssuedAt(date ?? DateTime.now())}
        />
        <PersianDateField
          label={FormTexts.dueDate}
          initialValue={dueDate ?? null}
          onChange={(date) => setDueDate(date ?? undefined)}
        />
      </FieldRow>
      <ItemRows
        drafts={drafts}
        setDrafts={setDrafts}
        fields={(draft, index) => <ItemFields draft={draft} index={index} />}
      />
      <TotalBox label={FormTexts.total} total={total} icon={PaymentsRounded} />
      <MoneyField
        controller={cash}
        label={FormTexts.cash}
        note={FormTexts.cashHint}
        suffixText={FormTexts.toman}
      />
      <DictatedField
        controller={notes}
        label={FormTexts.notes}
        icon={NotesRounded}
        tooltip={FormTexts.dictation}
        lines={2}
      />
      <AttachmentCard
        icon={DrawRounded}
        title={FormTexts.signature}
        subtitle={signature.path ? FormTexts.signed : FormTexts.notSigned}
        path={signature.path}
        fit="contain"
        onTap={signature.sign}
      />
    </FinanceFormFrame>
  );
}

/** The fields of one row: description, quantity and unit, price, discount and tax. */
function ItemFields({ draft, index }: { draft: _ItemDraft; index: number }) {
  const pickUnit = async () => {
    // A unit that is not among UNITS, for instance one stored with an older invoice, opens the
    // sheet with nothing selected.
    const current = draft.unit.text;
    const picked = await showSelectSheet<string>(
      StraightenRounded,
      UNITS,
      (u) => u,
      FormTexts.unitSheet,
      { searchHint: FormTexts.unitSearch, selected: UNITS.find((u) => u === current) ?? null },
    );
    // Null means the sheet was closed without a choice, and the unit stays as it was.
    if (picked !== null) draft.unit.setText(picked);
  };
  const unit = draft.unit.text;
  return (
    <>
      <DictatedField
        controller={draft.description}
        label={FormTexts.description}
        hint={FormTexts.descriptionHint}
        tooltip={FormTexts.descriptionDictation}
        validator={index === 0 ? requiredText : undefined}
      />
      <FieldRow>
        <NumberField controller={draft.quantity} label={FormTexts.quantity} />
        <PickField
          label={FormTexts.unit}
          value={unit}
          placeholder={FormTexts.unitUnset}
          end={
            <KeyboardArrowDownRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
          }
          onTap={() => void pickUnit()}
        />
      </FieldRow>
      <MoneyField
        controller={draft.unitPrice}
        label={FormTexts.unitPrice}
        suffixText={FormTexts.toman}
      />
      <FieldRow split={[62, 38]}>
        <MoneyField controller={draft.discount} label={FormTexts.discount} />
        <NumberField controller={draft.tax} label={FormTexts.tax} suffix={FormTexts.percent} />
      </FieldRow>
    </>
  );
}
