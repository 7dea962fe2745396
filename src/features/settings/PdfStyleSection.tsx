/*
 * Renders two pickers, one for the invoice template and one for its colour, that both read and
 * write the preferences service. A choice awaits the preference setter and then bumps a local
 * counter, so the next render reads the stored value back and moves the mark. No copy of the
 * selection is kept in component state, which leaves the preferences as the single source.
 */
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import { useState } from 'react';
import { useWatch } from '../../core/di/react';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { SectionCard } from '../../core/widgets/SectionCard';
import { useMounted } from '../../core/widgets/useMounted';
import { Row } from './SettingsRow';
import { SettingsTexts as T } from './settingsTexts';

const TEMPLATE_ROWS = [
  { value: 'classic', icon: ReceiptLongRounded, title: T.classic, subtitle: T.classicSubtitle },
  { value: 'modern', icon: PaletteRounded, title: T.modern, subtitle: T.modernSubtitle },
  { value: 'minimal', icon: CropSquareRounded, title: T.minimal, subtitle: T.minimalSubtitle },
] as const;

/**
 * Bare hex digits without "#": this exact string is stored and compared, and the "#" is added only
 * for the background. The comparison is case-sensitive, so a stored '00a96b' would mark no swatch.
 */
export const INVOICE_SWATCHES = ['00A96B', '2F6FED', 'F97316', '7C3AED', '0F172A'] as const;

/** The card of the PDFs' style: the invoice template and its colour. */
export function PdfStyleSection() {
  // The ref is read when the function is called, so a handler resuming after an await sees the
  // current state and not the one from its render.
  const mountedRef = useMounted();
  const mounted = () => mountedRef.current;
  const prefs = useWatch(prefsServiceProvider);
  // The counter's value is never used; changing it only forces a render that reads the preferences
  // again.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  const template = prefs.invoiceTemplate;
  const color = prefs.invoiceColor;
  // The radios have no handler of their own: a click bubbles to the Row, whose onTap does the
  // write. Their tabIndex of -1 leaves one tab stop per option.
  return (
    <SectionCard title={T.templateSection}>
      <Box role="radiogroup" aria-label={T.templateSection}>
        {TEMPLATE_ROWS.map(({ value, icon: Icon, title, subtitle }) => (
          <Row
            key={value}
            icon={<Icon color="primary" />}
            title={title}
            subtitle={subtitle}
            label={title}
            onTap={async () => {
              // Awaited before the rebuild, so the render reads the template after the setter has
              // finished.
              await prefs.setInvoiceTemplate(value);
              if (mounted()) rebuild();
            }}
            end={
              <Radio
                checked={template === value}
                tabIndex={-1}
                slotProps={{ input: { 'aria-label': title } }}
              />
            }
          />
        ))}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Row
        icon={<ColorizeRounded color="primary" />}
        title={T.colorTitle}
        subtitle={T.colorSubtitle}
      />
      <Box sx={{ display: 'flex', gap: '6px', justifyContent: 'flex-end', pb: 0.5 }}>
        {INVOICE_SWATCHES.map((hex) => (
          <Box
            key={hex}
            component="button"
            type="button"
            aria-label={T.colorSwatch + hex}
            aria-pressed={color === hex}
            onClick={async () => {
              await prefs.setInvoiceColor(hex);
              if (mounted()) rebuild();
            }}
            sx={{
              width: 28,
              height: 28,
              p: 0,
              borderRadius: '50%',
              cursor: 'pointer',
              backgroundColor: `#${hex}`,
              border: 'none',
              // An outline takes no layout space, so marking another swatch does not shift the
              // row.
              outline: (t) =>
                `2.5px solid ${color === hex ? t.palette.scheme.onSurface : 'transparent'}`,
              outlineOffset: '2px',
            }}
          />
        ))}
      </Box>
    </SectionCard>
  );
}
