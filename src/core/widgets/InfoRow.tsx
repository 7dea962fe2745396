import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';

export interface InfoRowProps {
  label: string;
  value: string;
  icon?: ElementType<SvgIconProps>;
}

/** A label at the start of the line and its value at the end; a long value wraps. */
export function InfoRow({ label, value, icon: Icon }: InfoRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', padding: '5px 0' }}>
      {Icon && (
        <Icon
          sx={{
            fontSize: 16,
            color: 'text.secondary',
            marginInlineEnd: '8px',
            flex: 'none',
            mt: '2px',
          }}
        />
      )}
      <Typography
        variant="bodySmall"
        component="span"
        sx={{ color: 'text.secondary', whiteSpace: 'nowrap', flex: 'none' }}
      >
        {label}
      </Typography>
      {/* The gap and the value share what is left equally: a long value takes at most half. */}
      <Box sx={{ flex: '1 1 0', minWidth: 0 }} />
      <Box sx={{ width: 12, flex: 'none' }} />
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          fontWeight: 600,
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
