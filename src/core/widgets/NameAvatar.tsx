import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { AppColorScheme } from '../theme/colors';
import { withOpacity } from '../theme/colors';
import { WidgetTexts } from './texts';

// Older browsers lack the segmenter; their fallback, the first code point, still keeps surrogate pairs.
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function firstCharacter(text: string): string | undefined {
  if (!graphemes) return Array.from(text)[0];
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? undefined : first.value.segment;
}

/**
 * The first character a reader sees of a name (one grapheme, leading spaces passed over),
 * upper-cased; `missing` for an empty name.
 */
export function avatarInitial(
  name: string | null | undefined,
  missing: string = WidgetTexts.missingInitial,
): string {
  const first = name ? firstCharacter(name.trim()) : undefined;
  return first === undefined ? missing : first.toUpperCase();
}

export interface NameAvatarProps {
  name: string | null | undefined;
  /** The letter's colour; the circle is the same colour, faint. */
  color: (scheme: AppColorScheme) => string;
  opacity: number;
  size?: number;
  fontSize?: number;
  /** What an empty name shows. */
  missing?: string;
}

/** A round avatar with the first character of a name. */
export function NameAvatar({ name, color, opacity, size, fontSize, missing }: NameAvatarProps) {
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
        bgcolor: withOpacity(ink, opacity),
      }}
    >
      {avatarInitial(name, missing)}
    </Avatar>
  );
}
