import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { withOpacity } from '../theme/colors';

export interface EmptyStateProps {
  icon: ElementType<SvgIconProps>;
  title: string;
  /** A line under the title; none for no line. */
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The button's icon; the add icon unless the action is something else. */
  actionIcon?: ElementType<SvgIconProps>;
}

/** What an empty list shows: an icon, a title, a message and, when labelled, a button to add. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon: ActionIcon = AddRounded,
}: EmptyStateProps) {
  return (
    <Box
      sx={{
        padding: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 56, color: (t) => withOpacity(t.palette.scheme.primary, 0.55) }} />
      <Typography variant="titleLarge" component="h2" sx={{ marginTop: '18px', fontWeight: 600 }}>
        {title}
      </Typography>
      {message !== undefined && (
        <Typography
          variant="bodyMedium"
          sx={{ marginTop: '8px', color: 'text.secondary', maxWidth: 320 }}
        >
          {message}
        </Typography>
      )}
      {actionLabel !== undefined && (
        <Button
          variant="contained"
          startIcon={<ActionIcon sx={{ fontSize: '20px !important' }} />}
          disabled={!onAction}
          onClick={onAction}
          sx={{ marginTop: '18px' }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
