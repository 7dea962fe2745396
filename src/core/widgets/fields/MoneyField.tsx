import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PersianSpokenNumber } from '../../utils/PersianSpokenNumber';
import { VoiceMicButton } from '../dictation/VoiceMicButton';
import type { Validator } from './Form';
import { FieldTexts } from './texts';
import { textValue } from './TextController';
import type { TextController, TextValue } from './TextController';
import { useBoundText } from './useBoundText';
import type { TextFormatter } from './useBoundText';
import { useTextFormField } from './useTextFormField';

/** The ASCII digits of the text (every other character dropped), grouped by three with ",". */
function formatGrouped(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** Persian and Arabic-Indic digits as ASCII, one character for one, so offsets stay. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

const DECIMAL_SEPARATORS = new Set(['.', '٫']);
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** Where the edit put new text: the part of `after` that is not shared with `before`. */
function insertedRange(before: string, after: string): [number, number] {
  const max = Math.min(before.length, after.length);
  let start = 0;
  while (start < max && before[start] === after[start]) start++;
  let tail = 0;
  while (
    tail < max - start &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  return [start, after.length - tail];
}

/**
 * Which characters of the edited text are digits that the amount keeps. In a pasted or
 * dictated edit, a decimal separator and the digits after it are dropped: 12.50 is 12 toman.
 */
function keptDigits(before: string, after: string): boolean[] {
  const kept = [...after].map(isDigit);
  const [start, end] = insertedRange(before, after);
  if (end - start <= 1) return kept;
  for (let i = start; i < end; i++) {
    if (!DECIMAL_SEPARATORS.has(after[i] as string)) continue;
    for (let j = i + 1; j < end && isDigit(after[j]); j++) kept[j] = false;
  }
  return kept;
}

/** The offset just after the `count`-th digit of the text; 0 for none. */
function afterDigit(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * Keeps an amount field grouped by three with ",": everything that is not a digit is dropped,
 * and the caret stays after the same digit it followed.
 */
export const MoneyInputFormatter: TextFormatter = (oldValue: TextValue, newValue: TextValue) => {
  const text = asciiDigits(newValue.text);
  const kept = keptDigits(oldValue.text, text);
  const digits = [...text].filter((_, i) => kept[i]).join('');
  const formatted = formatGrouped(digits);
  if (formatted === newValue.text) return newValue;
  const caret = Math.min(Math.max(newValue.selection.start, 0), text.length);
  const before = kept.slice(0, caret).filter(Boolean).length;
  return textValue(formatted, formatted === '' ? 0 : afterDigit(formatted, before));
};

/** Writes a dictated amount into the field, replacing its text; a phrase without a number changes nothing. */
function applySpokenAmount(controller: TextController, spoken: string): void {
  const digits = PersianSpokenNumber.toDigits(spoken);
  if (digits === '') return;
  controller.setValue(textValue(formatGrouped(digits)));
}

export interface MoneyFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  /** A line under the field saying what the amount is for; an error takes its place. */
  note?: string;
  /** Shown small and muted at the end, before the microphone ("تومان" at most uses). */
  suffixText?: string;
  validator?: Validator<string>;
  /** Called on every edit by the user with the field's text; not for dictated amounts. */
  onChange?: (text: string) => void;
}

function MoneyFieldView({
  controller,
  label,
  hint,
  note,
  suffixText,
  validator,
  onChange,
}: MoneyFieldProps) {
  const field = useTextFormField(controller, validator);
  const bound = useBoundText(controller, {
    formatter: MoneyInputFormatter,
    onChange: (text) => {
      field.didChange(text);
      onChange?.(text);
    },
  });
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      error={field.error !== null}
      helperText={field.error ?? note}
      slotProps={{
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PaymentsOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {suffixText !== undefined && (
                <Typography
                  component="span"
                  sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant, mx: 0.5 }}
                >
                  {suffixText}
                </Typography>
              )}
              <VoiceMicButton
                tooltip={FieldTexts.moneyDictationTooltip}
                onText={(spoken) => applySpokenAmount(controller, spoken)}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** An amount in toman, grouped by three as it is typed, that also takes a spoken amount. */
export const MoneyField = Object.assign(MoneyFieldView, { formatGrouped, applySpokenAmount });
