import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { Motion } from '../../theme/motion';
import { PageTransition } from '../../theme/PageTransition';

export interface PageLayerProps {
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

/** A whole page over the others as a layer: it slides in and out as a pushed page does. */
export function PageLayer({ open, onClose, onExited, children }: PageLayerProps) {
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      slots={{ transition: PageTransition }}
      transitionDuration={{ enter: Motion.pageIn, exit: Motion.pageOut }}
      slotProps={{
        transition: { onExited },
        paper: { sx: { backgroundColor: (t) => t.palette.extras.pageBackground } },
      }}
    >
      {children}
    </Dialog>
  );
}
