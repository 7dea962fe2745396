// The form pieces the sales, purchase and payment forms share.
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import type { Dispatch, ElementType, ReactNode, SetStateAction } from 'react';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters } from '../../core/utils';
import {
  VoiceMicButton,
  appendDictated,
  useBoundText,
  useLocalPicture,
  useTextFormField,
} from '../../core/widgets';
import type { TextController, Validator } from '../../core/widgets';
import type { Num } from '../../domain/values';
import { _ItemDraft } from './ItemDraft';
import { FormTexts } from './financeTexts';

export const requiredText: Validator<string> = (text) =>
  text.trim() === '' ? FormTexts.required : null;

/** Re-renders whenever one of the rows' texts changes, so that the totals follow each keystroke. */
export function useRowEdits(drafts: readonly _ItemDraft[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stops = drafts.flatMap((d) => d.controllers.map((c) => c.subscribe(bump)));
    return () => stops.forEach((stop) => stop());
  }, [drafts]);
}

/** A text field with an icon whose dictated words are appended to what was typed. */
export function DictatedField({
  controller,
  label,
  icon: Icon,
  tooltip = FormTexts.dictation,
  hint,
  validator,
  lines = 1,
}: {
  controller: TextController;
  label: string;
  icon?: ElementType<SvgIconProps>;
  tooltip?: string;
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

/** A plain number field (quantity, percentage), on the number keyboard. */
export function NumberField({
  controller,
  label,
  suffix,
  helper,
  icon: Icon,
}: {
  controller: TextController;
  label: string;
  suffix?: string;
  helper?: string;
  icon?: ElementType<SvgIconProps>;
}) {
  const field = useTextFormField(controller);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      helperText={helper}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: {
          startAdornment: Icon && (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: suffix && <InputAdornment position="end">{suffix}</InputAdornment>,
        },
      }}
    />
  );
}

/** A tappable box showing a choice, with a label above it and a down arrow. */
export function PickerBox({
  label,
  icon: Icon,
  text,
  missing = false,
  muted = false,
  onTap,
}: {
  label?: string;
  icon?: ElementType<SvgIconProps>;
  text: string;
  missing?: boolean;
  muted?: boolean;
  onTap: () => void;
}) {
  return (
    <Box>
      {label && (
        <Typography
          variant="labelLarge"
          component="div"
          sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, marginBottom: '6px' }}
        >
          {label}
        </Typography>
      )}
      <ButtonBase
        onClick={onTap}
        aria-label={label ?? text}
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
            color: (t) =>
              missing
                ? t.palette.scheme.error
                : muted
                  ? withOpacity(t.palette.scheme.onSurfaceVariant, 0.7)
                  : t.palette.scheme.onSurface,
          }}
        >
          {text}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
      </ButtonBase>
    </Box>
  );
}

/** Two fields side by side: of one width, or the first and the last taking `split` percents. */
export function FieldRow({
  split,
  children,
}: {
  split?: readonly [number, number];
  children: ReactNode;
}) {
  const widths = split
    ? {
        '& > :first-of-type': { flex: `1 1 ${split[0]}%`, minWidth: 0 },
        '& > :last-child': { flex: `1 1 ${split[1]}%`, minWidth: 0 },
      }
    : { '& > *': { flex: 1, minWidth: 0 } };
  return <Box sx={{ display: 'flex', gap: '10px', ...widths }}>{children}</Box>;
}

/** A bordered card of the form, a group named `label` when given. */
export function FormCard({ children, label }: { children: ReactNode; label?: string }) {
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

/**
 * The rows of an invoice, each a card with its number, delete button, `fields` and total, and the
 * button that adds a row under them. A lone row cannot be deleted.
 */
export function ItemRows({
  drafts,
  setDrafts,
  fields,
}: {
  drafts: readonly _ItemDraft[];
  setDrafts: Dispatch<SetStateAction<_ItemDraft[]>>;
  fields: (draft: _ItemDraft, index: number) => ReactNode;
}) {
  return (
    <>
      {drafts.map((draft, index) => (
        <FormCard key={draft.key} label={rowLabel(index)}>
          <RowHeader
            index={index}
            canDelete={drafts.length >= 2}
            onDelete={() => setDrafts((rows) => rows.filter((row) => row !== draft))}
          />
          {fields(draft, index)}
          <RowTotal total={draft.item.total} />
        </FormCard>
      ))}
      <Button
        startIcon={<AddRounded />}
        onClick={() => setDrafts((rows) => [...rows, new _ItemDraft()])}
        sx={{ alignSelf: 'flex-start' }}
      >
        {FormTexts.addRow}
      </Button>
    </>
  );
}

/** The head of a row card: its number in a badge, "ردیف n" and a delete button. */
function RowHeader({
  index,
  canDelete,
  onDelete,
}: {
  index: number;
  canDelete: boolean;
  onDelete: () => void;
}) {
  return (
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
  );
}

/** The strip under a row: calculator icon, "جمع ردیف" and the row's total. */
function RowTotal({ total }: { total: Num }) {
  return (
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
      <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(total)}
      </Typography>
    </Box>
  );
}

/** The form's total: an icon, its label and the price. */
export function TotalBox({
  label,
  total,
  icon: Icon,
}: {
  label: string;
  total: Num;
  icon: ElementType<SvgIconProps>;
}) {
  return (
    <Box
      role="status"
      aria-label={label}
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
      <Icon />
      <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(total)}
      </Typography>
    </Box>
  );
}

/**
 * A card that attaches a file (a signature, a photo): its icon, title and state, and at the end
 * the picture (fitted or cropped) or a chevron.
 */
export function AttachmentCard({
  icon: Icon,
  title,
  subtitle,
  path,
  fit = 'cover',
  onTap,
}: {
  icon: ElementType<SvgIconProps>;
  title: string;
  subtitle: string;
  path: string | undefined;
  fit?: 'cover' | 'contain';
  onTap: () => void;
}) {
  const picture = useLocalPicture(path);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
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
      <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {path && picture && picture !== 'failed' ? (
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            width: fit === 'contain' ? 56 : 52,
            height: fit === 'contain' ? 32 : 40,
            objectFit: fit,
            borderRadius: fit === 'contain' ? '6px' : '8px',
            backgroundColor: '#FFFFFF',
          }}
        />
      ) : (
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}
