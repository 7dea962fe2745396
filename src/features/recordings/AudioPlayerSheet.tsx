/*
 * Shows one recording's title, details, position slider, transport buttons and speed choices.
 * Mounting the sheet loads the recording into the shared player, and unmounting stops it. Buttons
 * and slider call the controller, whose state comes back through the watch and redraws the sheet.
 * Only the slider's place during a drag is kept locally.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Forward10Rounded from '@mui/icons-material/Forward10Rounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Replay10Rounded from '@mui/icons-material/Replay10Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { PressableScale } from '../../core/theme/PressableScale';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { StatusBanner } from '../../core/widgets';
import type { Recording } from '../../domain/models/Recording';
import { DateTime } from '../../domain/values';
import { PLAYER_SPEEDS, clockText, sliderValue, speedLabel } from './recorderVisuals';
import { audioPlayerProvider } from './recordingsProviders';
import { RecordingsTexts as T } from './recordingsTexts';

/** The player of one recording: loads and plays it when shown, stops playback when closed. */
export function AudioPlayerSheet({ recording }: { recording: Recording }) {
  const scope = useScope();
  const state = useWatch(audioPlayerProvider);
  // Read, not watched: the controller is needed for its methods, while the watch above brings the
  // state changes.
  const player = scope.read(audioPlayerProvider.notifier);
  const scheme = useTheme().palette.scheme;
  // During a drag the slider shows `drag` instead of the player's position; otherwise position
  // events would pull the thumb away from the finger.
  const [dragging, setDragging] = useState(false);
  const [drag, setDrag] = useState(0);

  // The effect depends on the path and title, not on the recording object, so a new object with
  // the same values doesn't restart playback. Neither promise is awaited, since an effect can't
  // wait; `load` reports a failure through the state.
  useEffect(() => {
    void player.load(recording.file_path, recording.title);
    return () => void player.stop();
  }, [player, recording.file_path, recording.title]);

  // A recording without a creation time shows the current date and time.
  const meta = [
    PersianFormatters.jalaliWithTime(recording.created_at ?? DateTime.now()),
    recording.durationLabel,
    recording.sizeLabel,
  ].join('  •  ');
  // A fraction from 0 to 1 in both cases, not milliseconds.
  const value = dragging ? drag : sliderValue(state.position, state.duration);
  // Digits of equal width keep the slider from shifting as the clocks count.
  const clock = {
    fontSize: 12,
    fontVariantNumeric: 'tabular-nums',
    color: scheme.onSurfaceVariant,
  };

  // The slider is disabled while the duration is 0, because a fraction of an unknown length gives
  // no position. The banner at the end depends on `errorMessage` but shows a fixed text, and it
  // goes with the next state change, which drops the error.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '0 20px 20px' }}>
      <Typography
        component="h2"
        variant="titleLarge"
        sx={{
          fontWeight: 800,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {recording.title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{meta}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography sx={clock}>{clockText(state.position)}</Typography>
        <Slider
          aria-label={T.position}
          min={0}
          max={1}
          step={0.001}
          value={value}
          disabled={state.duration <= 0}
          onChange={(_, next) => {
            // Moving the thumb only updates local state; the player isn't asked to seek until
            // release.
            setDragging(true);
            setDrag(next as number);
          }}
          onChangeCommitted={(_, next) => {
            setDragging(false);
            // Turns the fraction into whole milliseconds: 0.25 of 60,000 is 15,000. With steps of
            // 0.001, an hour-long recording is positioned in steps of 3.6 seconds.
            void player.seek(Math.round((next as number) * state.duration));
          }}
          sx={{ flex: 1 }}
        />
        <Typography sx={clock}>{clockText(state.duration)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '24px' }}>
        <IconButton aria-label={T.back10} onClick={() => void player.skipBy(-10)}>
          <Replay10Rounded sx={{ fontSize: 32 }} />
        </IconButton>
        <PressableScale
          haptic
          aria-label={T.playPause}
          onTap={() => {
            // Taps are ignored while loading, as `load` starts playback itself once the file is
            // open.
            if (!state.loading) void player.togglePlay();
          }}
        >
          <Box
            sx={{
              width: 68,
              height: 68,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: '#fff',
              backgroundColor: scheme.primary,
            }}
          >
            {state.loading ? (
              <CircularProgress size={22} sx={{ color: '#fff' }} />
            ) : state.playing ? (
              <PauseRounded sx={{ fontSize: 36 }} />
            ) : (
              <PlayArrowRounded sx={{ fontSize: 36 }} />
            )}
          </Box>
        </PressableScale>
        <IconButton aria-label={T.forward10} onClick={() => void player.skipBy(10)}>
          <Forward10Rounded sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', flexWrap: 'wrap' }}>
        {PLAYER_SPEEDS.map((speed) => {
          // Speeds are compared with a tolerance instead of exact floating-point equality: 1.5 and
          // 1.501 would mark the same choice.
          const selected = Math.abs(state.speed - speed) < 0.01;
          return (
            <ButtonBase
              key={speed}
              aria-pressed={selected}
              onClick={() => void player.setSpeed(speed)}
              sx={{
                padding: '6px 12px',
                borderRadius: '16px',
                fontWeight: 700,
                fontSize: 13,
                color: selected ? '#fff' : scheme.onSurfaceVariant,
                backgroundColor: selected ? scheme.primary : scheme.surfaceContainerHighest,
              }}
            >
              {speedLabel(speed)}
            </ButtonBase>
          );
        })}
      </Box>
      {state.errorMessage !== undefined && (
        <StatusBanner message={T.playFailed} icon={ErrorOutlineRounded} color={scheme.error} />
      )}
    </Box>
  );
}
