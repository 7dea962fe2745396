/*
 * Draws the recorder's controls purely from the state and callbacks it is given; nothing here
 * keeps state or calls the recorder. The phase picks the picture: an idle card with one record
 * button, or a card with clock, meter and actions. A tap only calls back, and the picture changes
 * when the parent passes the state that results. The quality choice works the same way, with the
 * selected chip derived from the given quality.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import { PressableScale } from '../../core/theme/PressableScale';
import { SectionCard } from '../../core/widgets';
import { RecordingQuality } from '../../domain/models/RecordingQuality';
import type { MeetingRecorderState } from './MeetingRecorderController';
import { barHeights, barOpacities, clockText } from './recorderVisuals';
import { QUALITY_LABELS, QUALITY_SIZE_HINTS, RecordingsTexts as T } from './recordingsTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface RecordingCardProps {
  state: MeetingRecorderState;
  onStart: () => void;
  /**
   * One callback for both directions; the parent tells them apart by the phase.
   */
  onPauseOrResume: () => void;
  onStop: () => void;
  onCancel: () => void;
}

/**
 * The tooltip text doubles as the accessible name, since the button shows nothing but an icon.
 */
function RoundAction({
  icon: Icon,
  tone,
  tooltip,
  onTap,
}: {
  /**
   * Renamed to `Icon` when taken apart, because JSX reads a lower-case tag as an HTML element.
   */
  icon: ElementType<SvgIconProps>;
  tone: 'muted' | 'primary';
  tooltip: string;
  onTap: () => void;
}) {
  const scheme = useTheme().palette.scheme;
  const color = tone === 'primary' ? scheme.primary : scheme.onSurfaceVariant;
  // MUI's Tooltip attaches a ref and event handlers to its direct child; the plain Box takes them,
  // so PressableScale need not forward them.
  return (
    <Tooltip title={tooltip}>
      <Box>
        <PressableScale haptic onTap={onTap} aria-label={tooltip}>
          <TintedCircle color={color} opacity={0.12} size={48}>
            <Icon />
          </TintedCircle>
        </PressableScale>
      </Box>
    </Tooltip>
  );
}

/**
 * Heights and opacities come from the same amplitude and are paired by index, so both helpers must
 * return arrays of equal length. The meter is hidden from screen readers, as it carries only a
 * visual hint.
 */
function AmplitudeBars({ amplitude }: { amplitude: number }) {
  const heights = barHeights(amplitude);
  const opacities = barOpacities(amplitude);
  return (
    <Box
      aria-hidden
      sx={{
        height: 26,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      {heights.map((height, i) => (
        <Box
          key={i}
          data-bar-height={height}
          sx={{
            width: 6,
            height,
            borderRadius: 3,
            // The `!` only quiets the type checker; an opacity missing for this bar would reach
            // `alpha` as undefined. The controller polls every 500 ms and the transition takes 180
            // ms, so a bar settles and rests for about 320 ms before the next value moves it.
            backgroundColor: (t) => alpha(t.palette.scheme.error, opacities[i]!),
            transition: 'height 180ms ease-out, background-color 180ms ease-out',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * `alternate` runs the fade back as well: 900 ms from full down to 0.25 and 900 ms up again, so
 * one pulse lasts 1.8 s. Without the animation the dot stands at full opacity.
 */
function RecDot({ pulsing }: { pulsing: boolean }) {
  return (
    <Box
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        backgroundColor: (t) => t.palette.scheme.error,
        '@keyframes recDot': { from: { opacity: 1 }, to: { opacity: 0.25 } },
        animation: pulsing ? 'recDot 900ms ease-in-out infinite alternate' : 'none',
      }}
    />
  );
}

/**
 * White is fixed here instead of taken from the scheme, because the text lies on the
 * primary-coloured gradient. `minWidth: 0` on the text column lets long text wrap or shrink
 * instead of pushing the 64 px button out of the row. The button has no visible text and therefore
 * needs its label.
 */
function IdleCard({ onStart }: { onStart: () => void }) {
  return (
    <Box
      sx={{
        margin: '12px 16px 8px',
        padding: '18px',
        borderRadius: '22px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        // Full colour at the top right, 72% at the bottom left.
        background: (t) =>
          `linear-gradient(to bottom left, ${t.palette.scheme.primary}, ${alpha(t.palette.scheme.primary, 0.72)})`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ color: '#fff', fontSize: 17, fontWeight: 800 }}>
          {T.cardTitle}
        </Typography>
        <Typography sx={{ color: alpha('#fff', 0.85), fontSize: 12, marginTop: '4px' }}>
          {T.cardHint}
        </Typography>
      </Box>
      <PressableScale haptic onTap={onStart} aria-label={T.record}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha('#fff', 0.18),
            border: `2px solid ${alpha('#fff', 0.55)}`,
            color: '#fff',
          }}
        >
          <FiberManualRecordRounded sx={{ fontSize: 34 }} />
        </Box>
      </PressableScale>
    </Box>
  );
}

/** The recorder's card: a record button while idle, the clock, meter and actions while recording. */
export function RecordingCard({
  state,
  onStart,
  onPauseOrResume,
  onStop,
  onCancel,
}: RecordingCardProps) {
  // Returning early is fine for React here, since this component calls no hooks.
  if (state.phase === 'idle') return <IdleCard onStart={onStart} />;
  // Only recording and paused are left at this point, so one boolean settles the dot, the text,
  // the meter and the middle button. Anything but recording passes 0 to the meter, whatever
  // amplitude the state holds.
  const recording = state.phase === 'recording';
  return (
    <Box
      sx={{
        margin: '12px 16px 8px',
        padding: '16px',
        borderRadius: '22px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        // `||` instead of `??` makes an empty colour fall back to the error colour too. The result
        // must be in a form MUI's `alpha` can parse, such as hex or rgb().
        backgroundColor: (t) =>
          alpha(t.palette.scheme.errorContainer || t.palette.scheme.error, 0.35),
        border: (t) => `1px solid ${alpha(t.palette.scheme.error, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <RecDot pulsing={recording} />
        <Typography
          sx={{ flex: 1, color: (t) => t.palette.scheme.error, fontSize: 15, fontWeight: 800 }}
        >
          {recording ? T.recording : T.paused}
        </Typography>
        <Typography
          dir="ltr"
          role="timer"
          sx={{
            // Digits of equal width keep the clock from shifting sideways as it counts, and
            // `dir="ltr"` keeps its parts in order on a right-to-left page. The value is the
            // service's elapsed time as last polled, not a count made here, so it moves in steps
            // of about half a second and stands still while paused.
            color: (t) => t.palette.scheme.error,
            fontSize: 20,
            fontWeight: 900,
            letterSpacing: 1.2,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {clockText(state.elapsed)}
        </Typography>
      </Box>
      <AmplitudeBars amplitude={recording ? state.amplitude : 0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <RoundAction icon={CloseRounded} tone="muted" tooltip={T.cancel} onTap={onCancel} />
        <RoundAction
          tone="primary"
          icon={recording ? PauseRounded : PlayArrowRounded}
          tooltip={recording ? T.pause : T.resume}
          onTap={onPauseOrResume}
        />
        <PressableScale haptic onTap={onStop} sx={{ flex: 1 }}>
          <Box
            sx={{
              height: 48,
              borderRadius: '24px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              color: '#fff',
              // A 24 px radius on a height of 48 px gives fully round ends, and the height equals
              // that of the round actions beside it. This button shows its text, so it gets no
              // separate label.
              backgroundColor: (t) => t.palette.scheme.error,
            }}
          >
            <StopRounded />
            <Typography sx={{ color: '#fff', fontWeight: 800 }}>{T.stopAndSave}</Typography>
          </Box>
        </PressableScale>
      </Box>
    </Box>
  );
}

/**
 * The border is 1 px wide in both cases and only its colour differs, so choosing a chip never
 * changes its size. The `border` shorthand resets the colour, which is why `borderColor` has to
 * come after it, in the spread.
 */
function QualityChip({
  quality,
  selected,
  onTap,
}: {
  quality: RecordingQuality;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <PressableScale onTap={onTap} sx={{ flex: 1 }}>
      <Box
        role="radio"
        aria-checked={selected}
        sx={{
          padding: '10px 4px',
          borderRadius: '12px',
          textAlign: 'center',
          fontSize: 12.5,
          fontWeight: 800,
          transition: 'background-color 200ms, border-color 200ms',
          border: '1px solid',
          ...(selected
            ? {
                color: '#fff',
                backgroundColor: (t) => t.palette.scheme.primary,
                borderColor: (t) => t.palette.scheme.primary,
              }
            : {
                color: (t) => t.palette.scheme.onSurfaceVariant,
                // A scheme without the container colour falls back to the plain surface colour.
                backgroundColor: (t) =>
                  t.palette.scheme.surfaceContainerHighest || t.palette.scheme.surface,
                borderColor: (t) => t.palette.scheme.outlineVariant,
              }),
        }}
      >
        {QUALITY_LABELS[quality]}
      </Box>
    </PressableScale>
  );
}

/** The three qualities, shown while idle; a choice is stored for the next recordings. */
export function QualitySelector({
  quality,
  onChoose,
}: {
  /**
   * Decides both the checked chip and the size hint in the header, so the two cannot disagree.
   */
  quality: RecordingQuality;
  onChoose: (quality: RecordingQuality) => void;
}) {
  // A tap marks no chip by itself: the mark moves once the parent passes the new quality. The
  // controller sets its state before it writes the preference, so this does not wait for storage.
  // Chips follow the order of `RecordingQuality.values` and share the row's width equally; a
  // quality added there also needs its entry in the label and hint tables.
  return (
    <SectionCard
      title={T.qualityTitle}
      trailing={
        <Typography
          sx={{ fontSize: 12, fontWeight: 700, color: (t) => t.palette.scheme.onSurfaceVariant }}
        >
          {QUALITY_SIZE_HINTS[quality]}
        </Typography>
      }
    >
      <Box role="radiogroup" aria-label={T.qualityTitle} sx={{ display: 'flex', gap: '8px' }}>
        {RecordingQuality.values.map((q) => (
          <QualityChip key={q} quality={q} selected={q === quality} onTap={() => onChoose(q)} />
        ))}
      </Box>
    </SectionCard>
  );
}
