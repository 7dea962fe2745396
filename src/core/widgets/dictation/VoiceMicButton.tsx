import MicRounded from '@mui/icons-material/MicRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useWatch } from '../../di/react';
import { showSnack } from '../dialogs/showSnack';
import type { TextController } from '../fields/TextController';
import { voiceDictationProvider } from './dictationProviders';

export interface VoiceMicButtonProps {
  /** Receives the final words once, when the dictation ends (used when there is no controller). */
  onText?: (text: string) => void;
  /** The field the words are written into while they are heard. */
  controller?: TextController;
  tooltip: string;
}

/**
 * The microphone at the end of a text field: a tap starts the dictation for this field (ending
 * any other), a second tap stops it. A field that leaves the screen while listening drops its
 * words.
 */
export function VoiceMicButton({ onText, controller, tooltip }: VoiceMicButtonProps) {
  const dictation = useWatch(voiceDictationProvider);
  const [owner] = useState<object>(() => ({}));
  const shown = useRef(false);
  const latestOnText = useRef(onText);
  useEffect(() => {
    latestOnText.current = onText;
  });

  const say = useCallback((text: string) => {
    if (shown.current) showSnack(text);
  }, []);

  useEffect(() => {
    shown.current = true;
    dictation.setFeedback(say);
    return () => {
      shown.current = false;
      void dictation.cancel(owner);
    };
  }, [dictation, owner, say]);

  const active = useSyncExternalStore(
    dictation.subscribe,
    () => dictation.activeOwner === owner,
    () => false,
  );

  const tap = () => {
    if (active) {
      void dictation.stop();
      return;
    }
    // The dictation's messages go to the button that started it.
    dictation.setFeedback(say);
    const callback = onText ? (text: string) => latestOnText.current?.(text) : null;
    void dictation.start(controller ?? null, callback, owner);
  };

  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        aria-pressed={active}
        onClick={tap}
        edge="end"
        sx={{
          // Stronger than the theme's muted colour for icons inside a field's adornments.
          '&&& .MuiSvgIcon-root': {
            color: (t) => (active ? t.palette.scheme.error : t.palette.scheme.primary),
          },
        }}
      >
        {active ? (
          <StopRounded data-testid="dictation-stop" />
        ) : (
          <MicRounded data-testid="dictation-mic" />
        )}
      </IconButton>
    </Tooltip>
  );
}
