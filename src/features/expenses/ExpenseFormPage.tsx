import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useState } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PersianDateField } from '../../core/widgets/datePicker';
import { BottomSheet, showSnack } from '../../core/widgets/dialogs';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { VoiceDictationField } from '../../core/widgets/dictation';
import {
  BigCombo,
  Form,
  MoneyField,
  SafeSaveBar,
  useBoundText,
  useFormController,
  useTextController,
} from '../../core/widgets/fields';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Project } from '../../domain/models/Project';
import type { ProjectExpense } from '../../domain/models/ProjectExpense';
import { DateTime } from '../../domain/values';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { DocKindX, pickProjectDoc } from '../documents';
import type { DocKind, PickedDoc } from '../documents';
import { moneyAmount, moneyFieldText } from '../finance';
import { comboTitle, needsCustomTitle, OTHER_TITLE } from './expenseList';
import { ExpensesTexts as T } from './expensesTexts';
import { saveProjectExpense } from './expenseWrites';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ExpenseFormPageProps {
  project: Project;
  expense?: ProjectExpense;
  asSheet: boolean;
  /** Closes the form; true after a save. */
  close: (saved: boolean) => void;
}

/** The icon of a kind of document. */
export function KindIcon({ kind, ...props }: { kind: DocKind } & SvgIconProps) {
  return createElement(DocKindX.icon(kind), props);
}

function PickedThumb({ path }: { path: string }) {
  const url = useLocalPicture(path);
  if (url === null || url === 'failed') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: 56, height: 40, objectFit: 'cover', borderRadius: '8px' }}
    />
  );
}

/** Creates or edits one expense of the project. */
export function ExpenseFormPage({ project, expense, asSheet, close }: ExpenseFormPageProps) {
  const scope = useScope();
  const mounted = useMounted();
  const form = useFormController();
  const amount = useTextController(expense ? moneyFieldText(expense.amount) : '');
  const person = useTextController(expense?.personName ?? '');
  const notes = useTextController(expense?.notes ?? '');
  const custom = useTextController('');
  const customText = useBoundText(custom, { onChange: (text) => setTitle(text) });
  const [names, setNames] = useState<readonly string[] | null>(null);
  const [title, setTitle] = useState<string | undefined>(expense?.title);
  const [customError, setCustomError] = useState<string | null>(null);
  const [spentAt, setSpentAt] = useState<DateTime>(() => expense?.spentAt ?? DateTime.now());
  const [forOwner, setForOwner] = useState(expense?.isForOwner ?? false);
  const [picked, setPicked] = useState<PickedDoc | null>(null);
  const [saving, setSaving] = useState(false);
  const [access, setAccess] = useState<DocAccess>(DocAccess.DEFAULT);
  const [accessLoaded, setAccessLoaded] = useState<DocAccess | null>(null);

  useEffect(() => {
    void scope
      .read(localRepositoryProvider)
      .listExpenseCategories()
      .then((categories) => {
        if (!mounted.current) return;
        const list = categories.map((c) => c.name);
        if (expense?.title && !list.includes(expense.title)) custom.setText(expense.title);
        setNames(list);
      });
    if (expense && expense.serverId > 0) {
      void loadDocAccessFor(scope, expense.serverId, 'expense').then((read) => {
        if (!mounted.current) return;
        setAccess(read);
        setAccessLoaded(read);
      });
    }
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pick = async () => {
    const doc = await pickProjectDoc(scope, { simple: true });
    if (doc && mounted.current) setPicked(doc);
  };

  const _save = async () => {
    const list = names ?? [];
    const showsCustom = needsCustomTitle(title, list);
    const valid = form.validate();
    const customMissing = showsCustom && custom.text.trim() === '';
    setCustomError(customMissing ? T.required : null);
    if (!valid || customMissing) return;
    const chosen = (title ?? '').trim();
    if (chosen === '') {
      showSnack(T.noTitle, { error: true });
      return;
    }
    setSaving(true);
    let clientId: string;
    try {
      clientId = await saveProjectExpense(scope.read(localRepositoryProvider), {
        projectId: project.id,
        edited: expense,
        title: chosen,
        amount: moneyAmount(amount.text),
        personName: person.text,
        notes: notes.text,
        spentAt,
        isForOwner: forOwner,
        pickedPath: picked?.path,
      });
    } catch (error) {
      // The form stays open with what was typed.
      if (mounted.current) setSaving(false);
      showSnack(errorText(error), { error: true });
      return;
    }
    scope.invalidate(pendingCountProvider);
    await saveDocAccessFromForm(
      scope,
      access,
      {
        entityId: expense?.serverId ?? 0,
        entityType: 'expense',
        projectId: project.id,
        clientId,
        changed: accessLoaded === null || access !== accessLoaded,
      },
      () => mounted.current,
    );
    if (!mounted.current) return;
    showSnack(T.saved);
    close(true);
  };

  const list = names ?? [];
  const pickedKind = picked?.kind ?? 'image';
  const docSubtitle = picked
    ? DocKindX.faLabel(picked.kind) + T.docPicked
    : expense?.documentId
      ? T.docBefore
      : T.docOptional;

  const fields = (
    <Form controller={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '8px 16px 16px' }}>
        <DocAccessField projectId={project.id} value={access} onChange={setAccess} />
        {names !== null && (
          <BigCombo<string>
            key={`expense-title-${list.length}`}
            items={[...list, OTHER_TITLE]}
            itemLabel={(item) => (item === OTHER_TITLE ? T.otherTitle : item)}
            label={T.titleLabel}
            hint={T.titleHint}
            icon={CategoryRounded}
            allowClear={false}
            initialValue={comboTitle(title, list)}
            onChange={(item) => {
              const next = item === OTHER_TITLE ? '' : (item ?? undefined);
              setTitle(next);
              if (item === OTHER_TITLE) custom.clear();
            }}
          />
        )}
        {names !== null && needsCustomTitle(title, list) && (
          <TextField
            label={T.customTitle}
            value={customText.value}
            inputRef={customText.inputRef}
            onChange={customText.onChange}
            error={customError !== null}
            helperText={customError ?? undefined}
            slotProps={{
              input: { startAdornment: <EditRounded sx={{ marginInlineEnd: '8px' }} /> },
            }}
          />
        )}
        <MoneyField
          controller={amount}
          label={T.amount}
          suffixText={T.toman}
          validator={(text) => (moneyAmount(text).isZero && !/\d/.test(text) ? T.required : null)}
        />
        <VoiceDictationField controller={person} label={T.person} icon={PersonRounded} />
        <PersianDateField
          label={T.date}
          initialValue={spentAt}
          onChange={(value) => setSpentAt(value ?? DateTime.now())}
        />
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingInline: '4px' }}
        >
          <AccountBalanceWalletRounded sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{T.owner}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.ownerSub}</Typography>
          </Box>
          <Switch checked={forOwner} onChange={(_, on) => setForOwner(on)} />
        </Box>
        <ButtonBase
          onClick={() => void _pick()}
          aria-label={T.doc}
          sx={(t) => ({
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            padding: '12px',
            borderRadius: '14px',
            textAlign: 'start',
            border: `1px solid ${t.palette.scheme.outlineVariant}`,
          })}
        >
          <TintedCircle color={DocKindX.css(pickedKind)}>
            <KindIcon kind={pickedKind} sx={{ color: DocKindX.css(pickedKind) }} />
          </TintedCircle>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{T.doc}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{docSubtitle}</Typography>
          </Box>
          {picked?.kind === 'image' ? (
            <PickedThumb path={picked.path} />
          ) : picked ? (
            <KindIcon kind={picked.kind} sx={{ color: DocKindX.css(picked.kind) }} />
          ) : (
            <ChevronLeftRounded sx={{ color: 'text.disabled' }} />
          )}
        </ButtonBase>
        <VoiceDictationField controller={notes} label={T.notes} icon={NotesRounded} maxLines={2} />
      </Box>
    </Form>
  );

  const heading = expense ? T.editTitle : T.add;
  const saveBar = <SafeSaveBar label={T.save} busy={saving} onSave={() => void _save()} />;
  if (asSheet) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          component="h2"
          sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center', paddingBottom: '4px' }}
        >
          {heading}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{fields}</Box>
        {saveBar}
      </Box>
    );
  }
  return (
    <AppScaffold title={heading} onBack={() => close(false)} bottomBar={saveBar}>
      {fields}
    </AppScaffold>
  );
}

/** The form of a new expense in a sheet 92% of the screen high, above the keyboard. */
export async function showNewExpenseSheet(project: Project): Promise<boolean> {
  function NewExpenseSheet({ open, close, onExited }: LayerProps<boolean>) {
    const keyboard = useKeyboardInset();
    return (
      <BottomSheet
        open={open}
        onDismiss={() => close(false)}
        onExited={onExited}
        label={T.add}
        paperSx={{
          height: '92%',
          bottom: keyboard,
          maxHeight: `calc(100% - ${keyboard}px - env(safe-area-inset-top))`,
        }}
      >
        <ExpenseFormPage project={project} asSheet close={close} />
      </BottomSheet>
    );
  }
  return (await layerStore.open<boolean, boolean>(NewExpenseSheet, false)) === true;
}

/** The form of an edit as a page of its own; the page pops with true after a save. */
export function ExpenseEditPage({
  project,
  expense,
}: {
  project: Project;
  expense?: ProjectExpense;
}) {
  const page = usePage<boolean>();
  return (
    <ExpenseFormPage
      project={project}
      expense={expense}
      asSheet={false}
      close={(s) => page.pop(s)}
    />
  );
}
