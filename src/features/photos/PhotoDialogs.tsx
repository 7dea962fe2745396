/*
 * Asks the user for the choices around a photo: where it comes from, what it is called and which
 * chat it is shared to. Each exported function opens a sheet or prompt and returns a promise, so
 * callers await the answer and keep no dialog state. In the sheets, a tapped row hands its value
 * to close, which becomes the result. The chat sheet opens at once and loads its destinations
 * while a skeleton is shown.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ListSkeleton } from '../../core/widgets';
import { promptText, showAppleSheet } from '../../core/widgets/dialogs';
import type { ImageSource } from '../../platform/picking/FilePicker';
import type { ChatDestination, ChatDestinations } from './photoShare';
import { PhotosTexts as T } from './photosTexts';

/** Camera or gallery; null when the sheet is dismissed. */
export function _chooseSource(): Promise<ImageSource | null> {
  // "as const" keeps each source a literal type; widened to string, it would not be accepted by
  // close, which takes an ImageSource.
  const sources = [
    { source: 'camera', label: T.camera, Icon: PhotoCameraRounded },
    { source: 'gallery', label: T.gallery, Icon: PhotoLibraryRounded },
  ] as const;
  return showAppleSheet<ImageSource>((close) => (
    <Box sx={{ paddingBottom: '12px' }}>
      {sources.map(({ source, label, Icon }) => (
        <ListItemButton key={source} onClick={() => close(source)}>
          <ListItemIcon>
            <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </Box>
  ));
}

/** Asks for the photo's title, filled with the default; the trimmed text, or null on cancel. */
export function askPhotoTitle(defaultTitle: string): Promise<string | null> {
  return promptText(T.titleDialog, {
    label: T.titleLabel,
    helperText: T.titleHelper,
    initial: defaultTitle,
    confirmLabel: T.save,
    wide: true,
  });
}

/**
 * Serves both as the bold title of a sheet and, with grey set, as the smaller label above a
 * section.
 */
function Heading({ text, grey = false }: { text: string; grey?: boolean }) {
  return (
    <Typography
      sx={{
        padding: '10px 16px 4px',
        fontWeight: grey ? 500 : 700,
        fontSize: grey ? 13 : 16,
        color: (t) => (grey ? t.palette.scheme.onSurfaceVariant : t.palette.scheme.onSurface),
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * close accepts no null here, so this list can end the sheet only with a destination; dismissal is
 * left to the sheet itself.
 */
function DestinationList({
  load,
  close,
}: {
  load: () => Promise<ChatDestinations>;
  close: (to: ChatDestination) => void;
}) {
  // null means still loading, which is kept apart from loaded lists that are both empty: those
  // show the no-destination text.
  const [lists, setLists] = useState<ChatDestinations | null>(null);
  // load is a dependency, so a function with a new identity starts another read. The live flag
  // drops an answer that arrives after that or after the sheet has closed.
  useEffect(() => {
    let live = true;
    void load().then((read) => live && setLists(read));
    return () => {
      live = false;
    };
  }, [load]);
  if (!lists) {
    return (
      <Box sx={{ height: 140, overflow: 'hidden' }}>
        <ListSkeleton count={6} />
      </Box>
    );
  }
  // The key joins kind and id, so a group and a conversation with the same id stay distinct; group
  // 7 gets "group-7".
  const row = (to: ChatDestination) => (
    <ListItemButton key={`${to.kind}-${to.id}`} onClick={() => close(to)}>
      <ListItemIcon>{to.kind === 'group' ? <GroupsRounded /> : <ChatRounded />}</ListItemIcon>
      <ListItemText
        primary={to.name}
        secondary={to.kind === 'group' ? T.groupSubtitle : undefined}
      />
    </ListItemButton>
  );
  return (
    <>
      {lists.groups.length === 0 && lists.conversations.length === 0 && (
        <Typography sx={{ padding: '16px', color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {T.noDestination}
        </Typography>
      )}
      {lists.groups.length > 0 && <Heading text={T.groupsHeading} grey />}
      {lists.groups.map(row)}
      {lists.conversations.length > 0 && <Heading text={T.conversationsHeading} grey />}
      {lists.conversations.map(row)}
    </>
  );
}

/** Where to share: a group or a direct conversation; null when the sheet is dismissed. */
export function _pickChatDestination(
  load: () => Promise<ChatDestinations>,
): Promise<ChatDestination | null> {
  // The sheet's content is capped at 60% of the viewport height. The bottom padding adds the
  // device's safe area to 12px, so an inset of 34px gives 46px.
  return showAppleSheet<ChatDestination>((close) => (
    <Box sx={{ maxHeight: '60vh', paddingBottom: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <Heading text={T.shareHeading} />
      <DestinationList load={load} close={close} />
    </Box>
  ));
}
