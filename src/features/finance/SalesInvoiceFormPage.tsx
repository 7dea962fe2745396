import AddRounded from '@mui/icons-material/AddRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { ElementType, ReactNode } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters, brief } from '../../core/utils';
import {
  AppScaffold,
  BigCombo,
  appendDictated,
  Form,
  MoneyField,
  PersianDateField,
  SafeSaveBar,
  VoiceMicButton,
  useBoundText,
  useFormController,
  useLocalPicture,
  useMounted,
  useTextController,
  useTextFormField,
} from '../../core/widgets';
import type { TextController, Validator } from '../../core/widgets';
import { showSelectSheet, showSignatureSheet, showSnack } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { SalesInvoiceKindX, type SalesInvoiceKind } from '../../domain/models/SalesInvoiceKind';
import { DateTime, Num } from '../../domain/values';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { projectDataRefreshTickProvider } from '../projects';
import { FormTexts, UNITS } from './financeTexts';
import { refreshFinanceLists } from './financeProviders';
import { _ItemDraft } from './ItemDraft';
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

const required: Validator<string> = (text) => (text.trim() === '' ? FormTexts.required : null);
const KINDS: readonly SalesInvoiceKind[] = ['finalInvoice', 'proforma'];

/** Re-renders whenever one of the rows' texts changes, so that the totals follow each keystroke. */
function useRowEdits(drafts: readonly _ItemDraft[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = drafts.flatMap((d) => d.controllers.map((c) => c.subscribe(bump)));
    return () => stops.forEach((stop) => stop());
  }, [drafts]);
}

/** Issues a sales invoice or pro-forma row by row, or edits the one given; pops true on a save. */
export function SalesInvoiceFormPage(args: SalesInvoiceFormPageProps) {
  const scope = useScope();
  const page = usePage();
  const form = useFormController();
  const mounted = useMounted();
  const edited = args.invoice;
  const number = useTextController(edited?.number ?? '');
  const notes = useTextController(edited?.notes ?? '');
  const cash = useTextController();
  const [kind, setKind] = useState<SalesInvoiceKind>(edited?.kind ?? 'finalInvoice');
  const [projectId, setProjectId] = useState(edited ? edited.projectId : args.projectId);
  const [projectTitle, setProjectTitle] = useState(edited ? undefined : args.projectTitle);
  const [chosenProject, setChosenProject] = useState<Project | null>(null);
  const [customerId, setCustomerId] = useState(edited ? edited.customerId : args.customerId);
  const [customerText, setCustomerText] = useState(
    (edited ? edited.customerName : args.customerName) ?? '',
  );
  // Remounts the customer combo when its text is set from outside it (project defaults or pick).
  const [comboRound, setComboRound] = useState(0);
  const [customers, setCustomers] = useState<readonly Customer[] | null>(null);
  const [issuedAt, setIssuedAt] = useState(() => edited?.issuedAt ?? DateTime.now());
  const [dueDate, setDueDate] = useState(edited?.dueDate);
  const [signaturePath, setSignaturePath] = useState(edited?.signaturePath);
  const [access, setAccess] = useState(DocAccess.DEFAULT);
  const [drafts, setDrafts] = useState(() => initialDrafts(edited));
  const [saving, setSaving] = useState(false);
  // Two taps can land before the busy bar is drawn; only the first one saves.
  const savingNow = useRef(false);
  useRowEdits(drafts);

  const setCustomerFromOutside = (text: string) => {
    setCustomerText(text);
    setComboRound((n) => n + 1);
  };

  useEffect(() => {
    const repo = scope.read(localRepositoryProvider);
    void repo.listCustomers().then(
      (list) => mounted.current && setCustomers(list),
      // The combo stays empty; the customer of a project or an edited invoice is still shown.
      () => mounted.current && setCustomers([]),
    );
    if (edited && edited.id > 0) {
      void loadDocAccessFor(scope, edited.id, 'sales_invoice').then(
        (read) => mounted.current && setAccess(read),
      );
    }
    if (projectId !== undefined) {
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
    const projects = await scope.read(localRepositoryProvider).listProjects();
    if (!mounted.current) return;
    const picked = await showSelectSheet<Project>(
      WorkRounded,
      projects,
      (p) => p.title,
      FormTexts.pickProject,
      {
        searchHint: FormTexts.projectSearch,
        subtitleOf: (p) => p.customerName,
        selected: projects.find((p) => p.id === chosenProject?.id) ?? null,
      },
    );
    if (!picked || !mounted.current) return;
    setProjectId(picked.id);
    setChosenProject(picked);
    setProjectTitle(picked.title);
    if (customerText.trim() === '') {
      if (picked.customerId !== undefined) setCustomerId(picked.customerId);
      if (picked.customerName) setCustomerFromOutside(picked.customerName);
    }
  };

  const pickCustomer = (entry: CustomerEntry | null) => {
    if (entry === null) return;
    setCustomerText(entry.label);
    if (entry.customer) setCustomerId(entry.customer.id);
  };

  const captureSignature = async () => {
    const path = await showSignatureSheet();
    if (path && mounted.current) setSignaturePath(path);
  };

  const save = async () => {
    if (savingNow.current || !form.validate()) return;
    const invoice = invoiceFromForm({
      edited,
      kind,
      number: number.text,
      projectId,
      customerId,
      customerName: customerText,
      issuedAt,
      dueDate,
      notes: notes.text,
      signaturePath,
      drafts,
    });
    if (typeof invoice === 'string') {
      showSnack(invoice, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const repo = scope.read(localRepositoryProvider);
      const clientId = await saveSalesInvoiceFromForm(repo, {
        invoice,
        cashAmount: moneyAmount(cash.text),
      });
      await saveDocAccessFromForm(
        scope,
        access,
        {
          entityId: edited?.id ?? 0,
          entityType: 'sales_invoice',
          projectId: await repo.currentId('project', invoice.projectId ?? 0),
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

  const entries = customerEntries(customers ?? []);
  const total = Num.sum(drafts.map((d) => d.item.total));
  const title = edited
    ? FormTexts.editTitle + SalesInvoiceKindX.label(edited.kind)
    : FormTexts.newTitle;

  return (
    <AppScaffold
      title={title}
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
            icon={WorkRounded}
            text={projectTitle ?? FormTexts.pickProject}
            missing={projectId === undefined}
            onTap={() => void pickProject()}
          />
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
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
          </Box>
          {drafts.map((draft, index) => (
            <ItemCard
              key={draft.key}
              draft={draft}
              index={index}
              canDelete={drafts.length >= 2}
              onDelete={() => setDrafts((rows) => rows.filter((row) => row !== draft))}
            />
          ))}
          <Button
            startIcon={<AddRounded />}
            onClick={() => setDrafts((rows) => [...rows, new _ItemDraft()])}
            sx={{ alignSelf: 'flex-start' }}
          >
            {FormTexts.addRow}
          </Button>
          <TotalBox total={total} />
          <MoneyField
            controller={cash}
            label={FormTexts.cash}
            hint={FormTexts.cashHint}
            suffixText={FormTexts.toman}
          />
          <DictatedField
            controller={notes}
            label={FormTexts.notes}
            icon={NotesRounded}
            tooltip={FormTexts.dictation}
            lines={2}
          />
          <SignatureCard path={signaturePath} onTap={() => void captureSignature()} />
        </Box>
      </Form>
    </AppScaffold>
  );
}

/** A text field with an icon whose dictated words are appended to what was typed. */
function DictatedField({
  controller,
  label,
  icon: Icon,
  tooltip,
  hint,
  validator,
  lines = 1,
}: {
  controller: TextController;
  label: string;
  icon?: ElementType<SvgIconProps>;
  tooltip: string;
  hint?: string;
  validator?: Validator<string>;
  lines?: number;
}) {
  const field = useTextFormField(controller, validator);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      slotProps={{
        input: {
          startAdornment: Icon && (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <VoiceMicButton
                tooltip={tooltip}
                onText={(words) => appendDictated(controller, words)}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** A plain number field (quantity, tax percent), on the number keyboard. */
function NumberField({
  controller,
  label,
  suffix,
}: {
  controller: TextController;
  label: string;
  suffix?: string;
}) {
  const field = useTextFormField(controller);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/** A tappable box showing a choice, with a label above it and a down arrow. */
function PickerBox({
  label,
  icon: Icon,
  text,
  missing = false,
  onTap,
}: {
  label: string;
  icon?: ElementType<SvgIconProps>;
  text: string;
  missing?: boolean;
  onTap: () => void;
}) {
  return (
    <Box>
      <Typography
        variant="labelLarge"
        component="div"
        sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, marginBottom: '6px' }}
      >
        {label}
      </Typography>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{
          width: '100%',
          minHeight: 52,
          gap: '10px',
          justifyContent: 'flex-start',
          padding: '0 14px',
          borderRadius: '12px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
        }}
      >
        {Icon && <Icon sx={{ fontSize: 22, color: (t) => t.palette.scheme.onSurfaceVariant }} />}
        <Typography
          variant="bodyLarge"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            color: (t) => (missing ? t.palette.scheme.error : t.palette.scheme.onSurface),
          }}
        >
          {text}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
      </ButtonBase>
    </Box>
  );
}

function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      role={label ? 'group' : undefined}
      aria-label={label}
      sx={{
        borderRadius: '16px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
        border: (t) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.7)}`,
      }}
    >
      {children}
    </Box>
  );
}

const rowLabel = (index: number) => FormTexts.row + PersianDigits.fa(index + 1);

/** One editable row: description, quantity and unit, price, discount and tax, and its total. */
function ItemCard({
  draft,
  index,
  canDelete,
  onDelete,
}: {
  draft: _ItemDraft;
  index: number;
  canDelete: boolean;
  onDelete: () => void;
}) {
  const pickUnit = async () => {
    const current = draft.unit.text;
    const picked = await showSelectSheet<string>(
      StraightenRounded,
      UNITS,
      (u) => u,
      FormTexts.unitSheet,
      { searchHint: FormTexts.unitSearch, selected: UNITS.find((u) => u === current) ?? null },
    );
    if (picked !== null) draft.unit.setText(picked);
  };
  const unit = draft.unit.text;
  return (
    <Card label={rowLabel(index)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
            color: (t) => t.palette.scheme.primary,
            backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.13),
          }}
        >
          {PersianDigits.fa(index + 1)}
        </Box>
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
          {rowLabel(index)}
        </Typography>
        <IconButton
          aria-label={`${FormTexts.deleteRow} ${PersianDigits.fa(index + 1)}`}
          disabled={!canDelete}
          onClick={onDelete}
          size="small"
          sx={{ color: (t) => t.palette.scheme.error }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
      <DictatedField
        controller={draft.description}
        label={FormTexts.description}
        hint={FormTexts.descriptionHint}
        tooltip={FormTexts.descriptionDictation}
        validator={index === 0 ? required : undefined}
      />
      <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
        <NumberField controller={draft.quantity} label={FormTexts.quantity} />
        <TextField
          label={FormTexts.unit}
          value={unit}
          placeholder={FormTexts.unitUnset}
          onClick={() => void pickUnit()}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              readOnly: true,
              role: 'button',
              'aria-haspopup': 'dialog',
              style: { cursor: 'pointer' },
            },
            input: {
              endAdornment: (
                <KeyboardArrowDownRounded
                  sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}
                />
              ),
            },
          }}
        />
      </Box>
      <MoneyField
        controller={draft.unitPrice}
        label={FormTexts.unitPrice}
        suffixText={FormTexts.toman}
      />
      <Box
        sx={{
          display: 'flex',
          gap: '10px',
          '& > :first-of-type': { flex: '1 1 62%', minWidth: 0 },
          '& > :last-child': { flex: '1 1 38%', minWidth: 0 },
        }}
      >
        <MoneyField controller={draft.discount} label={FormTexts.discount} />
        <NumberField controller={draft.tax} label={FormTexts.tax} suffix={FormTexts.percent} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '8px 10px',
          borderRadius: '10px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.08),
        }}
      >
        <CalculateRounded sx={{ fontSize: 20, color: (t) => t.palette.scheme.primary }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {FormTexts.rowTotal}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {PersianFormatters.price(draft.item.total)}
        </Typography>
      </Box>
    </Card>
  );
}

function TotalBox({ total }: { total: Num }) {
  return (
    <Box
      role="status"
      aria-label={FormTexts.total}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '14px 16px',
        borderRadius: '16px',
        color: (t) => t.palette.scheme.onPrimaryContainer,
        backgroundColor: (t) => t.palette.scheme.primaryContainer,
      }}
    >
      <PaymentsRounded />
      <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
        {FormTexts.total}
      </Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(total)}
      </Typography>
    </Box>
  );
}

function SignatureCard({ path, onTap }: { path: string | undefined; onTap: () => void }) {
  const picture = useLocalPicture(path);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={FormTexts.signature}
      sx={{
        width: '100%',
        gap: '12px',
        padding: '12px 14px',
        justifyContent: 'flex-start',
        borderRadius: '16px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
        border: (t) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.7)}`,
      }}
    >
      <DrawRounded sx={{ color: (t) => t.palette.scheme.primary }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {FormTexts.signature}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {path ? FormTexts.signed : FormTexts.notSigned}
        </Typography>
      </Box>
      {path && picture && picture !== 'failed' ? (
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            width: 56,
            height: 32,
            objectFit: 'contain',
            borderRadius: '6px',
            backgroundColor: '#FFFFFF',
          }}
        />
      ) : (
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}
