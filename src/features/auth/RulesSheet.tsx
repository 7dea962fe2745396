/*
 * Shows the terms of use in a bottom sheet, using a stored copy first and the network second. A
 * stored copy appears at once while a fetch runs in the background, and a different answer
 * replaces both the shown and the stored text. With nothing stored, the sheet shows a spinner and
 * then either the text or a retry button. Retrying only raises a counter that the fetching effect
 * depends on. The text is finally drawn as plain lines or as sanitized HTML, depending on its
 * markup.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { withOpacity } from '../../core/theme/colors';
import { BottomSheet } from '../../core/widgets/dialogs/BottomSheet';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { RULES_CACHE_KEY } from '../../core/storage/accountPrefKeys';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import type { Preferences } from '../../platform/preferences/Preferences';
import { AuthTexts } from './authTexts';
import { fetchRulesText } from './rulesClient';
import { hasKnownTag, prepareHtml, sanitizeRules } from './rulesHtml';

/** Opens the terms of use; completes when the sheet closes. */
export async function showRulesSheet(): Promise<void> {
  await layerStore.open<null, null>(RulesSheet, null);
}

/**
 * Missing, blank and unreadable entries all come back as null, so callers have one case to handle.
 * A stored text of spaces trims to nothing and counts as missing.
 */
function cachedRules(prefs: Preferences): string | null {
  try {
    const text = prefs.getString(RULES_CACHE_KEY)?.trim();
    return text ? text : null;
  } catch (error) {
    void error; // an unreadable cache counts as none
    return null;
  }
}

function RulesSheet({ open, close, onExited }: LayerProps<null>) {
  const scope = useScope();
  const prefs = scope.read(sharedPrefsProvider);
  // The function form reads storage on the first render only. Text, loading and shown all start
  // from this one value, so they cannot disagree.
  const [initial] = useState(() => cachedRules(prefs));
  const [text, setText] = useState(initial);
  // The spinner is for an empty sheet; refreshing a stored copy gives no sign of itself.
  const [loading, setLoading] = useState(initial === null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Tells whether there is text on screen. As a ref it gives the failure handler the current value
  // without becoming a dependency that would restart the fetch.
  const shown = useRef(initial !== null);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after closing or after a newer attempt is ignored.
    let live = true;
    const cached = cachedRules(prefs);
    const fail = () => {
      // A failed refresh stays silent when text is already shown, since older rules are more use
      // than an error.
      if (!live || shown.current) return;
      setLoading(false);
      setFailed(true);
    };
    fetchRulesText().then((fresh) => {
      if (!live) return;
      // A null answer is treated like a rejected promise.
      if (fresh === null) return fail();
      setLoading(false);
      // The same text needs neither a new render nor another write.
      if (fresh === cached) return;
      shown.current = true;
      setText(fresh);
      setFailed(false);
      // A failed write is dropped on purpose: the text is already on screen, and the next opening
      // fetches again anyway.
      prefs.setString(RULES_CACHE_KEY, fresh).catch(() => undefined);
    }, fail);
    return () => {
      live = false;
    };
  }, [prefs, attempt]);

  // Loading has to be set here because the effect does not set it. React groups the three updates
  // into one render, so the error gives way directly to the spinner.
  const retry = () => {
    setLoading(true);
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  // The sheet is a column of at most 88% height and only the lower box scrolls, so the title and
  // close button stay in view with a long text.
  return (
    <BottomSheet
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      label={AuthTexts.rules}
      background={(t) => t.palette.scheme.surface}
      paperSx={{
        maxHeight: '88%',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: (t) => t.palette.scheme.primaryContainer,
            color: (t) => t.palette.scheme.onPrimaryContainer,
          }}
        >
          <GavelRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            {AuthTexts.rules}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {AuthTexts.rulesSubtitle}
          </Typography>
        </Box>
        <Tooltip title={AuthTexts.close}>
          <IconButton aria-label={AuthTexts.close} onClick={() => close(null)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', minHeight: 160, px: 2.5, py: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress size={28} />
          </Box>
        ) : failed || text === null ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <InfoOutlined sx={{ fontSize: 40, color: (t) => t.palette.scheme.onSurfaceVariant }} />
            <Typography sx={{ fontSize: 14, my: 1.5 }}>{AuthTexts.rulesMissing}</Typography>
            <Button startIcon={<RefreshRounded />} onClick={retry}>
              {AuthTexts.rulesRetry}
            </Button>
          </Box>
        ) : (
          <RulesText text={text} />
        )}
      </Box>
    </BottomSheet>
  );
}

/** The text as right-to-left HTML when it holds known markup, else as plain lines. */
export function RulesText({ text }: { text: string }) {
  // The tag check looks at the prepared text, but the plain branch prints the original. React
  // escapes that one, so a stray angle bracket appears as a character, and pre-line keeps the line
  // breaks.
  const html = prepareHtml(text);
  if (!hasKnownTag(html)) {
    return (
      <Typography dir="rtl" sx={{ whiteSpace: 'pre-line', lineHeight: 2, fontSize: 14.5 }}>
        {text}
      </Typography>
    );
  }
  // React inserts this HTML unescaped, so the text must go through sanitizeRules on its way in.
  // The inserted elements carry no component styles, which is why they are styled by tag name
  // here. Links keep their look, but pointerEvents 'none' stops clicks on them.
  return (
    <Box
      dir="rtl"
      data-testid="rules-html"
      sx={(t) => {
        const { scheme } = t.palette;
        const tint = withOpacity(scheme.primary, 0.08);
        return {
          fontSize: 14.5,
          lineHeight: 2,
          color: scheme.onSurface,
          '& h1': { fontSize: 19, fontWeight: 800, lineHeight: 1.7, margin: '8px 0' },
          '& h2': { fontSize: 16.5, fontWeight: 800, lineHeight: 1.8, color: scheme.primary },
          '& h3': { fontSize: 15.5, fontWeight: 700, lineHeight: 1.8 },
          '& h4': { fontSize: 14.5, fontWeight: 700 },
          '& ul, & ol': { paddingInlineStart: '18px', paddingInlineEnd: 0 },
          '& strong, & b': { fontWeight: 800 },
          '& em': { fontStyle: 'italic', color: scheme.onSurfaceVariant },
          '& a': { color: scheme.primary, textDecoration: 'underline', pointerEvents: 'none' },
          '& blockquote': {
            margin: '8px 0',
            padding: '4px 12px',
            backgroundColor: tint,
            borderInlineStart: `3px solid ${scheme.primary}`,
          },
          '& table': { borderCollapse: 'collapse', width: '100%' },
          '& table, & td, & th': { border: `0.6px solid ${scheme.outline}` },
          '& td, & th': { padding: '7px' },
          '& th': { fontWeight: 700, backgroundColor: tint },
          '& hr': { border: 0, borderTop: `0.8px solid ${scheme.outlineVariant}` },
        };
      }}
      dangerouslySetInnerHTML={{ __html: sanitizeRules(html) }}
    />
  );
}
