import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { AppFrame } from './AppFrame';

export const DB_FAIL_TITLE = 'راه‌اندازی دیتابیس ناموفق بود';
export const DB_FAIL_HINT = 'فضای حافظهٔ گوشی را بررسی کنید و دوباره تلاش کنید.';
export const PREFS_FAIL_TITLE = 'راه‌اندازی تنظیمات ناموفق بود';
export const PREFS_FAIL_HINT = 'دوباره تلاش کنید. در صورت تکرار، گوشی را یک‌بار ری‌استارت کنید.';

export interface FatalStartAppProps {
  readonly title?: string;
  readonly message: string;
}

/** Shown instead of the app when start-up cannot go on; nothing else runs behind it. */
export function FatalStartApp({ title, message }: FatalStartAppProps) {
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
      </Box>
    </AppFrame>
  );
}
