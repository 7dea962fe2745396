/*
 * Supplies the inputs a filled-in report is typed into, plus two helpers that read stored files.
 * Each input takes the stored JSON value and hands the new one to its caller through a callback,
 * so nothing here writes a report. Signatures are stored as file paths: a caller first asks the
 * existence hook which paths still have a file, then passes the answer on as a flag, and the
 * picture is loaded only when that flag holds. Both file helpers work asynchronously and drop
 * results that arrive after their effect was cleaned up.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ElementType } from 'react';
import { useWatch } from '../../core/di/react';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { VoiceDictationField } from '../../core/widgets/dictation/VoiceDictationField';
import { useTextController } from '../../core/widgets/fields/TextController';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';
import type { JsonValue } from '../../domain/values';
import { numberValue, valueText } from './reportEntryValues';
import { EntryTexts } from './reportsTexts';

/** Which of the paths name files that are there now; checked again when the list changes. */
export function useExistingFiles(paths: readonly string[]): ReadonlySet<string> {
  const files = useWatch(fileStoreProvider);
  const [existing, setExisting] = useState<ReadonlySet<string>>(() => new Set());
  // Callers may build a new array on each render, so the effect depends on this string instead.
  // Duplicates and order don't matter: ['b', 'a', 'b'] and ['a', 'b'] both give 'a\nb', and the
  // files are not checked again.
  const key = [...new Set(paths)].sort().join('\n');
  useEffect(() => {
    let live = true;
    // Splitting an empty string gives one empty path, so an empty list is handled apart.
    const wanted = key === '' ? [] : key.split('\n');
    // A check that fails counts as "not there". Without the catch, one rejection would fail the
    // whole Promise.all and leave the previous set in place.
    void Promise.all(wanted.map((p) => files.exists(p).catch(() => false))).then((there) => {
      // The answers keep the order of `wanted`, so the index pairs each path with its own result.
      // An answer for an older list is dropped.
      if (live) setExisting(new Set(wanted.filter((_, i) => there[i])));
    });
    return () => {
      live = false;
    };
  }, [files, key]);
  return existing;
}

/** A stored picture, drawn from its file; nothing while it loads or when it cannot be read. */
export function StoredPicture({
  path,
  height,
  radius = 10,
}: {
  path: string;
  height: number;
  radius?: number;
}) {
  const files = useWatch(fileStoreProvider);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    files.blob(path).then(
      (blob) => {
        // The check must come before the URL is made: the cleanup has already run by then, so
        // nothing would revoke a URL created now.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      // A file that is gone leaves the frame empty; the value itself stays.
      () => undefined,
    );
    return () => {
      live = false;
      // An object URL holds its blob in memory until it is revoked, so each one is released when
      // the path changes or the picture leaves the page.
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  return (
    <Box
      sx={{
        height,
        borderRadius: `${radius}px`,
        border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {url && (
        <img
          src={url}
          alt={EntryTexts.signature}
          style={{ height: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

/**
 * Holds only the types answered through a picker; looking up another type gives undefined.
 */
export const PICKER_ICONS: Partial<Record<ReportFieldType, ElementType<SvgIconProps>>> = {
  date: CalendarMonthRounded,
  choice: FormatListBulletedRounded,
  person: PersonRounded,
  product: Inventory2Outlined,
};

export const PLACEHOLDERS: Partial<Record<ReportFieldType, string>> = {
  date: EntryTexts.pickDate,
  choice: EntryTexts.pickOne,
  person: EntryTexts.pickPerson,
  product: EntryTexts.pickProduct,
};

/** A dictation text field that stores its whole text on every change. */
export function DictatedText({
  label,
  value,
  lines,
  icon,
  onChange,
}: {
  label: string;
  value: JsonValue | undefined;
  lines: number;
  icon: ElementType<SvgIconProps>;
  onChange: (text: string) => void;
}) {
  const controller = useTextController(valueText(value));
  // The effect hands back what `subscribe` returns, which React runs as the cleanup when the
  // controller changes or the field unmounts.
  useEffect(
    () =>
      controller.subscribe(() => {
        onChange(controller.text);
      }),
    // The controller is the input's own; the latest callback is read when the text changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
  return <VoiceDictationField controller={controller} label={label} icon={icon} maxLines={lines} />;
}

/** A number input: the number its text gives, or the text itself. */
export function NumberInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: JsonValue | undefined;
  onChange: (value: JsonValue) => void;
}) {
  // The text is kept apart from the stored value, which only seeds it on mount. Typing "1,250.5"
  // leaves those characters in the box while the caller gets the number 1250.5; showing the stored
  // value instead would rewrite the text under the cursor.
  const [text, setText] = useState(() => valueText(value));
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChange(numberValue(event.target.value));
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/** The label and the two chips of a yes/no answer, with a clear button when one is given. */
export function CheckInput({
  label,
  value,
  onChange,
  clearable,
}: {
  /**
   * The value is compared strictly with true and false, so undefined, null or a text leaves both
   * chips unselected. That keeps "not answered" apart from "no". The clear button reports null,
   * which callers must accept or filter out.
   */
  label: string;
  value: JsonValue | undefined;
  onChange: (value: boolean | null) => void;
  clearable: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 120 }}>
        {label}
      </Typography>
      {(
        [
          [EntryTexts.yes, true],
          [EntryTexts.no, false],
        ] as const
      ).map(([text, answer]) => (
        <Chip
          key={text}
          label={text}
          aria-pressed={value === answer}
          color={value === answer ? 'primary' : 'default'}
          variant={value === answer ? 'filled' : 'outlined'}
          onClick={() => onChange(answer)}
        />
      ))}
      {clearable && value !== undefined && value !== null && (
        <IconButton
          size="small"
          aria-label={`${EntryTexts.clear} ${label}`}
          onClick={() => onChange(null)}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/** A signature: its label, the button that opens the pad and, when signed, delete and picture. */
export function SignatureInput({
  label,
  value,
  exists,
  onSign,
  onDelete,
}: {
  label: string;
  value: JsonValue | undefined;
  exists: boolean;
  onSign: () => void;
  onDelete: () => void;
}) {
  // A path whose file is gone counts as unsigned: the button offers to sign rather than to change,
  // and neither the delete button nor the picture is shown. The stored value itself is left as it
  // is.
  const path = typeof value === 'string' && value !== '' && exists ? value : null;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <DrawRounded sx={{ color: 'text.secondary' }} />
        <Typography variant="bodyLarge" sx={{ flex: 1 }}>
          {label}
        </Typography>
        <Button variant="text" onClick={onSign}>
          {path ? EntryTexts.changeSign : EntryTexts.sign}
        </Button>
        {path && (
          <IconButton
            color="error"
            aria-label={`${EntryTexts.removeSign} ${label}`}
            onClick={onDelete}
          >
            <DeleteOutlineRounded />
          </IconButton>
        )}
      </Box>
      {path && <StoredPicture path={path} height={52} />}
    </Box>
  );
}
