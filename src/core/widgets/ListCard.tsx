import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ElementType, ReactNode } from 'react';
import { TintedCircle } from './TintedCircle';

export interface ListCardProps {
  icon: ElementType<SvgIconProps>;
  /** Drawn in place of the round icon (a picture). */
  leading?: ReactNode;
  title: string;
  subtitle: string;
  /** What sits at the row's end: a menu, a button, a mark. */
  trailing?: ReactNode;
  onTap?: () => void;
}

const SEPARATOR = ' • ';

/**
 * The subtitle with each bullet drawn apart and faint: in this face a bare bullet beside a
 * Persian digit reads as the digit zero ("۱ •" as "۱۰").
 */
function Separated({ text }: { text: string }) {
  const parts = text.split(SEPARATOR);
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && (
        <>
          {' '}
          <Box component="span" sx={{ marginInline: '3px', opacity: 0.6, fontSize: '0.8em' }}>
            •
          </Box>{' '}
        </>
      )}
      {part}
    </Fragment>
  ));
}

/** The round icon a list card starts with. */
export function ListCardAvatar({ icon: Icon }: { icon: ElementType<SvgIconProps> }) {
  return (
    <TintedCircle color={(s) => s.primary} opacity={0.12}>
      <Icon />
    </TintedCircle>
  );
}

/** One record in a list: a round icon (or a picture), the title, a subtitle and its end. */
export function ListCard({ icon: Icon, leading, title, subtitle, trailing, onTap }: ListCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 14px',
        marginBottom: '10px',
        borderRadius: '18px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
      }}
    >
      <Box
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={(event) => {
          if (onTap && event.key === 'Enter') onTap();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          flex: 1,
          minWidth: 0,
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        {leading ?? <ListCardAvatar icon={Icon} />}
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            <Separated text={subtitle} />
          </Typography>
        </Box>
      </Box>
      {trailing}
    </Box>
  );
}
