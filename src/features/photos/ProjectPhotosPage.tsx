/*
 * Lists one project's photos in a two-column grid and lets the user add, open and delete them. The
 * list comes from a watched provider, and writes go to the local repository. No write changes the
 * shown list directly: each one is followed by _load, which invalidates the provider so that it
 * reads the rows again. The user's rights decide whether the add button appears and whether the
 * viewer gets a delete callback.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { ListPageFrame, PullToRefresh, useLocalPicture } from '../../core/widgets';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { ProjectPhoto } from '../../domain/models/ProjectPhoto';
import { DateTime } from '../../domain/values';
import { filePickerProvider } from '../documents';
import { useRecordRights } from '../access';
import { _chooseSource, askPhotoTitle } from './PhotoDialogs';
import { _defaultTitle } from './photoRows';
import { PhotoViewerPage } from './PhotoViewerPage';
import { addPhoto, removePhoto } from './photoWrites';
import { projectPhotosPageProvider } from './photosProviders';
import { PhotosTexts as T } from './photosTexts';

export interface ProjectPhotosPageProps {
  project: Project;
}

/** Stored pictures: at most 1920 pixels wide, JPEG quality 85. */
const PHOTO_PICTURE = { maxWidth: 1920, quality: 85 } as const;

/**
 * A grid cell with the title laid over the picture. The fixed aspect ratio gives the cell its
 * height before the picture is there, so the grid does not jump when pictures arrive. The img has
 * an empty alt because the button already carries the title as its label.
 */
function PhotoTile({ photo, onOpen }: { photo: ProjectPhoto; onOpen: () => void }) {
  const url = useLocalPicture(photo.path);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={photo.title}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '0.85',
        borderRadius: '16px',
        overflow: 'hidden',
        // Stands in for the picture while the url is still null, and lies behind the broken-image
        // icon when loading failed.
        backgroundColor: (t) => t.palette.scheme.surfaceContainerHighest,
      }}
    >
      {url === 'failed' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <BrokenImageRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
        </Box>
      ) : (
        url && (
          <Box
            component="img"
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      )}
      <Typography
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          padding: '6px 8px',
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          color: '#fff',
          fontSize: 11,
          textAlign: 'start',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {photo.title}
      </Typography>
    </ButtonBase>
  );
}

/** The project's gallery of titled progress pictures, kept on the phone only. */
export function ProjectPhotosPage({ project }: ProjectPhotosPageProps) {
  const page = usePage();
  const scope = useScope();
  // Keyed by the project's id, so invalidating it reloads this project's photos and leaves other
  // projects alone.
  const state = useWatch(projectPhotosPageProvider(project.id));
  const rights = useRecordRights(project, 'photo');
  // Looks the repository up at the moment of each write, so a callback created in an earlier
  // render does not hold on to an old one.
  const repo = () => scope.read(localRepositoryProvider);
  // Drops the provider's value; as this page watches it, the photos are read again. It serves as
  // the reload after a write, the retry and the first half of a pull to refresh.
  const _load = () => scope.invalidate(projectPhotosPageProvider(project.id));

  // Three questions in a row: the source, the picture and the title. Leaving any of them ends the
  // whole thing before a row is saved.
  const _addPhoto = async () => {
    const source = await _chooseSource();
    if (!source) return;
    const path = await scope.read(filePickerProvider).pickImage(source, PHOTO_PICTURE);
    if (path === null) return;
    // The suggested title holds the time at which the dialog opens, not the time of saving.
    const title = await askPhotoTitle(_defaultTitle(project.title, DateTime.now()));
    // Only null stops here. An empty title goes on to addPhoto, which replaces it with a default
    // title built from the moment of saving.
    if (title === null) return;
    await addPhoto(repo(), {
      projectId: project.id,
      projectTitle: project.title,
      path,
      title,
    });
    // Must come after the awaited save, or the new read could miss the row.
    _load();
  };

  // Opens the viewer on the list as it is now. The viewer shrinks its own copy on a delete, so the
  // reload behind it does not disturb the open slides.
  const _showPhoto = (photos: readonly ProjectPhoto[], index: number) =>
    void push(
      <PhotoViewerPage
        photos={photos}
        startIndex={index}
        onDelete={
          rights.delete
            ? async (photo) => {
                // A photo without a client id has no row that could be removed; removePhoto then
                // gives false, nothing has changed and no reload is needed.
                if (await removePhoto(repo(), photo)) _load();
              }
            : undefined
        }
      />,
    );

  // Handed to ListPageFrame as a function, which receives the loaded photos. The large bottom
  // padding leaves free space below the last row.
  const grid = (photos: readonly ProjectPhoto[]) => (
    <PullToRefresh
      onRefresh={() => {
        // The order matters: invalidating first makes the future read below belong to the new
        // load. The other way round, the refresh could end at once with the old list.
        _load();
        // Returning the future lets the refresh gesture wait until the photos have been read.
        return scope.read(projectPhotosPageProvider(project.id).future);
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          padding: '12px 16px 96px',
        }}
      >
        {photos.map((photo, index) => (
          <PhotoTile
            key={photo.client_id ?? index}
            photo={photo}
            onOpen={() => _showPhoto(photos, index)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );

  return (
    <ListPageFrame
      title={T.pageTitle}
      onBack={() => page.pop()}
      state={state}
      onRetry={_load}
      add={
        rights.create
          ? {
              label: T.add,
              icon: <AddPhotoAlternateRounded sx={{ marginInlineEnd: '8px' }} />,
              // The promise is dropped on purpose, since a click handler has no use for it.
              onClick: () => void _addPhoto(),
            }
          : null
      }
      empty={{ icon: PhotoLibraryOutlined, title: T.emptyTitle, message: T.emptyMessage }}
    >
      {grid}
    </ListPageFrame>
  );
}
