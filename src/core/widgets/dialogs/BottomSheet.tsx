import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Motion } from '../../theme/motion';

export interface BottomSheetProps {
  open: boolean;
  /** Dragging the sheet down, tapping outside it and the back action. */
  onDismiss: () => void;
  onExited: () => void;
  children: ReactNode;
  /** The sheet's fill; none draws no fill, for sheets that draw their own card. */
  background?: (theme: Theme) => string;
  paperSx?: SxProps<Theme>;
  label?: string;
}

/** The drag handle that tops every bottom sheet. */
export function SheetDragHandle() {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', paddingTop: '10px', paddingBottom: '6px' }}
    >
      <Box
        sx={{
          width: 36,
          height: 5,
          borderRadius: '999px',
          backgroundColor: (t) => t.palette.extras.dragHandle,
        }}
      />
    </Box>
  );
}

/** A modal sheet from the bottom edge that may grow to the full height, inside the safe area. */
export function BottomSheet({
  open,
  onDismiss,
  onExited,
  children,
  background,
  paperSx,
  label,
}: BottomSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      transitionDuration={{ enter: Motion.sheetIn, exit: Motion.sheetOut }}
      slotProps={{
        transition: {
          onExited,
          easing: { enter: Motion.sheetCurve, exit: 'cubic-bezier(0.4, 0, 1, 1)' },
        },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.35)' } },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: [
            (t) => ({
              maxHeight: 'calc(100% - env(safe-area-inset-top))',
              paddingBottom: 'env(safe-area-inset-bottom)',
              overflow: 'hidden',
              maxWidth: 640,
              marginInline: 'auto',
              ...(background ? { backgroundColor: background(t) } : {}),
            }),
            ...(Array.isArray(paperSx) ? paperSx : [paperSx]),
          ],
        },
      }}
    >
      <SheetDragHandle />
      {children}
    </SwipeableDrawer>
  );
}
