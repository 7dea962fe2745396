/*
 * Shows an icon and a message in an `alert` region, which screen readers announce when it appears.
 * It holds no state, so pressing the button changes nothing here until the parent renders
 * something else.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { WidgetTexts } from './texts';

export interface ErrorBoxProps {
  message: string;
  /**
   * Handed straight to the button, so it receives the click event as its argument; wrap a function
   * that takes optional parameters of its own.
   */
  onRetry?: () => void;
}

/** A failure message with, when the caller can retry, a "try again" button. */
export function ErrorBox({ message, onRetry }: ErrorBoxProps) {
  return (
    <Box
      role="alert"
      sx={{ padding: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 40, color: (t) => t.palette.scheme.error }} />
      <Typography
        variant="bodyMedium"
        sx={{ marginTop: '10px', color: 'text.secondary', textAlign: 'center' }}
      >
        {message}
      </Typography>
      {onRetry && (
        <Button
          variant="outlined"
          startIcon={<RefreshRounded sx={{ fontSize: '18px !important' }} />}
          onClick={onRetry}
          sx={{ marginTop: '14px' }}
        >
          {WidgetTexts.retry}
        </Button>
      )}
    </Box>
  );
}
