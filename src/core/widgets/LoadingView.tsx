/*
 * Centres a spinner in the height its parent gives, or in 120 pixels when that is less.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

export interface LoadingViewProps {
  /**
   * Only undefined leaves the line out; an empty string still renders the text element with its
   * 12-pixel margin, moving the spinner off centre.
   */
  message?: string;
}

/** A centred progress indicator, with a line of text when given. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
      {message !== undefined && (
        <Typography variant="bodySmall" sx={{ marginTop: '12px', color: 'text.secondary' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
