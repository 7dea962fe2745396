/*
 * Edits one note in a sheet and hands the fields back without writing them; saving is the caller's
 * task. showNoteDialog opens the sheet and resolves to the fields, or to null when it closes
 * without a save. The starting values come from the draft if there is one, else from the note,
 * else they are blank. The access setting takes its own path: for a stored note it is loaded after
 * the sheet has opened.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { VoiceDictationField, useLocalPicture, useTextController } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import type { ProjectNote } from '../../domain/models/ProjectNote';
import {
  PROJECT_NOTE_KIND_LABELS,
  type ProjectNoteKind,
} from '../../domain/models/ProjectNoteKind';
import { DocAccessField, loadDocAccessFor } from '../access';
import { filePickerProvider } from '../documents';
import { NOTE_KIND_ICONS } from './noteKinds';
import type { NoteDialogResult } from './noteRows';
import { NotesTexts as T } from './notesTexts';

export interface NoteDialogProps {
  readonly scope: ProviderContainer;
  readonly kind: ProjectNoteKind;
  readonly projectId: number;
  /**
   * Left out for a new note; its presence also switches the heading from "new" to "edit".
   */
  readonly note?: ProjectNote;
  /** What was typed before a save that failed, shown again in place of the note's fields. */
  readonly draft?: NoteDialogResult;
  readonly close: (result: NoteDialogResult | null) => void;
}

/** The gallery picture: at most 1920 pixels wide, JPEG quality 85. */
const NOTE_PICTURE = { maxWidth: 1920, quality: 85 } as const;

function Thumb({ path }: { path: string }) {
  const url = useLocalPicture(path);
  // No placeholder is drawn while there is no picture or it failed; the button's text still shows
  // that one is attached.
  if (url === null || url === 'failed') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '8px' }}
    />
  );
}

/** The sheet of a new or edited note; closes with its fields, or null. */
export function NoteDialog({ scope, kind, projectId, note, draft, close }: NoteDialogProps) {
  // One source is chosen as a whole, not field by field, so a body cleared in the draft stays
  // empty instead of falling back to the note's.
  const shown = draft ?? note;
  const _title = useTextController(shown?.title ?? '');
  const _body = useTextController(shown?.body ?? '');
  const [imagePath, setImagePath] = useState(shown?.imagePath);
  // The default stands until the effect below has read the access of a stored note.
  const [access, setAccess] = useState<DocAccess>(draft?.access ?? DocAccess.DEFAULT);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the sheet has closed is dropped.
    let live = true;
    // A draft already holds the access the user chose, which a load would overwrite, and a note
    // without a positive id has nothing to load by.
    if (!draft && note && note.id > 0) {
      void loadDocAccessFor(scope, note.id, 'project_note').then((read) => live && setAccess(read));
    }
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickImage = async () => {
    const path = await scope.read(filePickerProvider).pickImage('gallery', NOTE_PICTURE);
    // Null leaves an earlier picture in place.
    if (path !== null) setImagePath(path);
  };

  const save = () => {
    const title = _title.text.trim();
    // A blank title does nothing and keeps the sheet open.
    if (title === '') return;
    const body = _body.text.trim();
    // A body of spaces trims to '' and is handed over as undefined, so "no body" has a single
    // form.
    close({ title, body: body === '' ? undefined : body, imagePath, access });
  };

  const label = PROJECT_NOTE_KIND_LABELS[kind];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '0 16px 16px' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {note ? T.editPrefix + label : label + T.newSuffix}
      </Typography>
      <DocAccessField projectId={projectId} value={access} onChange={setAccess} />
      <VoiceDictationField controller={_title} label={T.titleLabel} icon={NOTE_KIND_ICONS[kind]} />
      <VoiceDictationField
        controller={_body}
        label={T.bodyLabel}
        icon={NotesRounded}
        maxLines={4}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button startIcon={<AttachFileRounded />} onClick={() => void _pickImage()}>
          {imagePath ? T.attached : T.attachImage}
        </Button>
        {imagePath && <Thumb path={imagePath} />}
      </Box>
      <Button variant="contained" sx={{ height: 50 }} fullWidth onClick={save}>
        {T.save}
      </Button>
    </Box>
  );
}

export async function showNoteDialog(
  props: Omit<NoteDialogProps, 'close'>,
): Promise<NoteDialogResult | null> {
  const result = await showAppleSheet<NoteDialogResult | null>((close) => (
    <NoteDialog {...props} close={close} />
  ));
  // Folds undefined into null, so callers have one empty result to handle.
  return result ?? null;
}
