/*
 * Asks for one line of text in a bottom sheet and hands the answer back through a promise. The
 * sheet is opened as a layer, and its close function serves both ways out: dismissal passes null,
 * and a valid submission passes the trimmed text. The draft and its error message live in the
 * card, so the caller sees nothing until the layer closes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { FormEvent } from 'react';
import { withOpacity } from '../../theme/colors';
import { WidgetTexts } from '../texts';
import { BottomSheet } from './BottomSheet';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';
import { useKeyboardInset } from './useKeyboardInset';

interface InputCardProps {
  title: string;
  initial: string | null;
  /**
   * Called only with text that is trimmed and not empty.
   */
  onSubmit: (text: string) => void;
}

function InputCard({ title, initial, onSubmit }: InputCardProps) {
  // The initial text is read on the first render only, and null becomes an empty string so that
  // the field stays controlled.
  const [text, setText] = useState(initial ?? '');
  const [error, setError] = useState<string | null>(null);
  // The inset is added to the 8 pixel gap, so a value of 300 gives 308px of padding below the
  // card.
  const keyboard = useKeyboardInset();

  // Checked only on submission, as a form would: typing does not clear or raise the message.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = text.trim();
    if (trimmed === '') {
      setError(WidgetTexts.required);
      // Text of spaces alone counts as empty: the message shows and the sheet stays open with the
      // draft intact.
      return;
    }
    onSubmit(trimmed);
  };

  return (
    // The card floats 8 above the bottom edge, and above the keyboard while it is open.
    <Box sx={{ paddingInline: '8px', paddingBottom: `${keyboard + 8}px` }}>
      <Box
        sx={{
          margin: '8px auto 10px',
          width: 38,
          height: 5,
          borderRadius: '999px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.onSurfaceVariant, 0.35),
        }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          // The sheet around the card is transparent, so the card has to paint its own fill.
          backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
          borderRadius: '34px',
          padding: '6px 20px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ textAlign: 'center', fontSize: 17, fontWeight: 600, paddingTop: '10px' }}
        >
          {title}
        </Typography>
        <TextField
          label={WidgetTexts.inputLabel}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          sx={{ marginTop: '16px' }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          sx={{ marginTop: '16px', height: 50, fontSize: 16, fontWeight: 700 }}
        >
          {WidgetTexts.save}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for one line of text; gives it trimmed, or null when the sheet is dismissed. */
export function showIosInputSheet(initial: string | null, title: string): Promise<string | null> {
  // Defined inside the call so that it closes over this call's title and initial text; the layer
  // props carry only the open state and the callbacks.
  function IosInputSheet({ open, close, onExited }: LayerProps<string | null>) {
    return (
      <BottomSheet
        open={open}
        onDismiss={() => close(null)}
        onExited={onExited}
        background={() => 'transparent'}
        paperSx={{ boxShadow: 'none', borderRadius: 0 }}
        label={title}
      >
        <InputCard title={title} initial={initial} onSubmit={close} />
      </BottomSheet>
    );
  }
  return layerStore.open<string | null, null>(IosInputSheet, null);
}
