/*
 * Shows the form of one project expense, for a new record or an edit, either in a bottom sheet or
 * as a page. Starting values are worked out once, then text lives in controllers and the other
 * choices in React state. After opening, the category names are read from the local repository,
 * and the title fields appear once they are there. Saving goes through the shared record form,
 * which is given a check, a builder of the data and the write. Both wrappers at the end pass a
 * `close` callback that carries whether something was saved.
 */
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
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PersianDateField } from '../../core/widgets/datePicker';
import { BottomSheet } from '../../core/widgets/dialogs';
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
  useTextController,
} from '../../core/widgets/fields';
import { runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectExpense } from '../../domain/models/ProjectExpense';
import { DateTime } from '../../domain/values';
import { DocAccessField, useRecordForm } from '../access';
import { DocKindX, pickProjectDoc } from '../documents';
import type { DocKind, PickedDoc } from '../documents';
import { moneyAmount } from '../finance';
import { initialExpenseForm } from './expenseForm';
import { comboTitle, needsCustomTitle, OTHER_TITLE } from './expenseList';
import { ExpensesTexts as T } from './expensesTexts';
import { saveProjectExpense } from './expenseWrites';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/**
 * Without `expense` the form creates a record. `asSheet` changes the frame around the fields, not
 * the fields or the saving.
 */
export interface ExpenseFormPageProps {
  project: Project;
  expense?: ProjectExpense;
  asSheet: boolean;
  /** Closes the form; true after a save. */
  close: (saved: boolean) => void;
}

/** The icon of a kind of document. */
export function KindIcon({ kind, ...props }: { kind: DocKind } & SvgIconProps) {
  // The component is chosen at run time from the kind, so it is created by a call instead of a
  // fixed tag.
  return createElement(DocKindX.icon(kind), props);
}

/**
 * Draws nothing while there is no address for the picture or when it failed, so the row keeps its
 * text and simply lacks a thumbnail.
 */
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
  // Read after each wait, since the form may be closed while a file is picked or the categories
  // load.
  const mounted = useMounted();
  // The initializer runs on the first render alone, so the current time taken for the form does
  // not move on with later renders.
  const [initial] = useState(() => initialExpenseForm(expense, DateTime.now()));
  const amount = useTextController(initial.amount);
  const person = useTextController(initial.personName);
  const notes = useTextController(initial.notes);
  const custom = useTextController('');
  // Typing a title of one's own writes straight into `title`, the same state the combo sets, so
  // saving has one place to read. `setTitle` is declared further down, which works because the
  // callback runs after the render.
  const customText = useBoundText(custom, { onChange: (text) => setTitle(text) });
  // Null until the categories are read. The title fields wait for it, because the combo's initial
  // value is worked out against the list.
  const [names, setNames] = useState<readonly string[] | null>(null);
  // An empty text means that "other" was picked in the combo; undefined means that it holds no
  // choice.
  const [title, setTitle] = useState(initial.title);
  const [customError, setCustomError] = useState<string | null>(null);
  const [spentAt, setSpentAt] = useState(initial.spentAt);
  const [forOwner, setForOwner] = useState(initial.isForOwner);
  // A document picked during this opening; one already attached to the expense is known by
  // `documentId` instead.
  const [picked, setPicked] = useState<PickedDoc | null>(null);
  const editor = useRecordForm({
    entityType: 'expense',
    editedId: expense?.serverId,
    close: () => close(true),
  });

  useEffect(() => {
    void runPageAction(
      async () => {
        const categories = await scope.read(localRepositoryProvider).listExpenseCategories();
        if (!mounted.current) return;
        const list = categories.map((c) => c.name);
        // An edited expense may have a title that is no category. With Food and Fuel in the list
        // and Paint as the title, Paint goes into the custom field. This comes before `setNames`,
        // so the field has its text when it appears.
        if (expense?.title && !list.includes(expense.title)) custom.setText(expense.title);
        setNames(list);
      },
      { failure: WidgetTexts.loadFailed },
    );
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = async () => {
    const doc = await pickProjectDoc(scope, { simple: true });
    // Leaving the picker without a document keeps the earlier pick.
    if (doc && mounted.current) setPicked(doc);
  };

  const save = () =>
    editor.save({
      // Asks for a custom title when the chosen one calls for it; spaces alone count as missing. A
      // passing check also clears the message of an earlier attempt.
      check: () => {
        const customMissing = needsCustomTitle(title, names ?? []) && custom.text.trim() === '';
        setCustomError(customMissing ? T.required : null);
        return !customMissing;
      },
      // Gives either a message or the data to write. The texts are read from their controllers at
      // this moment, so they are the latest typed.
      build: () => {
        // The title is trimmed, so " Paint " is saved as "Paint", and no choice at all becomes an
        // empty text and ends with the message.
        const chosen = (title ?? '').trim();
        if (chosen === '') return T.noTitle;
        return {
          projectId: project.id,
          edited: expense,
          title: chosen,
          amount: moneyAmount(amount.text),
          personName: person.text,
          notes: notes.text,
          spentAt,
          isForOwner: forOwner,
          pickedPath: picked?.path,
        };
      },
      write: saveProjectExpense,
      projectId: () => project.id,
    });

  const list = names ?? [];
  // With nothing picked, the row shows the picture icon.
  const pickedKind = picked?.kind ?? 'image';
  // A fresh pick is named before the attached document, and the optional hint is left for when
  // there is neither.
  const docSubtitle = picked
    ? DocKindX.faLabel(picked.kind) + T.docPicked
    : expense?.documentId
      ? T.docBefore
      : T.docOptional;

  // Built once for both frames. The combo's key holds the list's length, so a list of another
  // length makes a new combo that takes its initial value afresh. The amount's validator accepts
  // any text with a digit, so a typed 0 passes even though its amount is zero.
  const fields = (
    <Form controller={editor.form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '8px 16px 16px' }}>
        <DocAccessField projectId={project.id} value={editor.access} onChange={editor.setAccess} />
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
              // "Other" becomes an empty title for the custom field to fill, and a null from the
              // combo becomes undefined.
              const next = item === OTHER_TITLE ? '' : (item ?? undefined);
              setTitle(next);
              // Text left from an earlier choice has to go along with the title: otherwise the
              // check would pass on the old text while the builder found an empty title.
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
          onClick={() => void runPageAction(pick)}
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
  const saveBar = <SafeSaveBar label={T.save} busy={editor.saving} onSave={() => void save()} />;
  // In a sheet the fields scroll between a fixed heading and the save bar. The zero minimum
  // heights let the flex children shrink below their content, without which the inner box would
  // grow instead of scrolling.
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
  // Going back reports false, so the caller knows that nothing was saved.
  return (
    <AppScaffold title={heading} onBack={() => close(false)} bottomBar={saveBar}>
      {fields}
    </AppScaffold>
  );
}

/** The form of a new expense in a sheet 92% of the screen high, above the keyboard. */
export async function showNewExpenseSheet(project: Project): Promise<boolean> {
  // Declared inside to reach `project`. It is created once per call, so its identity holds while
  // the sheet is open and the form keeps its state across renders.
  function NewExpenseSheet({ open, close, onExited }: LayerProps<boolean>) {
    // The keyboard's height lifts the sheet and lowers its greatest height by the same amount.
    // With 800 pixels, a keyboard of 300 and no safe area, 92% would be 736, but the sheet is held
    // to 500.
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
  // A dismissed sheet closes with false; anything other than true counts as not saved.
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
  // The page's result is a boolean: true after a save, false on going back.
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
