/*
 * Shows a sheet for filling in one row of a report table and resolves with the finished row, or
 * null when there is none. The sheet edits its own copy: each column's field reports a new value,
 * the copy is replaced with one holding it, and the submit button closes the sheet with the copy
 * as its result. Person and product choices come from the caller through the pickers, while dates,
 * options and signatures open their own sheets from here. The day and option helpers are exported
 * so that other forms can ask in the same way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { showPersianDatePicker } from '../../core/widgets/datePicker/PersianDatePicker';
import { showSignatureSheet } from '../../core/widgets/dialogs/SignatureCapturePage';
import { showSelectSheet } from '../../core/widgets/dialogs/SelectSheet';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { PickerBox } from '../../core/widgets/fields/PickerBox';
import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import { DateTime } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import {
  CheckInput,
  DictatedText,
  NumberInput,
  PICKER_ICONS,
  StoredPicture,
  useExistingFiles,
} from './EntryInputs';
import { own, valueText, withValue } from './reportEntryValues';
import { EntryTexts } from './reportsTexts';

/** What the row sheet needs of the form: its pickers. */
export interface RowPickers {
  /**
   * Both resolve with the text to store in the cell, or null to leave the cell as it was.
   */
  pickPerson(): Promise<string | null>;
  pickProduct(): Promise<string | null>;
}

/** Asks for a day, opening at `initial`; the day as Jalali text, or null. */
export async function pickJalaliDay(initial: DateTime | null): Promise<string | null> {
  const day = await showPersianDatePicker(initial);
  return day ? PersianFormatters.jalali(day) : null;
}

/** A choice among the options; the chosen option, or null. */
export function pickOption(field: ReportFieldDef, current: JsonValue | undefined) {
  // A stored value that is no longer among the options selects nothing, so the sheet opens without
  // a mark instead of failing.
  const selected = field.options.find((option) => option === current) ?? null;
  return showSelectSheet(FormatListBulletedRounded, field.options, (o) => o, field.label, {
    selected,
  });
}

/**
 * Draws the input that fits the column's type and passes each new value up; it keeps no value of
 * its own. `exists` matters only to a signature column, where it tells whether the stored path
 * still has a file.
 */
function RowField({
  column,
  value,
  exists,
  pickers,
  onChange,
}: {
  column: ReportFieldDef;
  value: JsonValue | undefined;
  exists: boolean;
  pickers: RowPickers;
  onChange: (value: JsonValue) => void;
}) {
  const label = column.label;
  // Every picker here resolves with null when nothing was picked. Passing that on would wipe the
  // cell, so the earlier value stays.
  const set = (picked: string | null) => {
    if (picked !== null) onChange(picked);
  };
  switch (column.type) {
    case 'text':
    case 'longText':
      return (
        <DictatedText
          label={label}
          value={value}
          lines={column.type === 'longText' ? 2 : 1}
          icon={ShortTextRounded}
          onChange={onChange}
        />
      );
    case 'number':
      return <NumberInput label={label} value={value} onChange={onChange} />;
    case 'date':
      return (
        <PickerBox
          label={label}
          text={valueText(value)}
          placeholder={EntryTexts.pickDate}
          onTap={() => void pickJalaliDay(null).then(set)}
        />
      );
    case 'choice':
      // With no options defined, a select sheet would have nothing to offer, so the answer is
      // typed freely. The field is uncontrolled: the stored value only fills it at first, and each
      // change is reported as plain text.
      if (column.options.length === 0) {
        return (
          <TextField
            label={label}
            defaultValue={valueText(value)}
            onChange={(event) => onChange(event.target.value)}
          />
        );
      }
      return (
        <PickerBox
          label={label}
          text={valueText(value)}
          placeholder={EntryTexts.pickOne}
          onTap={() => void pickOption(column, value).then(set)}
        />
      );
    case 'check':
      // The input's callback may carry null for a cleared answer. Row cells offer no clear button,
      // and the null test also narrows the type to the boolean the row stores.
      return (
        <CheckInput
          label={label}
          value={value}
          onChange={(v) => v !== null && onChange(v)}
          clearable={false}
        />
      );
    case 'person':
    case 'product':
      return (
        <PickerBox
          label={label}
          text={valueText(value)}
          icon={PICKER_ICONS[column.type]}
          placeholder={column.type === 'person' ? EntryTexts.pickPerson : EntryTexts.pickProduct}
          onTap={() =>
            void (column.type === 'person' ? pickers.pickPerson() : pickers.pickProduct()).then(set)
          }
        />
      );
    case 'signature': {
      // Same rule as in the report's own signature input: only a non-empty path whose file exists
      // is drawn and offers a change; anything else asks for a new signature.
      const path = typeof value === 'string' && value !== '' && exists ? value : null;
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography variant="bodyLarge" sx={{ flex: 1 }}>
            {label}
          </Typography>
          {path && (
            <Box sx={{ width: 90 }}>
              <StoredPicture path={path} height={30} />
            </Box>
          )}
          <Button variant="text" onClick={() => void showSignatureSheet().then(set)}>
            {path ? EntryTexts.changeShort : EntryTexts.signShort}
          </Button>
        </Box>
      );
    }
  }
}

function RowSheet({
  table,
  row,
  pickers,
  onSubmit,
}: {
  table: ReportTableDef;
  row: JsonObject | null;
  pickers: RowPickers;
  onSubmit: (row: JsonObject) => void;
}) {
  // A shallow copy, so the caller's row stays unchanged if the sheet is closed without submitting.
  // It is enough because edits replace whole cells. A new row starts as an empty object, and
  // columns left untouched get no key from this sheet.
  const [copy, setCopy] = useState<JsonObject>(() => ({ ...(row ?? {}) }));
  const keyboard = useKeyboardInset();
  // Hooks can't run once per column inside a loop, so the paths of all signature columns are
  // gathered and checked in one call. The result is a set that each field is looked up in by its
  // own value.
  const signatures = table.columns
    .filter((c) => c.type === 'signature')
    .map((c) => own(copy, c.key))
    .filter((v): v is string => typeof v === 'string' && v !== '');
  const existing = useExistingFiles(signatures);
  return (
    <Box
      sx={{
        padding: '16px',
        paddingBottom: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {EntryTexts.rowSheetTitle(table.title)}
      </Typography>
      {table.columns.map((column) => (
        <RowField
          key={column.key}
          column={column}
          value={own(copy, column.key)}
          exists={existing.has(valueText(own(copy, column.key)))}
          pickers={pickers}
          onChange={(value) => setCopy((current) => withValue(current, column.key, value))}
        />
      ))}
      <Button variant="contained" onClick={() => onSubmit(copy)} sx={{ height: 48 }}>
        {EntryTexts.submitRow}
      </Button>
    </Box>
  );
}

/** The row sheet for a new row (none) or a copy of `row`; the row made, or null. */
export function rowSheet(
  table: ReportTableDef,
  row: JsonObject | null,
  pickers: RowPickers,
): Promise<JsonObject | null> {
  // `close` serves directly as the submit handler, so the row passed to it becomes the result of
  // the promise.
  return showAppleSheet<JsonObject>((close) => (
    <RowSheet table={table} row={row} pickers={pickers} onSubmit={close} />
  ));
}

/** The day a stored text names when it is ISO-8601 (a Jalali text is not), else today. */
export function dayOf(value: JsonValue | undefined): DateTime | null {
  // Numbers, booleans, null and an absent value name no day and give null without being parsed.
  return typeof value === 'string' ? DateTime.parse(value) : null;
}
