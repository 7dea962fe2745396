/*
 * Lets the user write, dictate and send a message, or send a picture or file. The text lives in
 * the model's composer, which the field and the microphone button share, so typing and dictation
 * work on the same text. Each action calls the model and does not wait for its promise; the
 * sending flag comes in from the parent, disables the picture and file buttons and puts a spinner
 * where the send button was.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { ActionTooltip } from '../../core/widgets/ActionTooltip';
import { VoiceMicButton } from '../../core/widgets/dictation';
import { useBoundText } from '../../core/widgets/fields/useBoundText';
import type { ChatThreadModel } from './ChatThreadModel';
import { ChatTexts as T } from './chatTexts';

/** The line at the foot of a conversation: picture, file (groups), the text with dictation, send. */
export function ChatComposer({ model, sending }: { model: ChatThreadModel; sending: boolean }) {
  // Spread into the text field below, this ties it to the model's composer, so the component keeps
  // no text state of its own.
  const bound = useBoundText(model.composer);
  // The model may have no sendFile, and then the button is not drawn. The bind keeps the method
  // tied to its model, since it is called below as a plain function.
  const sendFile = model.sendFile?.bind(model);
  // A disabled button fires no pointer events, so the picture and file buttons sit in a span that
  // the tooltip can still listen on.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 0.5,
        padding: '6px 6px calc(6px + env(safe-area-inset-bottom))',
        backgroundColor: (t) => t.palette.extras.pageBackground,
      }}
    >
      <ActionTooltip title={T.sendImage}>
        <span>
          <IconButton
            aria-label={T.sendImage}
            disabled={sending}
            onClick={() => void model.sendImage()}
            color="primary"
          >
            <AddPhotoAlternateRounded />
          </IconButton>
        </span>
      </ActionTooltip>
      {sendFile && (
        <ActionTooltip title={T.sendFile}>
          <span>
            <IconButton aria-label={T.sendFile} disabled={sending} onClick={() => void sendFile()}>
              <AttachFileRounded />
            </IconButton>
          </span>
        </ActionTooltip>
      )}
      <TextField
        {...bound}
        placeholder={T.composerHint}
        multiline
        minRows={1}
        maxRows={4}
        variant="filled"
        hiddenLabel
        onKeyDown={(event) => {
          // Enter alone sends; with Shift it starts a new line.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Stops the multiline field from also adding a line break. Enter that confirms a word
            // in an input method is let through by the isComposing test and sends nothing.
            event.preventDefault();
            void model.send();
          }
        }}
        sx={{
          flex: 1,
          '& .MuiFilledInput-root': {
            borderRadius: '22px',
            '&::before, &::after': { display: 'none' },
          },
        }}
        slotProps={{
          htmlInput: { 'aria-label': T.composerHint, enterKeyHint: 'enter' },
          input: {
            disableUnderline: true,
            endAdornment: (
              <InputAdornment position="end">
                <VoiceMicButton controller={model.composer} tooltip={T.dictation} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        sx={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {sending ? (
          <CircularProgress size={20} thickness={2} />
        ) : (
          <IconButton
            aria-label={T.send}
            onClick={() => void model.send()}
            sx={{
              width: 44,
              height: 44,
              color: '#FFFFFF',
              backgroundColor: (t) => t.palette.scheme.primary,
              '&:hover': { backgroundColor: (t) => t.palette.scheme.primary },
            }}
          >
            {/* The send arrow points along the line: to the left in a right-to-left page. */}
            <SendRounded sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
