import type { ReactNode } from 'react';
import { PressableScale } from '../theme/PressableScale';

export interface TapTileProps {
  children: ReactNode;
  onTap: () => void;
}

/** Makes any row tappable, with the gentle press of list rows. */
export function TapTile({ children, onTap }: TapTileProps) {
  return (
    <PressableScale pressedScale={0.98} onTap={onTap}>
      {children}
    </PressableScale>
  );
}
