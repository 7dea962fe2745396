/*
 * Shows a single note read-only: its kind, then a card for the text and one for the picture, each
 * left out when the note lacks it. The note comes in as a prop and is not watched, so the page
 * shows it as it was when opened. The picture's path is resolved to a URL by useLocalPicture
 * before it can be drawn.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePage } from '../../core/navigation';
import { AppScaffold, SectionCard, useLocalPicture } from '../../core/widgets';
import type { ProjectNote } from '../../domain/models/ProjectNote';
import { PROJECT_NOTE_KIND_LABELS } from '../../domain/models/ProjectNoteKind';
import { NOTE_KIND_ICONS } from './noteKinds';
import { NotesTexts as T } from './notesTexts';

function ZoomablePicture({ path }: { path: string }) {
  // Holds null, the word 'failed' or a usable URL. 'failed' has to be ruled out before the image
  // branch, since it is a string too and would end up as the src.
  const url = useLocalPicture(path);
  // The fixed height applies to all three states, so the page does not jump when the picture
  // arrives.
  return (
    <Box
      sx={{
        height: 420,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url === 'failed' ? (
        <BrokenImageRounded sx={{ fontSize: 60, color: (t) => t.palette.scheme.outline }} />
      ) : url === null ? null : (
        <TransformWrapper minScale={0.5} maxScale={5}>
          <TransformComponent wrapperStyle={{ width: '100%', height: 420 }}>
            <img
              src={url}
              alt=""
              style={{ width: '100%', height: 420, objectFit: 'contain', display: 'block' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Box>
  );
}

/** One note read in full, its picture zoomable. */
export function NoteViewPage({ note }: { note: ProjectNote }) {
  const page = usePage();
  const Icon = NOTE_KIND_ICONS[note.kind];
  // The text keeps its typed line breaks through pre-wrap and can be selected for copying.
  return (
    <AppScaffold title={note.title} onBack={() => page.pop()}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', padding: '12px 16px 4px' }}>
        <Icon sx={{ fontSize: 20, color: (t) => t.palette.scheme.primary }} />
        <Typography sx={{ color: (t) => t.palette.scheme.primary }}>
          {PROJECT_NOTE_KIND_LABELS[note.kind]}
        </Typography>
      </Box>
      {note.body && (
        <SectionCard title={T.bodyCard}>
          <Typography sx={{ lineHeight: 1.8, userSelect: 'text', whiteSpace: 'pre-wrap' }}>
            {note.body}
          </Typography>
        </SectionCard>
      )}
      {note.imagePath && (
        <SectionCard title={T.imageCard}>
          <ZoomablePicture path={note.imagePath} />
        </SectionCard>
      )}
    </AppScaffold>
  );
}
