import type { AppColorScheme } from '../../core/theme/colors';
import { NameAvatar } from '../../core/widgets/NameAvatar';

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

/** The name's first letter in its colour, on that colour faintly; nothing for an empty name. */
export function CustomerAvatar({
  name,
  size,
  opacity,
}: {
  name: string;
  size: number;
  opacity: number;
}) {
  return (
    <NameAvatar
      name={name}
      color={(scheme) => avatarColor(name, scheme)}
      opacity={opacity}
      size={size}
      fontSize={size * 0.42}
      missing=""
    />
  );
}
