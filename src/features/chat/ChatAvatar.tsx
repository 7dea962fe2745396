/*
 * Draws a 52-pixel circle, a group icon or one made from the title, and lays the unread count over
 * it when there is at least one.
 */
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Badge from '@mui/material/Badge';
import { NameAvatar } from '../../core/widgets/NameAvatar';
import { TintedCircle } from '../../core/widgets/TintedCircle';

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
  const circle = isGroup ? (
    <TintedCircle
      color={(s) => s.onTertiaryContainer}
      background={(s) => s.tertiaryContainer}
      size={52}
    >
      <GroupsRounded />
    </TintedCircle>
  ) : (
    <NameAvatar
      name={title}
      color={(s) => s.onPrimaryContainer}
      background={(s) => s.primaryContainer}
      size={52}
      fontSize={20}
      missing="?"
    />
  );
  if (unread < 1) return circle;
  // The high max keeps real counts readable: 150 shows as 150, where the badge's default limit
  // would give 99+.
  return (
    <Badge badgeContent={String(unread)} color="primary" overlap="circular" max={100000}>
      {circle}
    </Badge>
  );
}
