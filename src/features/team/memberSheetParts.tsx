import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { WidgetTexts } from '../../core/widgets';

/** The secondary text colour of the member sheets' second lines. */
export const muted = { color: 'text.secondary' } as const;

/** A member sheet's heading. */
export function SheetTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** A member sheet's "انصراف" and "باشه". */
export function SheetButtons({
  okDisabled,
  onCancel,
  onOk,
}: {
  okDisabled: boolean;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end', paddingTop: '12px' }}>
      <Button variant="text" onClick={onCancel}>
        {WidgetTexts.cancel}
      </Button>
      <Button variant="contained" disabled={okDisabled} onClick={onOk}>
        {WidgetTexts.ok}
      </Button>
    </Box>
  );
}

/** A sheet's future as state: undefined until it completes, null when it failed. */
export function useFuture<V>(future: Promise<V>): V | null | undefined {
  const [value, setValue] = useState<V | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    future.then(
      (v) => live && setValue(v),
      () => live && setValue(null),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return value;
}
