/*
 * Shows one recording as a row with a play button, a tap target that opens the player sheet, and a
 * menu of further actions. Two watched sources drive what is drawn: the shared player state
 * decides between the play and pause icons, and an asynchronous file check decides whether playing
 * and sharing are offered at all. The tile keeps no copy of the recording; after a saved edit or a
 * deletion it calls onChanged and relies on its owner to supply fresh data.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { TapTile } from '../../core/widgets';
import { confirmAction, showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import type { Recording } from '../../domain/models/Recording';
import { DateTime } from '../../domain/values';
import { shareSheetProvider } from '../documents';
import { AudioPlayerSheet } from './AudioPlayerSheet';
import { showRecordingEditSheet } from './RecordingEditSheet';
import { deleteRecording } from './recordingWrites';
import { audioPlayerProvider } from './recordingsProviders';
import { RecordingsTexts as T } from './recordingsTexts';

/** The tile's second line: when, how long, how large, and the project. */
export function recordingSubtitle(recording: Recording): string {
  // A recording without a creation time shows the current time instead, so the line still begins
  // with a date.
  const parts = [
    PersianFormatters.jalaliWithTime(recording.created_at ?? DateTime.now()),
    recording.durationLabel,
    recording.sizeLabel,
  ];
  // The project goes in only when it has a title, so a recording without one does not end in a
  // dangling separator: three parts give two bullets, four give three.
  if (recording.project_title) parts.push(T.projectPrefix + recording.project_title);
  return parts.join(' • ');
}

/**
 * Tells whether the file at path exists, or null while no answer for that path has arrived. The
 * value of recheck is not used for the lookup; a change in it merely runs the check again, which
 * is how a file that appeared or vanished is noticed without a new path.
 */
function useFileExists(path: string, recheck: unknown): boolean | null {
  const files = useWatch(fileStoreProvider);
  const [found, setFound] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it when the path changes or the
    // tile unmounts, so a slow answer from an earlier check cannot overwrite a newer one.
    let live = true;
    // The catch stands before the then, so a failed check is recorded as a missing file instead of
    // leaving the state unanswered.
    files
      .exists(path)
      .catch(() => false)
      .then((exists) => live && setFound({ path, exists }));
    return () => {
      live = false;
    };
  }, [files, path, recheck]);
  // The answer is stored with its path because state outlives a change of props. When path goes
  // from A to B, the first render still holds A's answer; comparing the paths yields null there
  // instead of A's result. A recheck of the same path keeps the old answer until the new one
  // arrives, so the button does not flicker.
  return found?.path === path ? found.exists : null;
}

/** One recording: play in place, open the player, edit, share or delete. */
export function RecordingTile({
  recording,
  onChanged,
}: {
  recording: Recording;
  onChanged: () => void;
}) {
  const scope = useScope();
  const player = useWatch(audioPlayerProvider);
  const controller = scope.read(audioPlayerProvider.notifier);
  // Both null and false count as absent, so the no-audio badge also shows until the first check
  // answers. Passing the player's current file as recheck repeats the check whenever the player
  // moves to another file.
  const exists = useFileExists(recording.file_path, player.filePath) === true;
  // The player is shared between tiles, so its playing flag alone is not enough: the path must
  // match too. A paused recording matches the path but is not playing, and shows the play icon.
  const playing = player.filePath === recording.file_path && player.playing;
  // The clicked button element serves both as the menu's anchor and as its open state; null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  const open = () => {
    // The row stays tappable without audio and explains itself with a message, since the player
    // sheet would have nothing to play.
    if (!exists) {
      showSnack(T.noAudioSnack);
      return;
    }
    void showAppleSheet(() => <AudioPlayerSheet recording={recording} />);
  };
  const edit = async () => {
    // Waits for the sheet to finish; a dismissed sheet returns false and the owner is not asked to
    // refresh.
    if (await showRecordingEditSheet(scope, recording)) onChanged();
  };
  const share = async () => {
    // Reading the file and handing it to the share sheet sit in one try, so a file that vanished
    // after the existence check ends in the same error message as a failed share.
    try {
      const files = scope.read(fileStoreProvider);
      const bytes = await files.readBytes(recording.file_path);
      // Keeps what follows the last slash: "recordings/meetings/meeting_1.m4a" becomes
      // "meeting_1.m4a". Without a slash, lastIndexOf gives -1, the slice starts at 0 and the
      // whole path is the name.
      const fileName = recording.file_path.slice(recording.file_path.lastIndexOf('/') + 1);
      await scope
        .read(shareSheetProvider)
        .shareFiles([{ bytes, fileName, mimeType: recording.mime }], { text: recording.title });
    } catch {
      showSnack(T.shareFailed, { error: true });
    }
  };
  const remove = async () => {
    const sure = await confirmAction(
      T.deleteMessageStart + recording.title + T.deleteMessageEnd,
      T.deleteTitlePrefix + T.meetingWord,
      { confirmLabel: T.delete },
    );
    // Declining leaves the file, the row and the player untouched.
    if (!sure) return;
    await deleteRecording(
      { repo: scope.read(recordingsRepositoryProvider), files: scope.read(fileStoreProvider) },
      recording,
    );
    await controller.stop();
    onChanged();
  };
  // Closes the menu before starting the action, so it is not left open over the sheet or dialog
  // that the action may show. The promise is not awaited, as click handlers have no use for it.
  const choose = (action: () => Promise<void>) => {
    setMenu(null);
    void action();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TapTile onTap={open}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '10px 0' }}>
            <Box
              sx={{
                width: 42,
                height: 42,
                flexShrink: 0,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                color: (t) => t.palette.scheme.primary,
                backgroundColor: (t) => alpha(t.palette.scheme.primary, 0.12),
              }}
            >
              {playing ? <GraphicEqRounded /> : <MicRounded />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 700 }}>
                {recording.title}
              </Typography>
              {/* Wraps: the project at its end would otherwise be the part cut off. */}
              <Typography
                sx={{
                  fontSize: 11,
                  overflowWrap: 'anywhere',
                  color: (t) => t.palette.scheme.onSurfaceVariant,
                }}
              >
                {recordingSubtitle(recording)}
              </Typography>
            </Box>
          </Box>
        </TapTile>
      </Box>
      {exists ? (
        <IconButton
          aria-label={T.play}
          color="primary"
          onClick={() => void controller.toggle(recording.file_path, recording.title)}
        >
          {playing ? <PauseCircleRounded /> : <PlayCircleRounded />}
        </IconButton>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            padding: '3px 6px',
            borderRadius: '8px',
            fontSize: 10,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            color: (t) => t.palette.scheme.onSurfaceVariant,
            backgroundColor: (t) => alpha(t.palette.scheme.onSurfaceVariant, 0.1),
          }}
        >
          <MicOffRounded sx={{ fontSize: 13 }} />
          {T.noAudio}
        </Box>
      )}
      <IconButton aria-label={T.menu} onClick={(event) => setMenu(event.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose(edit)}>
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          {T.edit}
        </MenuItem>
        {exists && (
          <MenuItem onClick={() => choose(share)}>
            <ListItemIcon>
              <ShareRounded fontSize="small" />
            </ListItemIcon>
            {T.share}
          </MenuItem>
        )}
        <MenuItem onClick={() => choose(remove)}>
          <ListItemIcon>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          {T.delete}
        </MenuItem>
      </Menu>
    </Box>
  );
}
