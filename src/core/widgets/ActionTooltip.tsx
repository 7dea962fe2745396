import Tooltip from '@mui/material/Tooltip';
import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useState } from 'react';
import type { MouseEvent, PointerEvent, ReactElement } from 'react';
import { useIsTopPage } from '../navigation/PageContext';

interface ActionChildProps {
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
}

export type ActionTooltipProps = Omit<TooltipProps, 'open' | 'onOpen' | 'onClose' | 'children'> & {
  children: ReactElement<ActionChildProps>;
};

/**
 * The tooltip of a button that acts: it leaves when the button is pressed and stays away until
 * the pointer moves over the button again (not when the focus or a resting pointer comes back
 * after a sheet closes), and it shows only while its page is the top one.
 */
export function ActionTooltip({ children, ...props }: ActionTooltipProps) {
  const top = useIsTopPage();
  const [open, setOpen] = useState(false);
  const [pressed, setPressed] = useState(false);
  const child = cloneElement(children, {
    onClick: (event: MouseEvent<HTMLElement>) => {
      setPressed(true);
      setOpen(false);
      children.props.onClick?.(event);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (pressed && event.pointerType === 'mouse') setPressed(false);
      children.props.onPointerMove?.(event);
    },
  });
  return (
    <Tooltip
      {...props}
      open={open && top && !pressed}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      {child}
    </Tooltip>
  );
}
