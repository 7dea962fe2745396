import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { AppColorScheme } from '../theme/colors';
import { withOpacity } from '../theme/colors';
import { firstCharacter } from '../utils/firstCharacter';
import { WidgetTexts } from './texts';

/** The letter of a name's round avatar: its first character upper-cased; `missing` for none. */
export function avatarInitial(
  name: string | null | undefined,
  missing: string = WidgetTexts.missingInitial,
): string {
  return firstCharacter(name)?.toUpperCase() ?? missing;
}

export interface NameAvatarProps {
  name: string | null | undefined;
  /** The letter's colour; the circle is the same colour, faint. */
  color: (scheme: AppColorScheme) => string;
  /** How strongly the circle takes the letter's colour. */
  opacity?: number;
  /** A circle of its own colour instead of the faint one. */
  background?: (scheme: AppColorScheme) => string;
  size?: number;
  fontSize?: number;
  /** What an empty name shows. */
  missing?: string;
}

/** A round avatar with the first character of a name. */
export function NameAvatar({
  name,
  color,
  opacity = 0.13,
  background,
  size,
  fontSize,
  missing,
}: NameAvatarProps) {
  const { scheme } = useTheme().palette;
  const ink = color(scheme);
  return (
    <Avatar
      aria-hidden
      sx={{
        ...(size === undefined ? {} : { width: size, height: size }),
        ...(fontSize === undefined ? {} : { fontSize }),
        fontWeight: 700,
        color: ink,
        bgcolor: background ? background(scheme) : withOpacity(ink, opacity),
      }}
    >
      {avatarInitial(name, missing)}
    </Avatar>
  );
}
