/*
 * Lays out the measurement form's rows as an accessible table made of grid boxes. It keeps no
 * state: texts are read from the row controllers while rendering, and edit and delete taps go back
 * to the parent as a position. It does not subscribe to the controllers, so a parent that changes
 * a row in place must render the table again for the new text to appear.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import type { MeasurementFieldRow } from './measurementForm';
import { MeasurementsTexts as T } from './measurementsTexts';

/**
 * Blank text, spaces included, becomes the placeholder; other text is trimmed before its digits
 * are converted, so " 120 " is shown as 120 in Persian digits.
 */
const cell = (text: string) => PersianDigits.faText(text.trim() === '' ? T.noValue : text.trim());

/** The rows of the form as a table of label, value and unit with edit and delete buttons. */
export function FieldTable({
  rows,
  onEdit,
  onDelete,
}: {
  rows: readonly MeasurementFieldRow[];
  /**
   * The position counts within the `rows` of the current render, so the parent must apply it to
   * that same order.
   */
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}) {
  const { scheme } = useTheme().palette;
  const accent = scheme.tertiary || scheme.secondary;
  // Heading and rows share this grid, which keeps their columns aligned. The buttons take a fixed
  // 64px and the rest is split 3:2:2: a width of 344px leaves 280px, giving 120, 80 and 80.
  const grid = {
    display: 'grid',
    gridTemplateColumns: '3fr 2fr 2fr 64px',
    alignItems: 'center',
    textAlign: 'center',
    minHeight: 40,
  } as const;
  // The empty box in the heading row fills the button column. Striping starts with the second row,
  // at half the heading's opacity, and the hidden overflow clips these backgrounds to the rounded
  // corners.
  return (
    <Box
      role="table"
      sx={{
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box role="row" sx={{ ...grid, backgroundColor: withOpacity(scheme.secondary, 0.08) }}>
        {[T.columnLabel, T.columnValue, T.columnUnit].map((heading) => (
          <Typography key={heading} role="columnheader" variant="labelLarge">
            {heading}
          </Typography>
        ))}
        <Box />
      </Box>
      {rows.map((row, index) => (
        <Box
          role="row"
          key={index}
          sx={{
            ...grid,
            borderTop: `1px solid ${scheme.outlineVariant}`,
            backgroundColor: index % 2 === 1 ? withOpacity(scheme.secondary, 0.04) : 'transparent',
          }}
        >
          <Typography role="cell" variant="bodyMedium" sx={{ px: '4px' }}>
            {cell(row.label.text)}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={{ fontWeight: 700, px: '4px' }}>
            {cell(row.value.text)}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={{ color: accent, px: '4px' }}>
            {cell(row.unit.text)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <IconButton size="small" aria-label={T.editFieldButton} onClick={() => onEdit(index)}>
              <EditRounded sx={{ fontSize: 18 }} />
            </IconButton>
            <IconButton
              size="small"
              aria-label={T.deleteFieldButton}
              onClick={() => onDelete(index)}
              sx={{ color: scheme.error }}
            >
              <DeleteOutlineRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
