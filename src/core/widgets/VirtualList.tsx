import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Key, ReactNode } from 'react';

export interface VirtualListProps {
  readonly count: number;
  /** A row's height before it is measured, in pixels. */
  readonly estimateSize: number;
  /** Between the rows, in pixels. */
  readonly gap?: number;
  readonly row: (index: number) => ReactNode;
  readonly rowKey?: (index: number) => Key;
  /** A label for the list as a whole, for assistive technology. */
  readonly label?: string;
}

/** The nearest ancestor that scrolls, else the page itself. */
function scrollParentOf(element: HTMLElement | null): Element | null {
  for (let at = element?.parentElement ?? null; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * The scroller's size, or the window's while it has none: without a layout (a page drawn before
 * it is shown) the list still draws a screenful instead of nothing.
 */
function observeRect(
  instance: Virtualizer<Element, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

/**
 * A long list that draws only the rows in view (and a few beyond) inside whatever scrolls around
 * it, so that thousands of rows cost what a screenful costs. Rows may be of any height: each is
 * measured once drawn.
 */
export function VirtualList({
  count,
  estimateSize,
  gap = 0,
  row,
  rowKey,
  label,
}: VirtualListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const parent = scrollParentOf(listRef.current);
    setScroller(parent);
    const list = listRef.current;
    if (parent && list) {
      const offset =
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setMargin(Math.max(0, offset));
    }
  }, []);
  // Its results are read afresh on every render and handed to no memoised child.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    estimateSize: () => estimateSize,
    gap,
    overscan: 6,
    scrollMargin: margin,
    getScrollElement: () => scroller,
    observeElementRect: observeRect,
    getItemKey: rowKey,
  });
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        position: 'relative',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          component="li"
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // As wide as the list: a long one-line title is cut short, never widens its card.
          sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {row(item.index)}
        </Box>
      ))}
    </Box>
  );
}
