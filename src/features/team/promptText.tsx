/*
 * Shows a small dialog with one text field and hands the result back as a promise, so a caller can
 * simply await the answer. Cancelling or dismissing the dialog gives null, while the confirm
 * button gives the trimmed text, which may be an empty string. Callers must therefore tell null
 * from empty.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { WidgetTexts } from '../../core/widgets';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';

export interface PromptOptions {
  /** A mobile number: written left to right, with the phone keyboard. */
  readonly phone?: boolean;
}

/** Asks for one line of text; gives it trimmed, or null when cancelled. */
export function promptText(
  title: string,
  label: string,
  { phone = false }: PromptOptions = {},
): Promise<string | null> {
  // Declared inside promptText so that it can read title, label and phone directly. Each call
  // makes a new component, and its text starts empty.
  function PromptDialog({ open, close, onExited }: LayerProps<string | null>) {
    const titleId = useId();
    const [text, setText] = useState('');
    // Passing onExited to the transition reports the end of the closing animation, so the layer
    // can stay mounted until then.
    return (
      <Dialog
        open={open}
        onClose={() => close(null)}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          paper: { sx: { width: 'calc(100% - 64px)', maxWidth: 360, margin: 0 } },
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            label={label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: phone
                ? { dir: 'ltr', inputMode: 'tel', autoComplete: 'tel' }
                : { autoComplete: 'off' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(null)}>
            {WidgetTexts.cancel}
          </Button>
          <Button variant="contained" onClick={() => close(text.trim())}>
            {WidgetTexts.ok}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return layerStore.open<string | null, null>(PromptDialog, null);
}
