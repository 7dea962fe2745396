import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { withOpacity } from '../../theme/colors';
import { useSnackClearance } from '../dialogs/snackClearance';
import { PressableScale } from '../../theme/PressableScale';

export interface SafeSaveBarProps {
  label: string;
  /** Without it the button is disabled. */
  onSave?: () => void;
  /** While busy the button shows a spinner and does nothing. */
  busy?: boolean;
}

/** The save button across the bottom of a form page; placed in the scaffold's bottom-bar slot. */
export function SafeSaveBar({ label, onSave, busy = false }: SafeSaveBarProps) {
  const enabled = !busy && onSave !== undefined;
  const clearance = useSnackClearance();
  return (
    <Box
      ref={clearance}
      sx={{
        backgroundColor: (t) => t.palette.scheme.surface,
        borderTop: (t) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.4)}`,
        // The scaffold's bottom-bar slot already keeps the bar above the bottom inset.
        paddingTop: '10px',
        paddingBottom: '10px',
        paddingLeft: 'max(16px, env(safe-area-inset-left))',
        paddingRight: 'max(16px, env(safe-area-inset-right))',
      }}
    >
      {/* The press feedback only shrinks and clicks; the button itself saves. */}
      <PressableScale pressedScale={0.97} haptic>
        <Button
          variant="contained"
          fullWidth
          disabled={!enabled}
          onClick={enabled ? () => onSave() : undefined}
          startIcon={
            busy ? (
              <CircularProgress
                role="progressbar"
                size={18}
                thickness={2 * (44 / 18)}
                sx={{ color: '#FFFFFF' }}
              />
            ) : (
              <CheckRounded sx={{ fontSize: '21px !important' }} />
            )
          }
          sx={{
            height: 50,
            fontSize: 16,
            fontWeight: 700,
            // The spinner stays white on the disabled fill.
            '&.Mui-disabled': busy
              ? {
                  backgroundColor: (t) => t.palette.scheme.primary,
                  color: (t) => t.palette.scheme.onPrimary,
                  opacity: 0.85,
                }
              : undefined,
          }}
        >
          {label}
        </Button>
      </PressableScale>
    </Box>
  );
}
