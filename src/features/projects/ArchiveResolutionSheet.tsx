/*
 * Shows a sheet that asks how an outstanding amount was settled and resolves to one sentence for
 * the caller. The chosen option and the custom text are local state. Nothing leaves the sheet
 * until the confirm button passes both, with the amount, to resolutionText and hands the result to
 * the close callback. The sheet itself saves nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { showAppleSheet } from '../../core/widgets/dialogs';
import type { Num } from '../../domain/values';
import { RESOLUTION_OPTIONS, resolutionText } from './archiveFlow';
import type { ResolutionOption } from './archiveFlow';
import { ArchiveTexts } from './hubTexts';

/**
 * Typed as a Record over ResolutionOption, so a new option does not compile until it has texts
 * here. The subtitle is optional: 'custom' has none, and the sheet then leaves that line out.
 */
const OPTION_TEXTS: Record<ResolutionOption, { title: string; subtitle?: string }> = {
  discount: { title: ArchiveTexts.discountTitle, subtitle: ArchiveTexts.discountSubtitle },
  other_items: { title: ArchiveTexts.otherItemsTitle, subtitle: ArchiveTexts.otherItemsSubtitle },
  custom: { title: ArchiveTexts.customTitle },
};

/** Asks how the outstanding sales amount was settled; gives the sentence, or null when dismissed. */
export function showArchiveResolutionSheet(amount: Num): Promise<string | null> {
  // The sheet's close function is passed as onDone, so calling it with the sentence both closes
  // the sheet and settles the promise.
  return showAppleSheet<string>((close) => (
    <ArchiveResolutionSheet amount={amount} onDone={close} />
  ));
}

function ArchiveResolutionSheet({
  amount,
  onDone,
}: {
  /**
   * Used twice: formatted as a price in the line under the title, and passed unformatted to
   * resolutionText.
   */
  amount: Num;
  onDone: (text: string) => void;
}) {
  // Starting with 'discount' means a radio is selected from the first render, so confirming
  // without a choice is not a case to handle.
  const [option, setOption] = useState<ResolutionOption>('discount');
  // Kept apart from the option, so text typed under 'custom' is still there after switching to
  // another option and back.
  const [custom, setCustom] = useState('');
  // The text field exists only while 'custom' is selected, but confirming passes the custom text
  // whichever option is chosen; resolutionText receives the option along with it.
  return (
    <Box
      role="group"
      aria-label={ArchiveTexts.sheetTitle}
      sx={{ padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ textAlign: 'center', fontWeight: 700 }}
      >
        {ArchiveTexts.sheetTitle}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{ textAlign: 'center', color: 'text.secondary', lineHeight: 1.8 }}
      >
        {ArchiveTexts.sheetLine(PersianFormatters.price(amount))}
      </Typography>
      <RadioGroup value={option} onChange={(_, value) => setOption(value as ResolutionOption)}>
        {RESOLUTION_OPTIONS.map((key) => (
          <FormControlLabel
            key={key}
            value={key}
            control={<Radio />}
            sx={{ alignItems: 'flex-start', marginInline: 0, py: '4px' }}
            label={
              <Box sx={{ pt: '9px' }}>
                <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
                  {OPTION_TEXTS[key].title}
                </Typography>
                {OPTION_TEXTS[key].subtitle && (
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {OPTION_TEXTS[key].subtitle}
                  </Typography>
                )}
              </Box>
            }
          />
        ))}
      </RadioGroup>
      {option === 'custom' && (
        <TextField
          label={ArchiveTexts.customLabel}
          value={custom}
          onChange={(event) => setCustom(event.target.value)}
          multiline
          rows={2}
        />
      )}
      <Button
        variant="contained"
        size="large"
        onClick={() => onDone(resolutionText(option, amount, custom))}
        sx={{ height: 50, fontWeight: 700 }}
      >
        {ArchiveTexts.confirm}
      </Button>
    </Box>
  );
}
