/*
 * Draws the branding card, whose three rows each pick or edit one value and store it through the
 * prefs service. The values are read from that service during render, not copied into state, so
 * each save is followed by a forced render that reads them again. A cancelled picker or dialog
 * leaves the stored value alone.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import FormatAlignCenterRounded from '@mui/icons-material/FormatAlignCenterRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import {
  DEFAULT_BRAND_FOOTER,
  DEFAULT_BRAND_NAME,
  PREF_KEYS,
} from '../../core/storage/PrefsService';
import { SectionCard } from '../../core/widgets/SectionCard';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import { filePickerProvider } from '../documents';
import { editBrandText } from './editBrandText';
import { Row } from './SettingsRow';
import { SettingsTexts as T } from './settingsTexts';

/** The stored logo, read from the application's files; the image icon when it cannot be. */
function LogoThumb({ path }: { path: string | null }) {
  // Gives null or 'failed' when there is no address to draw; both lead to the icon below.
  const url = useLocalPicture(path ?? undefined);
  // A picture the browser cannot draw shows the icon, as one that cannot be read does.
  const [broken, setBroken] = useState<string | null>(null);
  // The address that failed is remembered rather than a plain flag, so choosing another logo with
  // a new address gets a fresh attempt.
  if (url === null || url === 'failed' || url === broken) return <ImageRounded color="primary" />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setBroken(url)}
      sx={{ width: 46, height: 46, objectFit: 'cover', borderRadius: '10px' }}
    />
  );
}

/** The card of the branding that PDFs carry: the logo, the company's name and the footer. */
export function BrandingSection() {
  const scope = useScope();
  const mountedRef = useMounted();
  const mounted = () => mountedRef.current;
  const prefs = useWatch(prefsServiceProvider);
  // The number itself is never read; raising it is what makes React render the card again.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);

  const pickLogo = async () => {
    // A picker that throws is turned into null and so ends like a cancel, without a message.
    const path = await scope
      .read(filePickerProvider)
      .pickImage('gallery', { maxWidth: 1024, quality: 90 })
      .catch(() => null);
    if (path === null) return;
    await prefs.setBrandLogoPath(path);
    // The path is already stored by now, so leaving the page loses only the render and the
    // message.
    if (!mounted()) return;
    rebuild();
    showSnack(T.logoSaved);
  };

  // Shared by the name and footer rows, which differ in the starting text, the setter and the
  // dialog title. Null from the dialog means no change, so save is not called.
  const editText = async (
    initial: string,
    save: (text: string) => Promise<void>,
    title: string,
  ) => {
    const text = await editBrandText(initial, title);
    if (text === null) return;
    await save(text);
    if (mounted()) rebuild();
  };

  // The raw stored values feed the editor, while the subtitles use the service's own getters. The
  // default is the starting text only when nothing is stored, because ?? lets an empty stored text
  // through.
  const storedName = prefs.prefs.getString(PREF_KEYS.brandName);
  const storedFooter = prefs.prefs.getString(PREF_KEYS.brandFooter);
  return (
    <SectionCard title={T.brandingSection}>
      <Row
        icon={<LogoThumb path={prefs.brandLogoPath} />}
        title={T.logoTitle}
        subtitle={T.logoSubtitle}
        onTap={() => void pickLogo()}
        label={T.logoTitle}
        end={
          <Typography sx={{ color: 'primary.main', fontWeight: 600, px: 1 }}>
            {T.logoPick}
          </Typography>
        }
      />
      <Row
        icon={<BusinessRounded color="secondary" />}
        title={T.brandName}
        subtitle={prefs.brandName}
        label={T.brandName}
        onTap={() =>
          void editText(
            storedName ?? DEFAULT_BRAND_NAME,
            (text) => prefs.setBrandName(text),
            T.brandName,
          )
        }
      />
      <Row
        icon={<FormatAlignCenterRounded sx={{ color: (t) => t.palette.scheme.tertiary }} />}
        title={T.footerTitle}
        subtitle={prefs.brandFooter}
        label={T.footerTitle}
        onTap={() =>
          void editText(
            storedFooter ?? DEFAULT_BRAND_FOOTER,
            (text) => prefs.setBrandFooter(text),
            T.footerDialogTitle,
          )
        }
      />
    </SectionCard>
  );
}
