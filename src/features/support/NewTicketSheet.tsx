/*
 * Shows a sheet in which the user writes a support ticket and hands it to the support controller.
 * Subject and description live in text controllers, while the category and the saving flag are
 * React state. Submitting checks the texts, creates the ticket through the scope's controller, and
 * then closes the sheet and reports success. A failure leaves the sheet open with its contents, so
 * the same button serves as the retry.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { useTextController } from '../../core/widgets/fields';
import { useMounted } from '../../core/widgets/useMounted';
import { SupportCategory } from '../../domain/models';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { ticketIsComplete } from './SupportController';
import { supportControllerProvider } from './supportProviders';
import { SupportTexts } from './supportTexts';

/** Shows the new-ticket sheet; completes when it closes. */
export async function _openNewTicket(): Promise<void> {
  // The sheet's own `close` takes no argument; the wrapper supplies the `true` that the sheet
  // result type asks for. That result is dropped here, so callers learn that the sheet closed but
  // not whether a ticket was created.
  await showAppleSheet<true>((close) => <NewTicketSheet close={() => close(true)} />);
}

function NewTicketSheet({ close }: { close: () => void }) {
  const scope = useScope();
  const mounted = useMounted();
  const keyboard = useKeyboardInset();
  const subject = useTextController();
  const description = useTextController();
  const [category, setCategory] = useState<SupportCategory>('question');
  // True from the start of a create until it ends; it disables the submit button and swaps its
  // icon for a spinner.
  const [saving, setSaving] = useState(false);

  const _submit = async () => {
    // Checked before `saving` is set, so an incomplete ticket gives a message without the button
    // ever being disabled.
    if (!ticketIsComplete(subject.text, description.text)) {
      showSnack(SupportTexts.tooShort, { error: true });
      return;
    }
    setSaving(true);
    try {
      await scope
        .read(supportControllerProvider.notifier)
        .createTicket(subject.text, category, description.text);
    } catch (error) {
      // The texts stay, so that the user can try again.
      if (mounted.current) setSaving(false);
      // Shown even if the sheet was dismissed meanwhile, because the user would otherwise not
      // learn that the ticket was not created.
      showSnack(errorText(error), { error: true });
      return;
    }
    // The user may have dismissed the sheet during the await. Then there is no state left to reset
    // and `close` must not be called for a sheet that is gone; the success message is skipped too.
    if (!mounted.current) return;
    setSaving(false);
    close();
    showSnack(SupportTexts.created, { success: true });
  };

  // The bottom padding grows by the keyboard inset, so an inset of 300 gives 316px and the submit
  // button stays above the keyboard.
  return (
    <Box
      sx={{
        padding: '4px 16px 16px',
        paddingBottom: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <SupportAgentRounded sx={{ color: 'primary.main' }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {SupportTexts.sheetTitle}
        </Typography>
      </Box>
      <VoiceDictationField
        controller={subject}
        label={SupportTexts.subjectLabel}
        placeholder={SupportTexts.subjectHint}
        labelAbove
      />
      <Box
        role="radiogroup"
        aria-label={SupportTexts.categoryLabel}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
      >
        {SupportCategory.values.map((value) => (
          <Chip
            key={value}
            role="radio"
            aria-checked={value === category}
            label={SupportCategory.label(value)}
            color={value === category ? 'primary' : 'default'}
            variant={value === category ? 'filled' : 'outlined'}
            onClick={() => setCategory(value)}
          />
        ))}
      </Box>
      <VoiceDictationField
        controller={description}
        label={SupportTexts.descriptionLabel}
        placeholder={SupportTexts.descriptionHint}
        labelAbove
        maxLines={3}
        maxRows={5}
      />
      <Button
        variant="contained"
        disabled={saving}
        onClick={() => void _submit()}
        startIcon={
          saving ? (
            <CircularProgress size={18} color="inherit" />
          ) : (
            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
          )
        }
        sx={{ height: 50 }}
      >
        {SupportTexts.submit}
      </Button>
    </Box>
  );
}
