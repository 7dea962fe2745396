import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef } from 'react';
import type { ReactElement, Ref } from 'react';
import { Motion } from './motion';

/** The slide-in of a pushed page, as on iOS: from the left edge in a right-to-left layout. */
export const PageTransition = forwardRef(function PageTransition(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="right" ref={ref} {...props} easing={{ enter: Motion.sheetCurve }} />;
});
