import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ElementType, ReactNode } from 'react';
import { withOpacity } from '../../core/theme/colors';

export interface TemplateCardProps {
  icon: ElementType<SvgIconProps>;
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

/** One template (or report) in a list: a round icon, the title, a subtitle and its end. */
export function TemplateCard({ icon: Icon, title, subtitle, trailing, onTap }: TemplateCardProps) {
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
        <Avatar
          sx={{
            backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.12),
            color: (t) => t.palette.scheme.primary,
          }}
        >
          <Icon />
        </Avatar>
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
