import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { SettingsTexts } from './settingsTexts';

/** Edits one branding text; gives the field's text as it stands, or null when cancelled. */
export function editBrandText(initial: string, title: string): Promise<string | null> {
  function BrandTextDialog({ open, close, onExited }: LayerProps<string | null>) {
    const titleId = useId();
    const [text, setText] = useState(initial);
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
            multiline
            maxRows={2}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': title } }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(null)}>
            {SettingsTexts.cancel}
          </Button>
          <Button variant="contained" onClick={() => close(text)}>
            {SettingsTexts.ok}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return layerStore.open<string | null, null>(BrandTextDialog, null);
}
