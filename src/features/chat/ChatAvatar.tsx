import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import { avatarInitial } from '../../core/widgets/NameAvatar';

/** The circular avatar of a conversation or group, with the unread count as a badge. */
export function ChatAvatar({
  title,
  isGroup,
  unread = 0,
}: {
  title: string;
  isGroup: boolean;
  unread?: number;
}) {
  const circle = (
    <Box
      aria-hidden
      sx={{
        width: 52,
        height: 52,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 20,
        color: (t) =>
          isGroup ? t.palette.scheme.onTertiaryContainer : t.palette.scheme.onPrimaryContainer,
        backgroundColor: (t) =>
          isGroup ? t.palette.scheme.tertiaryContainer : t.palette.scheme.primaryContainer,
      }}
    >
      {isGroup ? <GroupsRounded /> : avatarInitial(title, '?')}
    </Box>
  );
  if (unread < 1) return circle;
  return (
    <Badge badgeContent={String(unread)} color="primary" overlap="circular" max={100000}>
      {circle}
    </Badge>
  );
}
