/*
 * Asks for the title and the visibility of a document that has just been picked.
 * showDocumentTitleDialog opens the sheet and resolves with the answer; the sheet holds both
 * values in its own state and hands them over together when the user saves. Nothing is stored
 * here: the caller does the saving and can pass the earlier answer back as a draft when it opens
 * the sheet again.
 */
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { withOpacity } from '../../core/theme/colors';
import { VoiceDictationField, useLocalPicture, useTextController } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { DocAccess } from '../../data/access/DocAccess';
import { DocAccessField } from '../access';
import { DocKindX, type DocKind } from '../documents';
import type { _DocumentTitleResult } from './documentRows';
import { KindIcon } from './KindIcon';
import { ProjectDocumentsTexts as T } from './projectDocumentsTexts';

export interface DocumentTitleDialogProps {
  path: string;
  kind: DocKind;
  projectId: number;
  /** What was typed before a save that failed, shown again. */
  draft?: _DocumentTitleResult;
  /**
   * Called only by the save button, with the title trimmed. An empty title is passed on as it is,
   * so the caller has to deal with it.
   */
  close: (result: _DocumentTitleResult) => void;
}

/**
 * An image shows itself; any other kind shows a tinted box with its icon and label. The image box
 * keeps its height of 140 while the picture loads or when it fails, so the fields below do not
 * move.
 */
function Preview({ path, kind }: { path: string; kind: DocKind }) {
  // Hooks must run in the same order on every render, so this one is called for other kinds too,
  // with undefined in place of a path.
  const url = useLocalPicture(kind === 'image' ? path : undefined);
  if (kind === 'image') {
    return (
      <Box sx={{ height: 140, borderRadius: '12px', overflow: 'hidden' }}>
        {url && url !== 'failed' && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover' }}
          />
        )}
      </Box>
    );
  }
  // Only kinds other than image get this far; the one colour serves both the label and, at 12
  // percent, the background.
  const color = DocKindX.css(kind);
  return (
    <Box
      sx={{
        height: 90,
        borderRadius: '12px',
        backgroundColor: withOpacity(color, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <KindIcon kind={kind} size={32} />
      <Typography sx={{ color, fontWeight: 600 }}>
        {T.fileChosen(DocKindX.faLabel(kind))}
      </Typography>
    </Box>
  );
}

/** The sheet that names a picked document and chooses who sees it. */
export function DocumentTitleDialog({
  path,
  kind,
  projectId,
  draft,
  close,
}: DocumentTitleDialogProps) {
  // One controller for the sheet's whole life: the typed title outlives every redraw.
  const title = useTextController(draft?.title ?? '');
  // The draft only sets the starting value; after that the user's choice in the field below
  // counts.
  const [docAccess, setDocAccess] = useState<DocAccess>(draft?.docAccess ?? DocAccess.DEFAULT);
  // Added to the bottom padding so that the save button stays above the on-screen keyboard: an
  // inset of 300 gives 316 pixels.
  const keyboard = useKeyboardInset();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        padding: `0 16px ${16 + keyboard}px`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {T.sheetTitle}
      </Typography>
      <Preview path={path} kind={kind} />
      <VoiceDictationField controller={title} label={T.titleLabel} icon={TitleRounded} autoFocus />
      <DocAccessField projectId={projectId} value={docAccess} onChange={setDocAccess} />
      <Button
        variant="contained"
        fullWidth
        sx={{ height: 50 }}
        onClick={() => close({ title: title.text.trim(), docAccess })}
      >
        {T.save}
      </Button>
    </Box>
  );
}

/**
 * The caller leaves out `close`, because the sheet supplies it and resolves the promise with what
 * it is given.
 */
export async function showDocumentTitleDialog(
  props: Omit<DocumentTitleDialogProps, 'close'>,
): Promise<_DocumentTitleResult | null> {
  // Turns an undefined result, as when the sheet gives no answer, into null, so callers have one
  // value to check.
  return (
    (await showAppleSheet<_DocumentTitleResult>((close) => (
      <DocumentTitleDialog {...props} close={close} />
    ))) ?? null
  );
}
