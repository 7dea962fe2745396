/*
 * Lists a project's notes from a watched provider and runs adding, editing, deleting and viewing
 * from there. Adding asks for a kind, then for the fields, then writes the note and lastly its
 * access setting, which needs the client id the write returns. Editing follows the same path
 * without the kind. The write handlers do not touch the list themselves; what is drawn comes from
 * the provider, narrowed by the search text held in this page.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import {
  AppScaffold,
  AppSearchField,
  EmptyState,
  ErrorBox,
  ListSkeleton,
  PullToRefresh,
  runPageAction,
  useLocalPicture,
  WidgetTexts,
} from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectNote } from '../../domain/models/ProjectNote';
import { PROJECT_NOTE_KIND_LABELS, ProjectNoteKind } from '../../domain/models/ProjectNoteKind';
import { saveDocAccessFromForm } from '../access';
import { showNoteDialog } from './NoteDialog';
import { NOTE_KIND_ICONS } from './noteKinds';
import { filterNotes, type NoteDialogResult } from './noteRows';
import { NoteViewPage } from './NoteViewPage';
import { addNote, editNote, removeNote } from './noteWrites';
import { projectNotesProvider } from './notesProviders';
import { NotesTexts as T } from './notesTexts';

export interface ProjectNotesPageProps {
  project: Project;
}

/**
 * Resolves to the tapped kind; a sheet closed without a choice gives null, with undefined folded
 * into it.
 */
function _pickKind(): Promise<ProjectNoteKind | null> {
  return showAppleSheet<ProjectNoteKind | null>((close) => (
    <Box sx={{ paddingBottom: '12px' }}>
      {ProjectNoteKind.values.map((kind) => {
        const Icon = NOTE_KIND_ICONS[kind];
        return (
          <ListItemButton key={kind} onClick={() => close(kind)}>
            <ListItemIcon>
              <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
            </ListItemIcon>
            <ListItemText primary={PROJECT_NOTE_KIND_LABELS[kind]} />
          </ListItemButton>
        );
      })}
    </Box>
  )).then((kind) => kind ?? null);
}

function CardPicture({ path, onTap }: { path: string; onTap: () => void }) {
  const url = useLocalPicture(path);
  // A picture that is not ready or failed takes up no room, and the card shrinks to its text row.
  if (url === null || url === 'failed') return null;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ display: 'block', width: '100%', height: 150, objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

/**
 * The picture and the text both open the note. The edit and delete buttons stand beside the text
 * button and not inside it, so tapping them does not open the note as well.
 */
function NoteCard({
  note,
  onOpen,
  onEdit,
  onDelete,
}: {
  note: ProjectNote;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const Icon = NOTE_KIND_ICONS[note.kind];
  return (
    <Paper variant="outlined" sx={{ borderRadius: '18px', overflow: 'hidden' }}>
      {note.imagePath && <CardPicture path={note.imagePath} onTap={onOpen} />}
      <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '4px' }}>
        <ButtonBase
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            gap: '10px',
            textAlign: 'start',
            padding: '12px',
          }}
        >
          <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
              {note.title}
            </Typography>
            {note.body && (
              <Typography
                variant="bodySmall"
                sx={{
                  // The clamp to three lines needs the -webkit-box display, the vertical
                  // orientation and the hidden overflow together; without one of them a long body
                  // is no longer cut properly.
                  color: (t) => t.palette.scheme.onSurfaceVariant,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {note.body}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <Tooltip title={T.edit}>
          <IconButton aria-label={T.edit} onClick={onEdit}>
            <EditRounded />
          </IconButton>
        </Tooltip>
        <IconButton aria-label={T.delete} onClick={onDelete}>
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
    </Paper>
  );
}

/** The notes, maps and drawings of one project, with a search. */
export function ProjectNotesPage({ project }: ProjectNotesPageProps) {
  const page = usePage();
  const scope = useScope();
  const state = useWatch(projectNotesProvider(project.id));
  const data = latestData(state);
  const [search, setSearch] = useState('');
  // Read when a handler runs and not while rendering, so each write uses the repository the scope
  // holds at that moment.
  const repo = () => scope.read(localRepositoryProvider);
  const shown = () => true;

  const _addNote = async () => {
    const kind = await _pickKind();
    if (kind) await _writeNew(kind);
  };
  // Calls itself with the typed result after a failed write, so it goes round until a write
  // succeeds or the user closes the sheet, which gives null and ends it.
  const _writeNew = async (kind: ProjectNoteKind, draft?: NoteDialogResult): Promise<void> => {
    const result = await showNoteDialog({ scope, kind, projectId: project.id, draft });
    if (!result) return;
    const saved = await runPageAction(
      () => addNote(repo(), { projectId: project.id, kind, result }),
      { failure: WidgetTexts.saveFailed },
    );
    // The sheet opens again with what was typed, so that nothing is lost to a failed write.
    if (!saved.ok) return _writeNew(kind, result);
    // Runs after the note is stored because saved.value, its client id, is what ties the access to
    // it; a new note has no id yet, hence the 0.
    await saveDocAccessFromForm(
      scope,
      result.access,
      { entityId: 0, entityType: 'project_note', projectId: project.id, clientId: saved.value },
      shown,
    );
  };
  // The note's own project comes before the page's, and the same id is used for the sheet, the
  // write and the access setting.
  const _editNote = async (note: ProjectNote, draft?: NoteDialogResult): Promise<void> => {
    const projectId = note.projectId ?? project.id;
    const result = await showNoteDialog({ scope, kind: note.kind, projectId, note, draft });
    if (!result) return;
    const saved = await runPageAction(() => editNote(repo(), { note, projectId, result }), {
      failure: WidgetTexts.saveFailed,
    });
    // Passed as the draft, the result takes precedence over the note's fields and also keeps the
    // sheet from loading the stored access over the user's choice.
    if (!saved.ok) return _editNote(note, result);
    // Just a positive id is passed on: 12 stays 12, while 0 or -3 becomes 0 and the client id has
    // to identify the note.
    await saveDocAccessFromForm(
      scope,
      result.access,
      {
        entityId: note.id > 0 ? note.id : 0,
        entityType: 'project_note',
        projectId,
        clientId: saved.value,
      },
      shown,
    );
  };
  // Deleted without asking: a note is quick to write again.
  const _deleteNote = (note: ProjectNote) =>
    runPageAction(() => removeNote(repo(), note), { failure: WidgetTexts.deleteFailed });
  const _viewNote = (note: ProjectNote) => void push(<NoteViewPage note={note} />);

  let body;
  // An error fills the page just when there is no data at all; once a list has been read, it stays
  // on screen.
  if (state.status === 'error' && !data) {
    body = (
      <ErrorBox
        message={errorText(state.error)}
        onRetry={() => scope.invalidate(projectNotesProvider(project.id))}
      />
    );
  } else if (!data) {
    body = <ListSkeleton count={6} />;
  } else {
    // Filtered on each render, so both typing and a new reading of the notes update the result.
    const shownNotes = filterNotes(data.value, search);
    let list;
    // Judged on the unfiltered list: a project without notes gets the invitation to add one, while
    // a search without hits gets its own message and no add button.
    if (data.value.length === 0) {
      list = (
        <EmptyState
          icon={StickyNote2Outlined}
          title={T.emptyTitle}
          message={T.emptyMessage}
          actionLabel={T.add}
          onAction={() => void _addNote()}
        />
      );
    } else if (shownNotes.length === 0) {
      list = (
        <EmptyState icon={SearchOffRounded} title={T.noResultTitle} message={T.noResultMessage} />
      );
    } else {
      // The 96 pixels at the bottom let the last card scroll clear of the floating button. Cards
      // are keyed by client id, and by id just for a note without one.
      list = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', padding: '0 16px 96px' }}>
          {shownNotes.map((note) => (
            <NoteCard
              key={note.clientId ?? note.id}
              note={note}
              onOpen={() => _viewNote(note)}
              onEdit={() => void _editNote(note)}
              onDelete={() => void _deleteNote(note)}
            />
          ))}
        </Box>
      );
    }
    // The search field is drawn above the empty states too, so a search that finds nothing can
    // still be changed.
    body = (
      <PullToRefresh
        onRefresh={() => {
          // Invalidating comes first, so the future returned next belongs to the new reading and
          // the pull gesture waits for that one.
          scope.invalidate(projectNotesProvider(project.id));
          return scope.read(projectNotesProvider(project.id).future);
        }}
      >
        <Box sx={{ padding: '12px 16px 8px' }}>
          <AppSearchField hint={T.searchHint} onChange={setSearch} />
        </Box>
        {list}
      </PullToRefresh>
    );
  }

  // The scaffold surrounds whichever body was chosen, so going back and adding a note also work
  // while the list is loading or has failed.
  return (
    <AppScaffold
      title={T.pageTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => void _addNote()}>
          <PostAddRounded sx={{ marginInlineEnd: '8px' }} />
          {T.add}
        </Fab>
      }
    >
      {body}
    </AppScaffold>
  );
}
