/*
 * Shows a titled question in a dialog and turns the way it is left into a boolean. layerStore
 * mounts a component made for this one call, which reads the message, title and options from the
 * closure and answers through close.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { WidgetTexts } from '../texts';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';

export interface ConfirmActionOptions {
  /** The confirm button's label; "باشه" when absent. */
  confirmLabel?: string;
  /** Draws the confirm button in the error colour (the default) rather than the primary. */
  danger?: boolean;
}

/** Asks a yes/no question; true only when the user confirmed. */
export function confirmAction(
  message: string,
  title: string,
  { confirmLabel, danger = true }: ConfirmActionOptions = {},
): Promise<boolean> {
  // `open` starts and ends the dialog's animation, while onExited goes to the transition, so the
  // store hears from it once the closing animation has run.
  function ConfirmDialog({ open, close, onExited }: LayerProps<boolean>) {
    const titleId = useId();
    return (
      <Dialog
        open={open}
        onClose={() => close(false)}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          paper: { sx: { width: 'calc(100% - 64px)', maxWidth: 360, margin: 0 } },
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(false)}>
            {WidgetTexts.cancel}
          </Button>
          <Button
            variant="contained"
            color={danger ? 'error' : 'primary'}
            onClick={() => close(true)}
          >
            {confirmLabel ?? WidgetTexts.ok}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // The false here answers a question still open when the host unmounts; no button or dismissal
  // runs then, and the caller must not wait forever.
  return layerStore.open<boolean, boolean>(ConfirmDialog, false);
}
