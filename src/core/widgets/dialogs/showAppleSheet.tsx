import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { BottomSheet } from './BottomSheet';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';
import { useHaptics } from '../../theme/motion';

/**
 * Opens a bottom sheet with the application's own motion; `builder` makes its content and is
 * handed the function that closes the sheet with a value. Gives that value, or null when the
 * sheet is dismissed.
 */
export function showAppleSheet<T>(
  builder: (close: (value: T) => void) => ReactNode,
): Promise<T | null> {
  function AppleSheet({ open, close, onExited }: LayerProps<T | null>) {
    const haptics = useHaptics();
    // The click comes as the sheet starts to open.
    useEffect(() => haptics.selectionClick(), [haptics]);
    return (
      <BottomSheet
        open={open}
        onDismiss={() => close(null)}
        onExited={onExited}
        background={(t) => t.palette.scheme.surface}
      >
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>{builder((value) => close(value))}</Box>
      </BottomSheet>
    );
  }
  return layerStore.open<T | null, null>(AppleSheet, null);
}
