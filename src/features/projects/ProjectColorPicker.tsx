/*
 * Lets the user choose a project colour from a fixed palette or remove the chosen one. The parent
 * owns the value: a tap is reported through onChange, and the new choice shows only once the
 * parent passes it back in. Undefined stands for no colour.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argb, withOpacity } from '../../core/theme/colors';
import { useHaptics } from '../../core/theme/motion';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PROJECT_PALETTE } from './projectForm';
import { ProjectsTexts } from './projectsTexts';

export interface ProjectColorPickerProps {
  value: number | undefined;
  onChange: (value: number | undefined) => void;
}

/** The twelve palette colours; a value from elsewhere selects no dot but stays until changed. */
export function ProjectColorPicker({ value, onChange }: ProjectColorPickerProps) {
  const haptics = useHaptics();
  // The remove button is tested against undefined rather than for truthiness, so a value of 0
  // would still count as a colour. It also shows for a colour that is not in the palette, which
  // could otherwise only be replaced, not removed.
  return (
    <Box
      role="group"
      aria-label={ProjectsTexts.colorHeading}
      sx={{
        borderRadius: '14px',
        padding: '10px 14px 14px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}>
        <PaletteOutlined sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, fontSize: 22 }} />
        <Typography variant="labelLarge" sx={{ flex: 1 }}>
          {ProjectsTexts.colorHeading}
        </Typography>
        {value !== undefined && (
          <Button size="small" onClick={() => onChange(undefined)}>
            {ProjectsTexts.removeColor}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', marginTop: '8px' }}>
        {PROJECT_PALETTE.map((color, index) => (
          <ColorDot
            key={color}
            color={color}
            label={PersianDigits.fa(index + 1)}
            selected={color === value}
            onTap={() => {
              // Tapping the dot that is already selected reports the same colour again. It doesn't
              // clear the choice; that is left to the remove button.
              haptics.selectionClick();
              onChange(color);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

function ColorDot({
  color,
  label,
  selected,
  onTap,
}: {
  color: number;
  /**
   * The accessible name is the dot's place in the palette in Persian digits, counted from one:
   * index 0 is named ۱. Reordering PROJECT_PALETTE therefore renames the dots.
   */
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The selected dot grows from 32 to 38 inside a wrapper that is 38 wide and high in either
  // state. The neighbours therefore neither shift nor wrap differently while the size animates.
  const size = selected ? 38 : 32;
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        aria-label={label}
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: argb(color),
          border: selected ? (t) => `3px solid ${t.palette.scheme.onSurface}` : 'none',
          transition: 'width 150ms, height 150ms',
        }}
      >
        {selected && <CheckRounded sx={{ color: '#FFFFFF', fontSize: 20 }} />}
      </ButtonBase>
    </Box>
  );
}
