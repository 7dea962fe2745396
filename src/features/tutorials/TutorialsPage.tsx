/*
 * Lists the stored tutorials with row numbers and opens the detail page of the one tapped. After
 * the first frame it starts the controller's initialize and markSeen side by side, and from then
 * on it draws the state the controller publishes. That state picks one of the bodies: loading,
 * fetching, empty or the list. The refresh button and the pull gesture run the same syncNow, which
 * returns at once while a fetch is going.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { EmptyState } from '../../core/widgets/EmptyState';
import { LoadingView } from '../../core/widgets/LoadingView';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import type { Tutorial } from '../../domain/models';
import { TutorialDetailPage } from './TutorialDetailPage';
import { tutorialsControllerProvider } from './tutorialsProviders';
import { TutorialsTexts } from './tutorialsTexts';

/**
 * Cuts a text after its second line. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so the four belong together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The whole row is one button, and the detail page gets the tutorial object itself, not its id.
 * The number is hidden from screen readers. The zero minimum width lets the text column shrink
 * inside the flex row; without it a long unbroken word could push the chevron out.
 */
function TutorialRow({ tutorial, position }: { tutorial: Tutorial; position: number }) {
  return (
    <ButtonBase
      onClick={() => void push(<TutorialDetailPage tutorial={tutorial} />)}
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '14px',
        textAlign: 'start',
        borderRadius: '14px',
        border: `1px solid ${t.palette.scheme.outlineVariant}`,
        backgroundColor: t.palette.scheme.surfaceContainerLowest,
      })}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          flex: 'none',
          width: 34,
          height: 34,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: t.palette.scheme.primaryContainer,
          color: t.palette.scheme.onPrimaryContainer,
          fontWeight: 800,
          fontSize: 14,
        })}
      >
        {/* The row numbers stay in ASCII digits. */}
        {String(position)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.6, ...twoLines }}>
          {tutorial.title}
        </Typography>
        {tutorial.summary && (
          <Typography
            sx={{ fontSize: 12.5, color: 'text.secondary', lineHeight: 1.7, ...twoLines }}
          >
            {tutorial.summary}
          </Typography>
        )}
      </Box>
      <ChevronLeftRounded sx={{ flex: 'none', color: 'text.disabled' }} />
    </ButtonBase>
  );
}

/** The tutorials kept on the phone; opening the list marks them all seen. */
export function TutorialsPage() {
  const page = usePage();
  const scope = useScope();
  const state = useWatch(tutorialsControllerProvider);
  // Watching the provider gives the state; calling methods needs the notifier, which is read at
  // the moment of each call.
  const controller = () => scope.read(tutorialsControllerProvider.notifier);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const tutorials = controller();
      // Only a database error gets here; the list then shows what it holds.
      tutorials.initialize().catch((error: unknown) => console.warn('[tutorials]', error));
      // Not chained to initialize: the two may finish in either order, because the controller
      // compares the stored seen time with the opening it holds in memory and counts from the
      // later one.
      tutorials.markSeen().catch((error: unknown) => console.warn('[tutorials]', error));
    });
    // If the page goes away before that frame, neither call runs and the opening is not recorded.
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // Loading is tested before the empty list, since it is raised only while there are no items. The
  // other order would show an empty text during the first read.
  if (state.loading) {
    body = <LoadingView />;
  } else if (state.items.length === 0) {
    // With nothing stored, a running fetch decides the wording: the fetching text while it lasts,
    // the empty text once it has ended without bringing a tutorial.
    body = state.syncing ? (
      <EmptyState
        icon={MenuBookRounded}
        title={TutorialsTexts.fetchingTitle}
        message={TutorialsTexts.fetchingMessage}
      />
    ) : (
      <EmptyState
        icon={MenuBookRounded}
        title={TutorialsTexts.emptyTitle}
        message={TutorialsTexts.emptyMessage}
      />
    );
  } else {
    // Rows keep the order of the state's items and are numbered from 1, so index 0 shows 1. The
    // public id as key ties a row to its tutorial when a fetch moves it to another place.
    body = (
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          margin: 0,
          padding: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {state.items.map((tutorial, index) => (
          <li key={tutorial.publicId}>
            <TutorialRow tutorial={tutorial} position={index + 1} />
          </li>
        ))}
      </Box>
    );
  }

  // During a fetch a spinner with the same label takes the button's place, so a second tap is not
  // offered. Its 20 pixels and the 14 of padding on each side make 48. The pull handler returns
  // the promise of the fetch, while the button drops it; a failed fetch ends up in the state's
  // error and does not reject.
  return (
    <AppScaffold
      title={TutorialsTexts.title}
      onBack={() => page.pop()}
      actions={[
        state.syncing ? (
          <Box key="refresh" sx={{ padding: '14px', display: 'flex' }}>
            <CircularProgress size={20} thickness={3.6} aria-label={TutorialsTexts.refresh} />
          </Box>
        ) : (
          <Tooltip key="refresh" title={TutorialsTexts.refresh}>
            <IconButton
              aria-label={TutorialsTexts.refresh}
              onClick={() => void controller().syncNow()}
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        ),
      ]}
    >
      <PullToRefresh onRefresh={() => controller().syncNow()}>{body}</PullToRefresh>
    </AppScaffold>
  );
}
