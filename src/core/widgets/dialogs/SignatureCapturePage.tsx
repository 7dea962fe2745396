import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../di/react';
import { joinPath, TEMP_FOLDER } from '../../../platform/files/paths';
import type { FileStore } from '../../../platform/files/FileStore';
import { fileStoreProvider } from '../../storage/fileStoreProvider';
import { AppScaffold } from '../AppScaffold';
import { WidgetTexts } from '../texts';
import { PageLayer } from './PageLayer';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';
import { showSnack } from './showSnack';
import { cropSignature } from './signaturePicture';
import { attachSignaturePad } from './signaturePad';
import type { SignaturePadHandle } from './signaturePad';

/** Where a signature drawn at `epochMs` is saved: "tmp/signature_<ms>.png". */
export function signaturePath(epochMs: number): string {
  return joinPath(TEMP_FOLDER, `signature_${epochMs}.png`);
}

/**
 * Exports the drawing cut to its ink on a clear ground and writes it; the path, or null when
 * the pad gave no picture.
 */
async function _save(pad: SignaturePadHandle, files: FileStore): Promise<string | null> {
  const png = await pad.toPng();
  if (!png) return null;
  const path = signaturePath(Date.now());
  await files.writeBytes(path, cropSignature(png));
  return path;
}

export interface SignatureCapturePageProps {
  /** Called once, with the saved picture's path or null when the user goes back. */
  onClose: (path: string | null) => void;
  /** Whether the page is still shown; a save that ends after it left neither closes nor warns. */
  isShown?: () => boolean;
}

/** A full page with a pad to sign on, "clear" and "save signature". */
export function SignatureCapturePage({ onClose, isShown = () => true }: SignatureCapturePageProps) {
  const files = useWatch(fileStoreProvider);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [pad, setPad] = useState<SignaturePadHandle | null>(null);
  const [empty, setEmpty] = useState(true);
  const [saving, setSaving] = useState(false);
  // Guards the save even between a tap and the re-render that disables the button.
  const savingNow = useRef(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const handle = attachSignaturePad(element);
    handle.fit();
    const stop = handle.onChange(() => setEmpty(handle.isEmpty()));
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => handle.fit());
    observer?.observe(element);
    setPad(handle);
    return () => {
      observer?.disconnect();
      stop();
      handle.dispose();
    };
  }, []);

  const save = async () => {
    if (!pad || savingNow.current) return;
    if (pad.isEmpty()) {
      showSnack(WidgetTexts.signFirst, { error: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    let path: string | null = null;
    let failed = false;
    try {
      path = await _save(pad, files);
    } catch {
      // Reported below; the drawing stays on the pad for another try.
      failed = true;
    }
    savingNow.current = false;
    setSaving(false);
    if (!isShown()) return;
    if (path && !failed) onClose(path);
    else showSnack(WidgetTexts.signatureFailed, { error: true });
  };

  return (
    <AppScaffold title={WidgetTexts.signatureTitle} onBack={() => onClose(null)}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, padding: '16px' }}>
          <Box
            sx={{
              height: '100%',
              backgroundColor: '#FFFFFF',
              border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
              borderRadius: '16px',
              overflow: 'hidden',
            }}
          >
            <Box
              component="canvas"
              ref={canvas}
              aria-label={WidgetTexts.signatureTitle}
              sx={{
                display: 'block',
                width: '100%',
                height: '100%',
                touchAction: 'none',
                backgroundColor: '#FFFFFF',
              }}
            />
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: '12px',
            padding: '8px 16px',
            paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <Button
            variant="outlined"
            startIcon={<RefreshRounded sx={{ fontSize: '20px !important' }} />}
            onClick={() => pad?.clear()}
            disabled={saving}
            sx={{ flex: 1, minHeight: 50 }}
          >
            {WidgetTexts.signatureClear}
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckRounded sx={{ fontSize: '20px !important' }} />}
            onClick={() => void save()}
            disabled={empty || saving}
            sx={{ flex: 2 }}
          >
            {WidgetTexts.signatureSave}
          </Button>
        </Box>
      </Box>
    </AppScaffold>
  );
}

/** Opens the signature page; gives the saved picture's path, or null when the user went back. */
export function showSignatureSheet(): Promise<string | null> {
  function SignatureLayer({ open, close, onExited }: LayerProps<string | null>) {
    const shown = useRef(open);
    useEffect(() => {
      shown.current = open;
    }, [open]);
    return (
      <PageLayer open={open} onClose={() => close(null)} onExited={onExited}>
        <SignatureCapturePage onClose={close} isShown={() => shown.current} />
      </PageLayer>
    );
  }
  return layerStore.open<string | null, null>(SignatureLayer, null);
}
