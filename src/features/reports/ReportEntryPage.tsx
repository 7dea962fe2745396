/*
 * Renders a form for one report of a project and hands the result to saveEntryDraft. The layout
 * comes from a template body: an entry being changed brings its own snapshot, while a new one
 * waits for the local repository and shows a loading view until then. Fields and table rows live
 * in two separate state objects, and edits go through setValue and setRows, which work on the
 * latest state because pickers, row sheets and the signature sheet answer later. Saving goes
 * through the record form hook, which asks build for a draft and also holds the access setting
 * shown at the top of the form.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSignatureSheet } from '../../core/widgets/dialogs/SignatureCapturePage';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { FormSectionCard } from '../../core/widgets/FormSectionCard';
import { LoadingView } from '../../core/widgets/LoadingView';
import { SafeSaveBar } from '../../core/widgets/fields/SafeSaveBar';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportEntry, ReportTableRows } from '../../domain/models/ReportEntry';
import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import type { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import type { JsonValue } from '../../domain/values';
import { DocAccessField, useRecordForm } from '../access';
import {
  CheckInput,
  DictatedText,
  NumberInput,
  PICKER_ICONS,
  PLACEHOLDERS,
  SignatureInput,
  useExistingFiles,
} from './EntryInputs';
import { dayOf, pickJalaliDay, pickOption, rowSheet } from './EntryRowSheet';
import type { RowPickers } from './EntryRowSheet';
import { pickPerson, pickProduct } from './entryPickers';
import {
  firstMissingField,
  own,
  rowSummary,
  signaturePaths,
  valueText,
  withValue,
} from './reportEntryValues';
import { saveEntryDraft } from './reportEntryWrites';
import { EntryTexts } from './reportsTexts';
import { useMounted } from '../../core/widgets/useMounted';
import { runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { initialReportEntryForm, shownTables } from './reportEntryForm';
import { PickerBox } from '../../core/widgets/fields/PickerBox';

export interface ReportEntryPageProps {
  /** The project record's id; a temporary id is followed to the server's once it is replaced. */
  projectId: number;
  /**
   * Goes into the draft as it is given; the form itself doesn't display it.
   */
  projectTitle: string;
  /**
   * Used to read the template when no entry is given, and written into the draft in both cases.
   */
  templateClientId: string;
  /** The entry to change; without it a new one is made from the template. */
  entry?: ReportEntry;
}

/** Fills in one report of a project from a template, or changes one; closes with true. */
export function ReportEntryPage({
  projectId,
  projectTitle,
  templateClientId,
  entry,
}: ReportEntryPageProps) {
  // The pops in this component carry no result, so leaving by back or after a failed load doesn't
  // report true.
  const page = usePage<boolean>();
  const scope = useScope();
  // Checked after awaited work, since the page may have been closed before the answer arrives.
  const mounted = useMounted();
  const theme = useTheme();
  // The initializer runs once, so a later render with another entry object doesn't overwrite what
  // the user has typed.
  const [initial] = useState(() => initialReportEntryForm(entry));
  // Null means the layout isn't known yet: the page shows the loading view and build returns null.
  const [body, setBody] = useState<ReportTemplateBody | null>(entry?.bodySnapshot ?? null);
  // Set only from a template that was read; save falls back to the default title while it is
  // undefined.
  const [templateTitle, setTemplateTitle] = useState<string | undefined>(undefined);
  const [values, setValues] = useState(initial.values);
  const [tables, setTables] = useState(initial.tables);
  // Starts as the id the page was given and changes if the lookup finds another. Only the access
  // field uses it; the pickers and the draft keep projectId.
  const [serverProjectId, setServerProjectId] = useState(projectId);
  const editor = useRecordForm({ entityType: 'report_entry', editedId: entry?.id });

  // Starts two independent jobs: the project id lookup, which runs for new and existing entries
  // alike, and the template read, which is only for new ones.
  useEffect(() => {
    const repo = scope.read(localRepositoryProvider);
    void repo.currentId('project', projectId).then(
      (id) => mounted.current && setServerProjectId(id),
      // The visibility card keeps the id the page was given.
      () => undefined,
    );
    // Must stay below the id lookup, otherwise an entry being changed would never get its current
    // project id.
    if (entry) return;
    void runPageAction(
      async () => {
        const template = await repo.getReportTemplate(templateClientId);
        // A closed page must not set state, show the snack or pop.
        if (!mounted.current) return;
        // A template that isn't found is an ordinary answer here, not an exception, so it has its
        // own message and closes the page itself.
        if (!template) {
          showSnack(EntryTexts.templateMissing, { error: true });
          page.pop();
          return;
        }
        setTemplateTitle(template.title);
        // Filling the body is what ends the loading view.
        setBody(template.body);
      },
      { failure: WidgetTexts.loadFailed },
    ).then((read) => {
      // Without its template the form has nothing to show.
      if (!read.ok && mounted.current) page.pop();
    });
    // The page opens once on its arguments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed to the pickers as a function so they can ask at the moment they need it, not at the
  // render that created them.
  const shown = () => mounted.current;
  // One pair of pickers serves both the person and product fields of the form and the row sheets
  // of the tables.
  const pickers: RowPickers = {
    pickPerson: () => pickPerson(scope, projectId, shown),
    pickProduct: () => pickProduct(scope, projectId, shown),
  };
  // Updates from the current state, not from the rendered values: a pick may arrive after another
  // field has changed, and that change must survive.
  const setValue = (key: string, value: JsonValue) =>
    setValues((current) => withValue(current, key, value));
  // Table keys come from the template. Without the own-property check, a key such as "constructor"
  // would find the inherited function instead of rows. A table without rows yet gives an empty
  // list.
  const rowsOf = (table: ReportTableDef): ReportTableRows =>
    Object.hasOwn(tables, table.key) ? (tables[table.key] ?? []) : [];
  // Applies change to the latest rows of one table and leaves the other tables as they are. The
  // callback must return a new list and not alter the one it gets, since that list belongs to the
  // previous state.
  const setRows = (table: ReportTableDef, change: (rows: ReportTableRows) => ReportTableRows) =>
    setTables((current) => {
      const next = { ...current };
      // Reads from current and not through rowsOf, which sees the tables of the render it was
      // created in and could drop a row added since.
      const rows = Object.hasOwn(current, table.key) ? (current[table.key] ?? []) : [];
      // Plain assignment to a key such as "__proto__" would change the object's prototype instead
      // of storing rows. Defining the property stores it under whatever key the template has, and
      // the enumerable flag lets the next spread copy it.
      Object.defineProperty(next, table.key, {
        value: change(rows),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return next;
    });

  // The hook has to run on every render, so it gets an empty list while there is no body. The
  // paths cover signatures in the fields and in the table rows.
  const existing = useExistingFiles(body ? signaturePaths(body, values, tables) : []);
  const fileExists = (path: string) => existing.has(path);

  const save = () =>
    editor.save({
      // Has three outcomes: null while there is no layout, a message when a required field is
      // empty, or the draft that write receives.
      build: () => {
        if (!body) return null;
        // Gets the field values but not the table rows, so required columns aren't checked at this
        // point. Only the first missing field is named.
        const missing = firstMissingField(body, values);
        if (missing) return EntryTexts.required(missing.label);
        return {
          original: entry,
          projectId,
          projectTitle,
          templateClientId,
          templateTitle: templateTitle ?? EntryTexts.defaultTitle,
          body,
          values,
          tables: shownTables(body, tables),
        };
      },
      write: saveEntryDraft,
      projectId: () => projectId,
    });

  // Chooses the input by field type. Each one reads its value from the state and writes back
  // through setValue under the field's key.
  const fieldInput = (field: ReportFieldDef) => {
    const label = field.label + (field.required ? EntryTexts.requiredMark : '');
    const value = own(values, field.key);
    // A picker or the signature sheet answers null when nothing was chosen, and the old value then
    // stays. Clearing is a separate path that calls setValue with null directly.
    const set = (picked: string | null) => {
      if (picked !== null) setValue(field.key, picked);
    };
    switch (field.type) {
      case 'text':
      case 'longText':
        return (
          <DictatedText
            label={label}
            value={value}
            lines={field.type === 'longText' ? 2 : 1}
            icon={field.type === 'longText' ? NotesRounded : ShortTextRounded}
            onChange={(text) => setValue(field.key, text)}
          />
        );
      case 'number':
        return <NumberInput label={label} value={value} onChange={(v) => setValue(field.key, v)} />;
      case 'check':
        return (
          <CheckInput
            label={label}
            value={value}
            clearable
            onChange={(answer) => setValue(field.key, answer)}
          />
        );
      case 'signature':
        // The stored value is a file path. The input is told whether that file exists, and
        // deleting only sets the value to null; the file itself isn't touched here.
        return (
          <SignatureInput
            label={label}
            value={value}
            exists={typeof value === 'string' && fileExists(value)}
            onSign={() => void showSignatureSheet().then(set)}
            onDelete={() => setValue(field.key, null)}
          />
        );
      default: {
        // Held in a constant because TypeScript keeps the narrowed type of a constant inside the
        // open callback, but not that of field.type.
        const type = field.type;
        const open = () => {
          if (type === 'date') return pickJalaliDay(dayOf(value));
          if (type === 'choice') return pickOption(field, value);
          // Whatever is not a date, choice or person ends up at the product picker, so a new field
          // type needs its own case.
          return type === 'person' ? pickers.pickPerson() : pickers.pickProduct();
        };
        // Dates and choices get no clear button; they can be replaced by another pick.
        const clearable = type === 'person' || type === 'product';
        return (
          <PickerBox
            label={label}
            text={valueText(value)}
            icon={PICKER_ICONS[type]}
            placeholder={PLACEHOLDERS[type] ?? ''}
            onTap={() => void open().then(set)}
            onClear={clearable ? () => setValue(field.key, null) : undefined}
            arrow={type !== 'date'}
          />
        );
      }
    }
  };

  const tableEditor = (table: ReportTableDef) => {
    const rows = rowsOf(table);
    const addRow = async () => {
      // A null row opens the sheet without a starting row. A sheet closed without a result adds
      // nothing.
      const row = await rowSheet(table, null, pickers);
      if (row) setRows(table, (current) => [...current, row]);
    };
    const editRow = async (index: number) => {
      const row = await rowSheet(table, rows[index] ?? null, pickers);
      // Replaces by position and keeps the order: with rows A, B, C and index 1 the result is A,
      // the new row, C. An index that no longer exists matches nothing, so the list stays the
      // same.
      if (row) setRows(table, (current) => current.map((r, i) => (i === index ? row : r)));
    };
    // Rows have no id of their own, so the list key, editing and removal all go by position.
    return (
      <FormSectionCard
        key={table.key}
        title={table.title}
        icon={TableRowsRounded}
        accentColor={theme.palette.scheme.secondary}
        trailing={
          <Tooltip title={EntryTexts.addRow}>
            <IconButton
              aria-label={`${EntryTexts.addRow} ${table.title}`}
              onClick={() => void addRow()}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      >
        {rows.length === 0 && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {EntryTexts.noRows}
          </Typography>
        )}
        {rows.map((row, index) => (
          <Box
            key={index}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '6px 12px',
              marginBottom: '8px',
              borderRadius: '12px',
              backgroundColor: (t) => withOpacity(t.palette.scheme.secondary, 0.08),
            }}
          >
            <Typography
              variant="bodyMedium"
              noWrap
              role="button"
              tabIndex={0}
              onClick={() => void editRow(index)}
              sx={{ flex: 1, minWidth: 0, cursor: 'pointer', paddingBlock: '6px' }}
            >
              {PersianDigits.faText(rowSummary(table, row, fileExists))}
            </Typography>
            <IconButton
              size="small"
              color="error"
              aria-label={`${EntryTexts.removeRow} ${index + 1}`}
              onClick={() => setRows(table, (current) => current.filter((_, i) => i !== index))}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </FormSectionCard>
    );
  };

  // Has to stay below the hooks, which must run in the same order whether or not the layout has
  // arrived.
  if (!body) {
    return (
      <AppScaffold title={EntryTexts.loadingTitle} onBack={() => page.pop()}>
        <LoadingView />
      </AppScaffold>
    );
  }
  // The details card is left out when the template has no fields, but a table's card is drawn even
  // without rows, because its add button is the way to create the first one.
  return (
    <AppScaffold
      title={entry ? EntryTexts.editTitle : EntryTexts.newReport}
      onBack={() => page.pop()}
      bottomBar={
        <SafeSaveBar label={EntryTexts.save} onSave={() => void save()} busy={editor.saving} />
      }
    >
      <Box sx={{ padding: '16px' }}>
        <DocAccessField
          projectId={serverProjectId}
          value={editor.access}
          onChange={editor.setAccess}
        />
        {body.fields.length > 0 && (
          <FormSectionCard title={EntryTexts.detailsSection} icon={ViewListRounded}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {body.fields.map((field) => (
                <Box key={field.key}>{fieldInput(field)}</Box>
              ))}
            </Box>
          </FormSectionCard>
        )}
        {body.tables.map(tableEditor)}
      </Box>
    </AppScaffold>
  );
}
