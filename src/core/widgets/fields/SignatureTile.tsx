/*
 * Shows a form's signature slot in one of two states, decided by whether a path is given. The tile
 * keeps no signature state: a tap calls back to the parent, and the tile changes once the parent
 * passes another path. With a path, a hook reads the bytes from the watched file store and turns
 * them into a data URL for the image. The signed state does not wait for that read, so the clear
 * button is there at once.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useWatch } from '../../di/react';
import { fileStoreProvider } from '../../storage/fileStoreProvider';
import { FieldTexts } from './texts';

export interface SignatureTileProps {
  /** The saved signature picture, or none. */
  path?: string | null;
  onSign: () => void;
  onClear: () => void;
}

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole picture into one call could exceed the engine's argument limit, so at most
  // 32768 bytes go in at a time. The pieces are joined before encoding, so the chunk size need not
  // be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The picture at `path` in the application's files, or null while it loads or when it is gone. */
function useStoredPicture(path: string | null): string | null {
  const files = useWatch(fileStoreProvider);
  // The path is kept beside its result so that a result can be matched to the path now asked for.
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return undefined;
    // Cleared by the cleanup below, so a slow read for an earlier path, or one ending after
    // unmount, cannot overwrite the state.
    let live = true;
    files.readBytes(path).then(
      (bytes) => live && setLoaded({ path, url: dataUrl(bytes) }),
      // A missing or unreadable file shows the empty white box; the close button still clears it.
      () => live && setLoaded({ path, url: null }),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  // After a change from path A to path B, the state still holds A until B is read; the comparison
  // gives null meanwhile instead of A's picture.
  return loaded !== null && loaded.path === path ? loaded.url : null;
}

/** The signature slot of a form: tap to sign; once signed, the picture with a button to clear it. */
export function SignatureTile({ path = null, onSign, onClear }: SignatureTileProps) {
  const picture = useStoredPicture(path);
  const signed = path !== null;
  return (
    <Box
      sx={{
        border: (t) => `1.2px solid ${t.palette.scheme.outlineVariant}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      {signed ? (
        <Box sx={{ position: 'relative', height: 110, backgroundColor: '#FFFFFF' }}>
          {picture !== null && (
            <Box
              component="img"
              src={picture}
              alt={FieldTexts.signed}
              decoding="async"
              sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          )}
          <IconButton
            aria-label={FieldTexts.clearSignature}
            onClick={onClear}
            size="small"
            sx={{ position: 'absolute', top: 4, insetInlineEnd: 4 }}
          >
            <CloseRounded sx={{ fontSize: 20, color: (t) => t.palette.scheme.error }} />
          </IconButton>
        </Box>
      ) : (
        <ButtonBase
          onClick={onSign}
          sx={{ width: '100%', height: 96, display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <DrawRounded sx={{ fontSize: 30, color: (t) => t.palette.scheme.primary }} />
          <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {FieldTexts.signHere}
          </Typography>
        </ButtonBase>
      )}
      <Box sx={{ height: '1px', backgroundColor: (t) => t.palette.scheme.outlineVariant }} />
      <Button
        variant="text"
        fullWidth
        disabled={signed}
        onClick={signed ? undefined : onSign}
        startIcon={signed ? <CheckCircleRounded /> : <DrawRounded />}
        sx={{ borderRadius: 0 }}
      >
        {signed ? FieldTexts.signed : FieldTexts.sign}
      </Button>
    </Box>
  );
}
