import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { MeasurementsTexts as T } from './measurementsTexts';

/** The tappable project box; a locked project shows a lock and cannot be changed. */
export function ProjectSelector({
  text,
  error,
  locked,
  onTap,
}: {
  text: string;
  error: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box>
      <ButtonBase
        onClick={onTap}
        aria-label={`${T.project}: ${text}`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '10px 14px',
          borderRadius: '12px',
          border: `1px solid ${scheme.outlineVariant}`,
          textAlign: 'start',
        }}
      >
        <WorkOutlineRounded sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {T.project}
          </Typography>
          <Typography
            variant="bodyLarge"
            noWrap
            sx={{ color: error ? scheme.error : 'text.primary', fontWeight: 600 }}
          >
            {text}
          </Typography>
        </Box>
        {locked ? (
          <LockRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
        ) : (
          <ExpandMoreRounded sx={{ color: 'text.secondary' }} />
        )}
      </ButtonBase>
      {locked && (
        <Typography
          variant="bodySmall"
          sx={{ color: 'text.secondary', display: 'block', padding: '4px 14px 0' }}
        >
          {T.projectLockedHint}
        </Typography>
      )}
    </Box>
  );
}
