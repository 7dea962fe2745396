/*
 * Lists a project's documents and lets the user add, open, fetch and delete them. The rows come
 * from a watched provider, and writes go to the local repository without touching the list here:
 * the provider reads again once a write to the documents commits. A tap on a row opens the local
 * file, or fetches the uploaded one first and then opens it. The page's own state is a map of
 * fetches by client id, which drives the spinner, the failure text and the retry button. Steps
 * that follow an await check that the page is still mounted before they touch the screen.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { usePage } from '../../core/navigation';
import {
  confirmDelete,
  ListPageFrame,
  runPageAction,
  useLocalPicture,
  useMounted,
  WidgetTexts,
} from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import { saveDocAccessFromForm, useRecordRights } from '../access';
import { DocKindX, openDocViewer, pickProjectDoc, type PickedDoc } from '../documents';
import {
  docSubtitle,
  fileSubtitle,
  _open,
  type _DocRow,
  type _DocumentTitleResult,
  type _FetchState,
} from './documentRows';
import {
  addProjectDocument,
  fetchProjectDocumentFile,
  removeProjectDocument,
} from './documentWrites';
import { showDocumentTitleDialog } from './DocumentTitleDialog';
import { KindIcon } from './KindIcon';
import { projectDocumentRowsProvider } from './projectDocumentsProviders';
import { ProjectDocumentsTexts as T } from './projectDocumentsTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ProjectDocumentsPageProps {
  project: Project;
}

/**
 * Shows a thumbnail for an image whose file is on this phone. Other rows, and pictures that have
 * no usable URL, get the kind's icon in a tinted circle of the same 46 px size, so the titles stay
 * aligned.
 */
function Leading({ row }: { row: _DocRow }) {
  const picture = row.kind === 'image' && row.exists;
  // The hook runs on every render, with undefined when there is no picture to load, because React
  // needs the same hooks in the same order each time.
  const url = useLocalPicture(picture ? row.doc.local_path : undefined);
  // 'failed' is a plain string just as a URL is, so it must be ruled out before the value is used
  // as an image source.
  if (picture && url && url !== 'failed') {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        sx={{ width: 46, height: 46, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
    );
  }
  const color = DocKindX.css(row.kind);
  return (
    <TintedCircle size={46} color={color}>
      <KindIcon kind={row.kind} size={22} />
    </TintedCircle>
  );
}

function RowMenu({ onDelete }: { onDelete: () => void }) {
  // The anchor element doubles as the open flag: null means closed, and a button element means
  // open and placed at that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={T.more} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu closes before the delete starts, so it does not stay open behind the
            // confirmation.
            setAnchor(null);
            onDelete();
          }}
        >
          {T.delete}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The project's documents of any kind, with their synchronisation state. */
export function ProjectDocumentsPage({ project }: ProjectDocumentsPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const state = useWatch(projectDocumentRowsProvider(project.id));
  const rights = useRecordRights(project, 'document');
  // Read from the scope at the moment of use, so each action works with the repository the scope
  // holds then.
  const repo = () => scope.read(localRepositoryProvider);

  const _add = async () => {
    const picked = await pickProjectDoc(scope);
    if (picked) await _name(picked);
  };
  // Asks for the title and access, then saves. The picked file is passed along unchanged, so a
  // failed write repeats only this step and not the picking. The draft is undefined the first time
  // and holds the last entered values on a repeat.
  const _name = async (picked: PickedDoc, draft?: _DocumentTitleResult): Promise<void> => {
    if (!mounted.current) return;
    const result = await showDocumentTitleDialog({
      path: picked.path,
      kind: picked.kind,
      projectId: project.id,
      draft,
    });
    // No result means the dialog was left without confirming, and nothing has been written by
    // then.
    if (!result) return;
    const saved = await runPageAction(
      () =>
        addProjectDocument(repo(), {
          projectId: project.id,
          title: result.title,
          path: picked.path,
          mimeType: picked.mimeType,
        }),
      { failure: WidgetTexts.saveFailed },
    );
    // The sheet opens again with what was typed, so that nothing is lost to a failed write.
    if (!saved.ok) return _name(picked, result);
    // The write gives null when the title is blank after trimming. No document exists in that
    // case, so there is nothing to attach access to.
    const clientId = saved.value;
    if (clientId === null || !mounted.current) return;
    // Access is saved after the document because it is tied to the client id that the write has
    // just returned.
    await saveDocAccessFromForm(
      scope,
      result.docAccess,
      { entityId: 0, entityType: 'project_document', projectId: project.id, clientId },
      () => mounted.current,
    );
    if (mounted.current) showSnack(T.saved);
  };

  const _delete = async (row: _DocRow) => {
    // Without a client id the removal would do nothing, so the user is not asked to confirm it.
    if (!row.doc.clientId) return;
    await confirmDelete(T.deleteMessage(row.doc.title), T.deleteTitle, () =>
      removeProjectDocument(repo(), row.doc),
    );
  };

  // Files fetched from the server while the page is open, by client id.
  const [fetches, setFetches] = useState<ReadonlyMap<string, _FetchState>>(new Map());
  // Sets one document's fetch state, or drops its entry for null. The updater form works from the
  // latest map, so two fetches that end close together do not overwrite each other's entry.
  const setFetch = (clientId: string, state: _FetchState | null) =>
    setFetches((now) => {
      // React compares state by identity, so a changed copy is needed; altering the old map in
      // place would not redraw the rows.
      const next = new Map(now);
      if (state === null) next.delete(clientId);
      else next.set(clientId, state);
      return next;
    });

  // Moves a row from no entry to 'fetching', then to 'failed' or back to no entry. It serves both
  // the first tap and the retry button.
  const _fetch = async (row: _DocRow) => {
    const clientId = row.doc.clientId;
    // A second tap during a fetch is ignored, while a 'failed' entry passes, which is what lets a
    // retry through.
    if (!clientId || fetches.get(clientId) === 'fetching') return;
    setFetch(clientId, 'fetching');
    const path = await fetchProjectDocumentFile(
      repo(),
      scope.read(apiClientProvider),
      scope.read(fileStoreProvider),
      row.doc,
    );
    if (!mounted.current) return;
    // Success needs no state of its own: the entry goes, and the row's subtitle then depends on
    // the file check of the next read.
    setFetch(clientId, path === null ? 'failed' : null);
    if (path !== null) void openDocViewer(path, row.doc.title);
  };

  // A row with neither a local file nor an uploaded one gives a null action, so the tap has no
  // effect.
  const open = (row: _DocRow) => {
    const action = _open(row);
    if (action?.kind === 'view') void openDocViewer(action.path, row.doc.title);
    else if (action?.kind === 'fetch') void _fetch(row);
  };

  // Puts the file line under the sync state. That line is null when the file is here or was never
  // uploaded, and then the whole box is left out.
  const subtitle = (row: _DocRow) => {
    const fetch = row.doc.clientId ? fetches.get(row.doc.clientId) : undefined;
    const file = fileSubtitle(row, fetch);
    return (
      <>
        {docSubtitle(row)}
        {file !== null && (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {fetch === 'fetching' && <CircularProgress size={12} aria-hidden />}
            {file}
          </Box>
        )}
      </>
    );
  };

  // Passed to the frame as a function that turns rows into content. The key falls back to the
  // index for a row without a client id; such a row also gets no retry button and no menu, since
  // both act by client id.
  const list = (rows: readonly _DocRow[]) => (
    <Box sx={{ paddingBottom: '96px' }}>
      {rows.map((row, index) => (
        <Fragment key={row.doc.clientId ?? index}>
          {index > 0 && <Divider sx={{ marginInlineStart: '16px' }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '4px' }}>
            <ListItemButton onClick={() => open(row)} sx={{ gap: '4px' }}>
              <ListItemAvatar sx={{ minWidth: 58 }}>
                <Leading row={row} />
              </ListItemAvatar>
              <ListItemText
                primary={row.doc.title}
                secondary={subtitle(row)}
                slotProps={{ secondary: { component: 'div' } }}
              />
            </ListItemButton>
            {row.doc.clientId && fetches.get(row.doc.clientId) === 'failed' && (
              <Button size="small" onClick={() => void _fetch(row)}>
                {T.retry}
              </Button>
            )}
            {rights.delete && row.doc.clientId && <RowMenu onDelete={() => void _delete(row)} />}
          </Box>
        </Fragment>
      ))}
    </Box>
  );

  // Retrying invalidates the provider so that the rows are read anew. Without the create right,
  // null is passed in place of the add button.
  return (
    <ListPageFrame
      title={T.pageTitle}
      onBack={() => page.pop()}
      state={state}
      onRetry={() => scope.invalidate(projectDocumentRowsProvider(project.id))}
      add={
        rights.create
          ? {
              label: T.add,
              icon: <AddRounded sx={{ marginInlineEnd: '8px' }} />,
              onClick: () => void _add(),
            }
          : null
      }
      empty={{ icon: FolderSharedRounded, title: T.emptyTitle, message: T.emptyMessage }}
    >
      {list}
    </ListPageFrame>
  );
}
