import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';

export interface LabelledFabProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}

/** A page's floating button that names its action beside the icon. */
export function LabelledFab({ icon, label, onClick }: LabelledFabProps) {
  return (
    <Fab variant="extended" color="primary" onClick={onClick} sx={{ gap: '6px' }}>
      {icon}
      {label}
    </Fab>
  );
}
