/*
 * Shows the sheets in which a template's fields and tables are made or changed. Two
 * promise-returning functions open them; each hands the sheet's close callback to its form as
 * `onSubmit`, so submitting a finished definition closes the sheet and delivers the result. Forms
 * keep their edits in local state and build a fresh definition only on submit, so a dismissed
 * sheet changes nothing. The table form opens a further sheet for each new column and collects the
 * results until it is submitted itself. Existing definitions keep their key; new ones get theirs
 * at submit.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportFieldType, ReportFieldTypeX } from '../../domain/models/ReportFieldType';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { FIELD_TYPE_ICONS } from './fieldTypeIcons';
import { TemplateTexts } from './reportsTexts';
import { nextColumnKey } from './templateKeys';

/** The trimmed, non-blank lines of an options text. */
export function optionLines(text: string): string[] {
  // Turns "Red\n\n Blue " into ["Red", "Blue"]. Trimming comes before the filter so that lines of
  // nothing but spaces are dropped too; order and duplicates are kept.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A sheet's frame: padded, above the keyboard while it is open, with a heading. */
function SheetFrame({ heading, children }: { heading: string; children: ReactNode }) {
  // The inset is added to the frame's own 16px: an inset of 300 gives 316px, one of 0 leaves 16px.
  // `paddingBottom` must stay after the `padding` shorthand, which would otherwise override it.
  const keyboard = useKeyboardInset();
  return (
    <Box
      sx={{
        padding: '4px 16px 16px 16px',
        paddingBottom: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/** The nine type chips, in their fixed order, the chosen one selected. */
function TypeChips({
  chosen,
  onChoose,
}: {
  chosen: ReportFieldType;
  onChoose: (type: ReportFieldType) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {ReportFieldType.values.map((type) => {
        const Icon = FIELD_TYPE_ICONS[type];
        const selected = type === chosen;
        return (
          <Chip
            key={type}
            icon={<Icon />}
            label={ReportFieldTypeX.label(type)}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onChoose(type)}
            // Equal margins on both sides keep the icon clear of the label in either direction.
            sx={[
              { '& .MuiChip-icon': { marginLeft: '6px', marginRight: '6px' } },
              selected && {
                // These styles apply only to the chosen chip, as a false entry in an `sx` array is
                // ignored. The hover rule repeats this colour because a clickable chip otherwise
                // changes its background under the pointer.
                backgroundColor: (t) => t.palette.scheme.primaryContainer,
                color: (t) => t.palette.scheme.onPrimaryContainer,
                '& .MuiChip-icon': { color: 'inherit' },
                '&:hover': { backgroundColor: (t) => t.palette.scheme.primaryContainer },
              },
            ]}
          />
        );
      })}
    </Box>
  );
}

/**
 * Passes the text through untouched while the user types; splitting into options waits for submit,
 * so a blank line or trailing space isn't taken away in the middle of typing.
 */
function OptionsField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={TemplateTexts.optionsHint}
      multiline
      rows={3}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

interface FieldSheetProps {
  field: ReportFieldDef | null;
  /** Makes the key of a new field. */
  newKey: () => string;
  onSubmit: (field: ReportFieldDef) => void;
}

function FieldSheet({ field, newKey, onSubmit }: FieldSheetProps) {
  const [label, setLabel] = useState(field?.label ?? '');
  const [type, setType] = useState<ReportFieldType>(field?.type ?? 'text');
  const [required, setRequired] = useState(field?.required ?? false);
  // The reverse of `optionLines`: one option per line, so ["A", "B"] is shown as "A" above "B". A
  // new field starts with an empty text.
  const [options, setOptions] = useState(field?.options.join('\n') ?? '');
  const submit = () => {
    // A label of nothing but spaces leaves the sheet open and submits nothing; no message is
    // shown.
    if (label.trim() === '') return;
    // An edited field keeps its key and its `flex`, which this form doesn't offer for editing; a
    // new one gets `flex` 1. `newKey` is called only here, so a dismissed sheet never asks for a
    // key.
    onSubmit(
      new ReportFieldDef({
        key: field?.key ?? newKey(),
        label: label.trim(),
        type,
        required,
        options: optionLines(options),
        flex: field?.flex ?? 1,
      }),
    );
  };
  // The options input is shown for the choice type only, but its text lives in this form's state,
  // so switching to another type and back restores it.
  return (
    <SheetFrame heading={field ? TemplateTexts.editField : TemplateTexts.newField}>
      <TextField
        label={TemplateTexts.fieldLabel}
        placeholder={TemplateTexts.fieldHint}
        value={label}
        autoFocus={field === null}
        onChange={(event) => setLabel(event.target.value)}
      />
      <TypeChips chosen={type} onChoose={setType} />
      {type === 'choice' && (
        <OptionsField label={TemplateTexts.fieldOptions} value={options} onChange={setOptions} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="bodyLarge" component="label" htmlFor="field-required">
            {TemplateTexts.required}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
            {TemplateTexts.requiredHint}
          </Typography>
        </Box>
        <Switch
          id="field-required"
          checked={required}
          onChange={(event) => setRequired(event.target.checked)}
        />
      </Box>
      <Button variant="contained" onClick={submit} sx={{ height: 48 }}>
        {TemplateTexts.submitField}
      </Button>
    </SheetFrame>
  );
}

/** The field sheet for a new field (none) or for `field`; the field made, or null. */
export function editFieldSheet(
  field: ReportFieldDef | null,
  newKey: () => string,
): Promise<ReportFieldDef | null> {
  return showAppleSheet<ReportFieldDef>((close) => (
    <FieldSheet field={field} newKey={newKey} onSubmit={close} />
  ));
}

/**
 * Makes new columns only. The table sheet changes a column by removing it and adding another, so
 * there is nothing to prefill.
 */
function ColumnSheet({ newKey, onSubmit }: { newKey: () => string; onSubmit: FieldSubmit }) {
  const [label, setLabel] = useState('');
  const [type, setType] = useState<ReportFieldType>('text');
  const [options, setOptions] = useState('');
  const submit = () => {
    if (label.trim() === '') return;
    // Options typed before the type was switched away from choice are dropped here. `required` and
    // `flex` aren't passed, so the model's constructor decides them.
    onSubmit(
      new ReportFieldDef({
        key: newKey(),
        label: label.trim(),
        type,
        options: type === 'choice' ? optionLines(options) : [],
      }),
    );
  };
  return (
    <SheetFrame heading={TemplateTexts.newColumn}>
      <TextField
        label={TemplateTexts.columnLabel}
        placeholder={TemplateTexts.columnHint}
        value={label}
        autoFocus
        onChange={(event) => setLabel(event.target.value)}
      />
      <TypeChips chosen={type} onChoose={setType} />
      {type === 'choice' && (
        <OptionsField label={TemplateTexts.columnOptions} value={options} onChange={setOptions} />
      )}
      <Button variant="contained" onClick={submit} sx={{ height: 48 }}>
        {TemplateTexts.submitColumn}
      </Button>
    </SheetFrame>
  );
}

type FieldSubmit = (field: ReportFieldDef) => void;

interface TableSheetProps {
  table: ReportTableDef | null;
  newKey: () => string;
  /** The keys the template uses, besides the columns listed in this sheet. */
  takenKeys: ReadonlySet<string>;
  onSubmit: (table: ReportTableDef) => void;
}

function TableSheet({ table, newKey, takenKeys, onSubmit }: TableSheetProps) {
  const [title, setTitle] = useState(table?.title ?? '');
  // A working copy: adding or removing a column replaces this array, and the table passed in keeps
  // its own columns.
  const [columns, setColumns] = useState<readonly ReportFieldDef[]>(table?.columns ?? []);
  const addColumn = async () => {
    // Columns added in this sheet aren't in the template yet, so their keys are joined to the
    // taken ones: {a} with columns b and c gives {a, b, c}. Without this, a second new column
    // could be given the first one's key.
    const taken = new Set([...takenKeys, ...columns.map((c) => c.key)]);
    const column = await showAppleSheet<ReportFieldDef>((close) => (
      <ColumnSheet newKey={() => nextColumnKey(taken)} onSubmit={close} />
    ));
    if (column) setColumns((current) => [...current, column]);
  };
  const submit = () => {
    // A table needs a title and at least one column. Removing the last column is allowed, but
    // submitting then does nothing until another is added.
    if (title.trim() === '' || columns.length === 0) return;
    onSubmit(new ReportTableDef({ key: table?.key ?? newKey(), title: title.trim(), columns }));
  };
  return (
    <SheetFrame heading={table ? TemplateTexts.editTable : TemplateTexts.newTable}>
      <TextField
        label={TemplateTexts.tableTitle}
        placeholder={TemplateTexts.tableHint}
        value={title}
        autoFocus={table === null}
        onChange={(event) => setTitle(event.target.value)}
      />
      <Typography variant="labelLarge" sx={{ color: 'text.secondary' }}>
        {TemplateTexts.columnsCaption(columns.length)}
      </Typography>
      <Box component="ul" sx={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {columns.map((column, index) => {
          // React tracks each row by the column's key, so keys must be unique within a table;
          // removal goes by position.
          const Icon = FIELD_TYPE_ICONS[column.type];
          return (
            <Box
              component="li"
              key={column.key}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}
            >
              <Icon sx={{ fontSize: 20, color: 'text.secondary' }} />
              <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {`${column.label} — ${ReportFieldTypeX.label(column.type)}`}
              </Typography>
              <IconButton
                size="small"
                aria-label={`${TemplateTexts.removeColumn} ${column.label}`}
                onClick={() => setColumns((current) => current.filter((_, i) => i !== index))}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Box>
          );
        })}
      </Box>
      <Button
        variant="text"
        startIcon={<AddRounded />}
        onClick={() => void addColumn()}
        sx={{ alignSelf: 'flex-start' }}
      >
        {TemplateTexts.addColumn}
      </Button>
      <Button variant="contained" onClick={submit} sx={{ height: 48 }}>
        {TemplateTexts.submitTable}
      </Button>
    </SheetFrame>
  );
}

/** The table sheet for a new table (none) or for `table`; the table made, or null. */
export function editTableSheet(
  table: ReportTableDef | null,
  newKey: () => string,
  takenKeys: ReadonlySet<string>,
): Promise<ReportTableDef | null> {
  // The taken keys are fixed when the sheet opens; columns added inside are accounted for by the
  // sheet itself.
  return showAppleSheet<ReportTableDef>((close) => (
    <TableSheet table={table} newKey={newKey} takenKeys={takenKeys} onSubmit={close} />
  ));
}
