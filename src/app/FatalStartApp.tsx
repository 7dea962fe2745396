import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { BrowserClipboard } from '../platform/clipboard/BrowserClipboard';
import type { Clipboard } from '../platform/clipboard/Clipboard';
import { AppFrame } from './AppFrame';
import { fatalCopyText, StartupTexts } from './startup/startupTexts';

export interface FatalStartAppProps {
  /** None for a database another tab holds: the message says it all. */
  readonly title?: string;
  readonly message: string;
  readonly clipboard?: Clipboard;
}

/** Shown instead of the app when start-up cannot go on; nothing else runs behind it. */
export function FatalStartApp({
  title,
  message,
  clipboard = new BrowserClipboard(),
}: FatalStartAppProps) {
  const copy = () =>
    // A refused copy leaves the text on the screen, where it can still be read.
    void clipboard.writeText(fatalCopyText(title ?? '', message)).catch(() => undefined);
  return (
    <AppFrame>
      <Box
        role="alert"
        dir="rtl"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded color="error" sx={{ fontSize: 52 }} />
        {title && (
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 'bold' }}>
            {title}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>{message}</Typography>
        <Button variant="contained" startIcon={<ContentCopyRounded />} onClick={copy}>
          {StartupTexts.copyError}
        </Button>
      </Box>
    </AppFrame>
  );
}
