/*
 * Shows which message is being answered, as a shortened preview with a button to cancel. It keeps
 * no state: the parent decides when the bar is present, and cancelling just calls back to it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { replyBarText } from './chatRules';
import type { ChatMessage } from './chatRules';
import { ChatTexts as T } from './chatTexts';

/** The message being answered, above the composer, with a way to drop the answer. */
export function ReplyBar({ replyTo, onCancel }: { replyTo: ChatMessage; onCancel: () => void }) {
  // The middle box takes the remaining width, and its minWidth of 0 lets it shrink below the
  // text's natural width. Without that, a long noWrap preview could push the cancel button out of
  // the bar.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        padding: '6px 12px',
        backgroundColor: (t) => t.palette.extras.pageBackground,
      }}
    >
      <Box
        sx={{
          width: 4,
          height: 40,
          borderRadius: 2,
          backgroundColor: (t) => t.palette.scheme.primary,
        }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{ fontSize: 11.5, fontWeight: 700, color: (t) => t.palette.scheme.primary }}
        >
          {T.replyingTo}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>
          {replyBarText(replyTo)}
        </Typography>
      </Box>
      <Tooltip title={T.cancelReply}>
        <IconButton aria-label={T.cancelReply} onClick={onCancel}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
