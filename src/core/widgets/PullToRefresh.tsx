import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { ReactNode, TouchEvent } from 'react';

/** How far the finger must pull the list down from its top to ask for a refresh. */
export const PULL_THRESHOLD_PX = 64;

export interface PullToRefreshProps {
  /** Runs when the list is pulled far enough; the spinner stays until it has settled. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** A scrolling area that asks for a refresh when pulled down from its top. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    // Resistance: the indicator follows at half the finger's distance.
    setPull(Math.max(0, Math.min(distance / 2, PULL_THRESHOLD_PX * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX) return;
    setRefreshing(true);
    void onRefresh()
      // A failed refresh is shown by what the list reads; the spinner only has to stop.
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 40 : pull;
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: pull > 0 ? 'none' : 'height 200ms',
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={22}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
