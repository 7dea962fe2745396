/*
 * Applies a zoom state to its children. The outer box stays still, takes the gestures and clips;
 * the inner box carries the transform.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { useZoomPan } from './useZoomPan';
import { cssTransform } from './zoom';

export interface ZoomPanAreaProps {
  /**
   * The caller owns this state, so it can reset the view from outside. `touchAction: 'none'`
   * leaves touch gestures to these handlers instead of browser scrolling.
   */
  zoom: ReturnType<typeof useZoomPan>;
  children: ReactNode;
  label?: string;
}

/** The content under the zoom: scaled by the browser, which redraws pictures at the new size. */
export function ZoomPanArea({ zoom, children, label }: ZoomPanAreaProps) {
  return (
    <Box
      {...zoom.handlers}
      aria-label={label}
      data-scale={zoom.transform.scale}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box
        style={{ transform: cssTransform(zoom.transform) }}
        sx={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}
      >
        {children}
      </Box>
    </Box>
  );
}
