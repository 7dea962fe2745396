/*
 * Draws a form field whose value is chosen from a sheet instead of typed. The chosen item lives in
 * the form field state as a PickResult, or null for nothing, and the box, the clear button and the
 * error line are all drawn from that state. A choice or a clear is stored there first and then
 * reported through onChange. A form reset puts the initial item back in the field without calling
 * onChange.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ElementType } from 'react';
import { withOpacity } from '../../theme/colors';
import type { TextOf } from '../dialogs/SelectSheet';
import { PickResult, showComboSheet } from './ComboSheet';
import { useFormField } from './Form';
import { FieldTexts } from './texts';

export interface BigComboProps<T> {
  itemLabel: TextOf<T>;
  items: readonly T[];
  label: string;
  /** The picked item, or null after clearing. */
  onChange: (item: T | null) => void;
  /**
   * Read on the first render only, since useFormField keeps it as state; a later change of this
   * prop does not move the shown item.
   */
  initialValue?: T | null;
  allowClear?: boolean;
  /**
   * Shown dimmed in the box while nothing is picked; without it the label is repeated there.
   */
  hint?: string;
  icon?: ElementType<SvgIconProps>;
  /**
   * Used only by the sheet's rows; the closed box shows the main label alone.
   */
  itemSublabel?: TextOf<T>;
  searchHint?: string;
  /** Run when the form validates, with the shown item (null without one). */
  validator?: (item: T | null) => string | null | undefined;
}

/** A choice field: a box that opens a searchable list, with a clear button once it holds an item. */
export function BigCombo<T>({
  itemLabel,
  items,
  label,
  onChange,
  initialValue = null,
  allowClear = true,
  hint,
  icon: Icon,
  itemSublabel,
  searchHint = FieldTexts.searchHint,
  validator,
}: BigComboProps<T>) {
  // The stored value is wrapped, so the caller's validator is wrapped too and receives the bare
  // item or null. This closure is new on each render, which is fine because useFormField keeps the
  // latest one in a ref.
  const field = useFormField<PickResult<T> | null>(
    initialValue !== null ? new PickResult(initialValue, true) : null,
    validator ? (value) => validator(value?.value ?? null) : undefined,
  );
  const labelId = useId();
  const item = field.value?.value ?? null;
  // Compared with null rather than tested for truth, so an item such as 0 or an empty string still
  // counts as picked.
  const hasValue = field.value !== null && item !== null;
  const failed = field.error !== null;

  const open = async () => {
    const result = await showComboSheet<T>({
      items,
      labelOf: itemLabel,
      sublabelOf: itemSublabel,
      title: label,
      searchHint,
      current: item,
    });
    // Null means the sheet was closed without a choice: the old item stays and onChange is not
    // called.
    if (!result) return;
    // Stored before onChange runs, so a caller that validates the form inside its callback already
    // has the new item checked.
    field.didChange(result);
    onChange(result.value);
  };

  // Stores null rather than an empty PickResult. An error already shown stays until the form
  // validates or resets.
  const clear = () => {
    field.didChange(null);
    onChange(null);
  };

  return (
    <Box>
      <Typography
        id={labelId}
        variant="labelLarge"
        component="div"
        sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, marginBottom: '6px' }}
      >
        {label}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '12px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
          // The border is there even without an error, only transparent, so the box does not shift
          // by a pixel when one appears.
          border: (t) => `1px solid ${failed ? t.palette.scheme.error : 'transparent'}`,
        }}
      >
        <ButtonBase
          aria-labelledby={labelId}
          aria-haspopup="dialog"
          onClick={() => void open()}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 52,
            gap: '10px',
            justifyContent: 'flex-start',
            padding: '0 14px',
            borderRadius: '12px',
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
                hasValue
                  ? t.palette.scheme.onSurface
                  : withOpacity(t.palette.scheme.onSurfaceVariant, 0.6),
            }}
          >
            {hasValue ? (itemLabel(item) ?? '') : (hint ?? label)}
          </Typography>
        </ButtonBase>
        {hasValue && allowClear && (
          <IconButton aria-label={FieldTexts.clear} size="small" onClick={clear}>
            <CloseRounded sx={{ fontSize: 20 }} />
          </IconButton>
        )}
        <ExpandMoreRounded
          aria-hidden
          onClick={() => void open()}
          sx={{
            color: (t) => t.palette.scheme.onSurfaceVariant,
            marginInlineEnd: '10px',
            cursor: 'pointer',
          }}
        />
      </Box>
      {failed && (
        <Typography
          variant="bodySmall"
          component="div"
          role="alert"
          sx={{ color: (t) => t.palette.scheme.error, marginTop: '4px', paddingInline: '14px' }}
        >
          {field.error}
        </Typography>
      )}
    </Box>
  );
}
