/*
 * Lays out the top bar of a conversation from the three values passed in; it holds no state. The
 * back button pops the current page.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { usePage } from '../../core/navigation';
import { WidgetTexts } from '../../core/widgets/texts';
import { ChatAvatar } from './ChatAvatar';

/** The head of a conversation: back, the avatar, its title and subtitle. */
export function ChatHeader({
  title,
  subtitle,
  isGroup,
}: {
  title: string;
  subtitle: string;
  isGroup: boolean;
}) {
  const page = usePage();
  // The top padding keeps the bar clear of a notch or status bar. No unread count goes to the
  // avatar, so it has no badge here, and the text box's minWidth of 0 lets a long title be cut
  // with an ellipsis instead of widening the row.
  return (
    <Box
      component="header"
      sx={{
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 64,
        paddingInline: '4px 12px',
        backgroundColor: (t) => t.palette.extras.pageBackground,
        borderBottom: (t) => `1px solid ${t.palette.extras.hairline}`,
      }}
    >
      <IconButton aria-label={WidgetTexts.back} onClick={() => page.pop()}>
        <ChevronRightRounded />
      </IconButton>
      <ChatAvatar title={title} isGroup={isGroup} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
