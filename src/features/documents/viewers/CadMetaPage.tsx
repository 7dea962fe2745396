/*
 * Shows a page of facts about a file in place of its content: its kind, extension, name, size,
 * version and modification time, with an optional notice and explanation. The caller supplies
 * path, title, kind, version and notice; size and time come from a file-store lookup that runs
 * after the first render, so their tiles appear later. The toolbar button and the large button at
 * the bottom run the same share action.
 */
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useState } from 'react';
import { useWatch } from '../../../core/di/react';
import { fileStoreProvider } from '../../../core/storage/fileStoreProvider';
import type { FileStat } from '../../../platform/files/FileStore';
import { DocKindX, _extOf } from '../docKind';
import type { DocKind } from '../docKind';
import { DocumentsTexts as T } from '../documentsTexts';
import { baseName, modifiedText, sizeText } from './fileInfo';
import { useShareAction } from './useShareAction';
import { ViewerScaffold } from './ViewerScaffold';

export interface CadMetaPageProps {
  path: string;
  title: string;
  kind: DocKind;
  /**
   * No tile appears when this is absent, null or empty.
   */
  version?: string | null;
  /**
   * Why the file could not be shown, such as a read that timed out; the box is left out when this
   * is empty.
   */
  notice?: string | null;
}

/** Files the app reads itself; they come here only when reading them failed or took too long. */
const READ_IN_APP = new Set(['dxf', 'docx', 'xlsx', 'xlsm', 'csv']);

/** The explanation box's text; none for a file the app reads itself, whose old format it is not. */
function explanation(kind: DocKind, path: string): string | null {
  // These two kinds are settled before the extension is looked at. For the rest, a word file
  // ending in .doc gets T.explainDoc, while one ending in .docx gets null and so no box.
  if (kind === 'dwg') return T.explainDwg;
  if (kind === 'solidworks') return T.explainSolidworks;
  return kind === 'dxf' || READ_IN_APP.has(_extOf(path)) ? null : T.explainDoc;
}

/**
 * Spread first wherever it is used with changes, so later keys win: a tile's padding of 12px 16px
 * replaces the 14px 16px here.
 */
const cardSx = {
  borderRadius: '14px',
  backgroundColor: 'rgba(255, 255, 255, 0.06)',
  padding: '14px 16px',
} as const;

/**
 * Called as a plain function, not rendered as a component. It must not use hooks, since some of
 * the calls are conditional and would change the page's hook order. The bdi element keeps a
 * value's own writing direction from disturbing the text around it.
 */
function _metaTile({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ ...cardSx, display: 'flex', alignItems: 'baseline', gap: 2, padding: '12px 16px' }}>
      <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)', flex: 'none' }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'end',
          color: '#FFFFFF',
          overflowWrap: 'anywhere',
        }}
      >
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/** What the application knows of a file it cannot show, and a way to hand it to another app. */
export function CadMetaPage({ path, title, kind, version, notice }: CadMetaPageProps) {
  const files = useWatch(fileStoreProvider);
  const share = useShareAction(path, title);
  // Undefined until the lookup settles, which hides both tiles; null after it fails, which still
  // shows a size of zero but no modification time.
  const [stat, setStat] = useState<FileStat | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. Once the path or store changes or the page goes away, the
    // cleanup clears it, so a late answer for the old file cannot overwrite the newer one's facts.
    let live = true;
    files.stat(path).then(
      (s) => live && setStat(s),
      () => live && setStat(null),
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  const colour = DocKindX.css(kind);
  return (
    <ViewerScaffold
      title={title}
      actions={
        <Tooltip title={T.shareToOtherApp}>
          <IconButton aria-label={T.shareToOtherApp} onClick={share}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
      }
      body={
        <Box
          sx={{
            height: '100%',
            overflowY: 'auto',
            padding: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          <Box
            sx={{
              ...cardSx,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 0.75,
              padding: '24px 16px',
            }}
          >
            {createElement(DocKindX.icon(kind), { sx: { fontSize: 64, color: colour } })}
            <Typography sx={{ fontWeight: 700, fontSize: 18, color: '#FFFFFF' }}>
              {DocKindX.faLabel(kind)}
            </Typography>
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)' }}>
              <Box component="span" dir="ltr" sx={{ display: 'inline-block' }}>
                {'.' + _extOf(path).toUpperCase()}
              </Box>
            </Typography>
          </Box>
          {_metaTile({ label: T.fileName, value: baseName(path) })}
          {stat !== undefined && _metaTile({ label: T.size, value: sizeText(stat?.size ?? 0) })}
          {version && _metaTile({ label: T.version, value: version })}
          {stat && _metaTile({ label: T.modified, value: modifiedText(stat.modifiedMs) })}
          {notice && (
            <Box
              role="note"
              sx={{
                ...cardSx,
                backgroundColor: 'rgba(255, 149, 0, 0.16)',
                border: '1px solid rgba(255, 149, 0, 0.45)',
              }}
            >
              <Typography sx={{ color: '#FFD8A8', lineHeight: 1.8 }}>{notice}</Typography>
            </Box>
          )}
          {explanation(kind, path) && (
            <Box sx={cardSx}>
              <Typography
                sx={{ color: 'rgba(255, 255, 255, 0.85)', lineHeight: 1.9, fontSize: 14 }}
              >
                {explanation(kind, path)}
              </Typography>
            </Box>
          )}
          <Button
            variant="contained"
            startIcon={<OpenInNewRounded />}
            onClick={share}
            sx={{ marginTop: 1, minHeight: 48, borderRadius: '14px' }}
          >
            {T.shareButton}
          </Button>
        </Box>
      }
    />
  );
}
