/*
 * Lets the user change a recording's title, note and linked project in a sheet, and stores the
 * result. The projects are loaded first, then the sheet holds its edits in local state, so nothing
 * is written until the save button hands the fields to close. The opening function turns that
 * answer into a repository write and resolves to true, or to false when the sheet ends without
 * fields, so a caller knows whether to refresh.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { LabeledTextField, useTextController } from '../../core/widgets';
import { showAppleSheet, showSelectSheet } from '../../core/widgets/dialogs';
import { recordingsRepositoryProvider } from '../../data/local/RecordingsRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import type { Recording } from '../../domain/models/Recording';
import { projectOfRecording, saveRecordingEdit } from './recordingWrites';
import { RecordingsTexts as T } from './recordingsTexts';

/**
 * Holds the text exactly as typed. Trimming and the handling of blank values happen later, in
 * saveRecordingEdit.
 */
interface EditFields {
  title: string;
  note: string;
  project: Project | null;
}

function EditSheet({
  recording,
  projects,
  close,
}: {
  recording: Recording;
  projects: readonly Project[];
  close: (fields: EditFields) => void;
}) {
  const title = useTextController(recording.title);
  const note = useTextController(recording.note ?? '');
  // The initializer runs on the first render only, so later renders keep the user's pick. A linked
  // id that is not among the projects starts as null, and the button then offers to link one.
  const [project, setProject] = useState(() => projectOfRecording(recording, projects));
  const choose = async () => {
    const picked = await showSelectSheet(
      WorkOutlineRounded,
      projects,
      (p) => p.title,
      T.chooseProject,
      { selected: project, subtitleOf: (p) => p.customerName },
    );
    // Closing the picker without a choice keeps the current project, so the link can be swapped
    // here but not cleared.
    if (picked) setProject(picked);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '0 16px 16px' }}>
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 800 }}>
        {T.editTitlePrefix + T.meetingWord}
      </Typography>
      <LabeledTextField controller={title} label={T.titleLabel} />
      <LabeledTextField controller={note} label={T.noteLabel} maxLines={3} />
      <Button
        variant="outlined"
        startIcon={<WorkOutlineRounded />}
        onClick={() => void choose()}
        sx={{ justifyContent: 'flex-start', height: 48 }}
      >
        {project ? T.projectPrefix + project.title : T.linkProject}
      </Button>
      <Button
        variant="contained"
        startIcon={<CheckRounded />}
        sx={{ height: 50 }}
        onClick={() => close({ title: title.text, note: note.text, project })}
      >
        {T.save}
      </Button>
    </Box>
  );
}

/** Edits a recording's title, note and project; true when saved. */
export async function showRecordingEditSheet(
  scope: ProviderContainer,
  recording: Recording,
): Promise<boolean> {
  const projects = await scope.read(localRepositoryProvider).listProjects();
  const fields = await showAppleSheet<EditFields>((close) => (
    <EditSheet recording={recording} projects={projects} close={close} />
  ));
  if (!fields) return false;
  // With no project picked, undefined is passed, which leaves the stored link as it was.
  await saveRecordingEdit(scope.read(recordingsRepositoryProvider), {
    recording,
    title: fields.title,
    note: fields.note,
    project: fields.project ? { id: fields.project.id, title: fields.project.title } : undefined,
  });
  return true;
}
