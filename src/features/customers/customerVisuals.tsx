import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { AppColorScheme } from '../../core/theme/colors';
import { withOpacity } from '../../core/theme/colors';

/** A stable hash of a text (the sum of its UTF-16 units, each step times 31, in 32 bits). */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One of the theme's primary, secondary and tertiary colours, always the same for one name. */
export function avatarColor(name: string, scheme: AppColorScheme): string {
  const colors = [scheme.primary, scheme.secondary, scheme.tertiary];
  return colors[Math.abs(hashOf(name)) % 3]!;
}

/** The first character of the name (a whole letter, not half a surrogate pair); "" for none. */
export function initialOf(name: string): string {
  return Array.from(name.trim())[0] ?? '';
}

/** The name's first letter in its colour, on that colour faintly. */
export function CustomerAvatar({
  name,
  size,
  opacity,
}: {
  name: string;
  size: number;
  opacity: number;
}) {
  const { scheme } = useTheme().palette;
  const color = avatarColor(name, scheme);
  return (
    <Avatar
      aria-hidden
      sx={{
        width: size,
        height: size,
        fontWeight: 700,
        fontSize: size * 0.42,
        color,
        bgcolor: withOpacity(color, opacity),
      }}
    >
      {initialOf(name)}
    </Avatar>
  );
}
