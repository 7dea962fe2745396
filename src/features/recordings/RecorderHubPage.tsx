/*
 * Puts the recorder controls and the searchable list of recordings on one page. The recorder's
 * state is watched, so the card and the quality choice follow the controller by themselves. The
 * rows are a local copy that changes only when the tab loads them again: on opening, after the
 * recorder has been initialized, after a save or a cancel, on a search, on a pull and when a tile
 * reports a change. Taps go to the controller, whose return values decide only about messages and
 * reloads.
 */
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { withTimeLimit } from '../../core/utils/timeLimit';
import {
  AppScaffold,
  AppSearchField,
  EmptyState,
  PullToRefresh,
  SectionCard,
  useMounted,
} from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import type { Recording } from '../../domain/models/Recording';
import { RecordingCard, QualitySelector } from './RecordingCard';
import { RecordingTile } from './RecordingTile';
import { meetingRecorderProvider } from './recordingsProviders';
import { RecordingsTexts as T } from './recordingsTexts';

export interface RecorderHubPageProps {
  /**
   * Both narrows the list and is handed to the controller at a start, so a recording made here is
   * stored under the same project.
   */
  projectId?: number;
  projectTitle?: string;
}

/** How long the tab waits for the recorder's intake before it reloads the list. */
const INITIALIZE_WAIT_MS = 20_000;

function MeetingsList({
  recordings,
  onChanged,
}: {
  recordings: readonly Recording[] | null;
  onChanged: () => void;
}) {
  // Null means that no load has finished yet, while an empty array is a real answer; mixing them
  // up would flash the empty message on every opening.
  if (recordings === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', padding: '24px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  if (recordings.length === 0) {
    return (
      <EmptyState icon={RecordVoiceOverRounded} title={T.emptyTitle} message={T.emptyMessage} />
    );
  }
  return (
    <Box>
      {recordings.map((recording, i) => (
        <Fragment key={recording.id}>
          {i > 0 && <Divider />}
          <RecordingTile recording={recording} onChanged={onChanged} />
        </Fragment>
      ))}
    </Box>
  );
}

/** The page's body: the recording card, the quality choice and the searchable list. */
export function MeetingsTab({ projectId, projectTitle }: RecorderHubPageProps) {
  const scope = useScope();
  const mounted = useMounted();
  const state = useWatch(meetingRecorderProvider);
  const recorder = scope.read(meetingRecorderProvider.notifier);
  const [recordings, setRecordings] = useState<Recording[] | null>(null);
  // A ref, not state: the opening effect keeps the `load` of the first render, and through the ref
  // its later reload still sees the text typed meanwhile.
  const search = useRef('');

  // Loads are not serialised: the last one to finish wins.
  const load = async () => {
    // The repository is read from the scope at each load, not kept, because a restore can replace
    // it while the page is open.
    const rows = await scope
      .read(recordingsRepositoryProvider)
      .listRecordings(projectId, search.current);
    // The tab may have closed while the query ran; its rows are then dropped.
    if (mounted.current) setRecordings(rows);
  };

  useEffect(() => {
    // Loads twice on purpose: the first call shows the stored rows at once, the second adds what
    // the intake took in. The catch stands before the `then`, so a timeout leads to the second
    // load too. Rows taken in after the 20 s appear only with the next load.
    void load();
    // The intake goes on in the background past the wait; the list is loaded in any case.
    void withTimeLimit(() => recorder.initialize(), INITIALIZE_WAIT_MS)
      .catch(() => undefined)
      .then(() => (mounted.current ? load() : undefined));
    // Once per opening of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _startRecording = async () => {
    // False covers a refused permission, a service that did not start and any error caught on the
    // way; all of them give the same message here, and the details stay in the state's
    // `errorMessage`.
    const started = await recorder.start(projectId, projectTitle);
    if (!started && mounted.current) showSnack(T.startFailed, { error: true });
  };
  const _stopAndSave = async () => {
    // Resolves to nothing when the recorder was already idle, the service gave no answer, the file
    // is missing or the recording was too small or too short to keep. No message is shown then and
    // the list stays as it is.
    const saved = await recorder.stop();
    if (saved && mounted.current) {
      showSnack(T.saved, { success: true });
      await load();
    }
  };
  const _cancelRecording = async () => {
    // The recording runs on while the question is open. If the service ends it meanwhile and a
    // poll notices, the phase is idle and the `stop` below returns at once.
    const sure = await confirmAction(T.cancelMessage, T.cancel, { confirmLabel: T.cancel });
    if (!sure) return;
    await recorder.stop({ save: false });
    if (mounted.current) await load();
  };

  return (
    <PullToRefresh onRefresh={load}>
      <RecordingCard
        state={state}
        onStart={() => void _startRecording()}
        onPauseOrResume={() =>
          void (state.phase === 'recording' ? recorder.pause() : recorder.resume())
        }
        onStop={() => void _stopAndSave()}
        onCancel={() => void _cancelRecording()}
      />
      {state.phase === 'idle' && (
        <QualitySelector quality={state.quality} onChoose={(q) => void recorder.setQuality(q)} />
      )}
      <SectionCard
        title={T.listTitle}
        trailing={
          <Typography sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {PersianDigits.fa(recordings?.length ?? 0) + T.countSuffix}
          </Typography>
        }
      >
        <Box sx={{ marginBottom: '8px' }}>
          <AppSearchField
            hint={T.searchHint}
            onChange={(text) => {
              // Must be set before the load, which reads the text from the ref.
              search.current = text;
              void load();
            }}
          />
        </Box>
        <MeetingsList recordings={recordings} onChanged={() => void load()} />
      </SectionCard>
    </PullToRefresh>
  );
}

/** Records site meetings and lists the recordings: of one project, or all. */
export function RecorderHubPage({ projectId, projectTitle }: RecorderHubPageProps) {
  const page = usePage();
  // An empty title counts as none and gives the general heading.
  const title = projectTitle ? T.projectTitlePrefix + projectTitle : T.hubTitle;
  return (
    <AppScaffold title={title} onBack={() => page.pop()}>
      <MeetingsTab projectId={projectId} projectTitle={projectTitle} />
    </AppScaffold>
  );
}
