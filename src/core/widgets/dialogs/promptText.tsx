import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { WidgetTexts } from '../texts';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';

export interface PromptTextOptions {
  /** A floating label over the line; without one the field is boxed and named by `inputName`. */
  label?: string;
  placeholder?: string;
  /** What a screen reader calls a field without a label; the title when absent. */
  inputName?: string;
  helperText?: string;
  /** The text the field opens with. */
  initial?: string;
  /** A mobile number: written left to right, with the phone keyboard. */
  phone?: boolean;
  /** Codes and numbers are written left to right. */
  ltr?: boolean;
  /** Up to this many lines; one line when absent. */
  maxRows?: number;
  /** The confirm button's label; "باشه" when absent. */
  confirmLabel?: string;
  cancelLabel?: string;
  /** Gives the text as typed rather than trimmed. */
  raw?: boolean;
  /**
   * The keyboard's Enter answers with the text as it came. A scanner that types like a keyboard
   * sends its Enter after the code; its default would press the opener again.
   */
  enterAnswers?: boolean;
  /** A wider dialog, for a line that is usually long. */
  wide?: boolean;
}

/** Asks for one text in a dialog; gives it trimmed (unless `raw`), or null when cancelled. */
export function promptText(title: string, options: PromptTextOptions = {}): Promise<string | null> {
  const {
    label,
    placeholder,
    inputName = title,
    helperText,
    initial = '',
    phone = false,
    ltr = false,
    maxRows,
    confirmLabel = WidgetTexts.ok,
    cancelLabel = WidgetTexts.cancel,
    raw = false,
    enterAnswers = false,
    wide = false,
  } = options;
  const answer = (text: string) => (raw ? text : text.trim());
  const inputProps = phone
    ? { dir: 'ltr', inputMode: 'tel' as const, autoComplete: 'tel' }
    : { autoComplete: 'off', ...(ltr ? { dir: 'ltr' } : {}) };

  function PromptDialog({ open, close, onExited }: LayerProps<string | null>) {
    const titleId = useId();
    const [text, setText] = useState(initial);
    return (
      <Dialog
        open={open}
        onClose={() => close(null)}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: wide
              ? { width: 'calc(100% - 48px)', maxWidth: 400, margin: 0 }
              : { width: 'calc(100% - 64px)', maxWidth: 360, margin: 0 },
          },
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant={label === undefined ? undefined : 'standard'}
            label={label}
            placeholder={placeholder}
            helperText={helperText}
            multiline={maxRows !== undefined}
            maxRows={maxRows}
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (!enterAnswers || event.key !== 'Enter') return;
              event.preventDefault();
              close(text);
            }}
            slotProps={{
              htmlInput:
                label === undefined ? { 'aria-label': inputName, ...inputProps } : inputProps,
            }}
            // The boxed field needs room above it inside the dialog's content.
            sx={label === undefined ? { marginTop: '4px' } : undefined}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(null)}>
            {cancelLabel}
          </Button>
          <Button variant="contained" onClick={() => close(answer(text))}>
            {confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return layerStore.open<string | null, null>(PromptDialog, null);
}
