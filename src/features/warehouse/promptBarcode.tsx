import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { ProductTexts } from './warehouseTexts';

function BarcodeDialog({ open, close, onExited }: LayerProps<string | null>) {
  const titleId = useId();
  const [text, setText] = useState('');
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
      <DialogTitle id={titleId}>{ProductTexts.promptTitle}</DialogTitle>
      <DialogContent>
        <TextField
          // A scanner that types like a keyboard sends its code at once.
          autoFocus
          fullWidth
          value={text}
          placeholder={ProductTexts.promptHint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // The Enter a scanner sends after the code answers with the text as it came. Its
            // default would press the opener button that takes the focus back, asking again.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            close(text);
          }}
          slotProps={{ htmlInput: { 'aria-label': ProductTexts.promptHint, dir: 'ltr' } }}
          sx={{ marginTop: '4px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          {ProductTexts.cancel}
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {ProductTexts.proceed}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a code or barcode, typed or scanned: the trimmed text by "ادامه", the raw text by
 * the keyboard's Enter, null when cancelled or dismissed. An empty answer is still an answer.
 */
export function _promptBarcode(): Promise<string | null> {
  return layerStore.open<string | null, null>(BarcodeDialog, null);
}
