/*
 * Lets the user fill in a new measurement or change an existing one, and saves it. The starting
 * values are worked out once from the measurement; after that the texts live in controllers, the
 * rows, photos and project in state, and the signature, visibility and busy flag in hooks of their
 * own. A project known from the start is read in the background, otherwise the user picks one in a
 * sheet. Saving collects all of this in a build step, which waits for that read if needed, and
 * passes the result to `saveMeasurementFromForm`.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { tonalButtonSx } from '../../core/theme/tonalButton';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import {
  AppScaffold,
  Form,
  FormSectionCard,
  PickerBox,
  SafeSaveBar,
  SignatureTile,
  VoiceDictationField,
  runPageAction,
  useMounted,
  useTextController,
} from '../../core/widgets';
import type { TextController } from '../../core/widgets';
import { showSelectSheet, useSignature } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Measurement } from '../../domain/models/Measurement';
import type { Project } from '../../domain/models/Project';
import { DocAccessField, useRecordForm } from '../access';
import { showFieldSheet } from './MeasurementFieldSheet';
import { FieldTable } from './MeasurementFieldTable';
import {
  MeasurementFieldRow,
  initialMeasurementForm,
  isProjectLocked,
  projectSelectorText,
  rowText,
  saveProjectId,
  targetProjectId,
} from './measurementForm';
import { MeasurementPhotosCard, pickMeasurementPhoto } from './MeasurementPhotos';
import { MeasurementsTexts as T } from './measurementsTexts';
import { saveMeasurementFromForm } from './measurementWrites';

/**
 * When both are given, `projectId` wins over the measurement's own project: a measurement of
 * project 77 opened with project 5 is looked up and saved under 5.
 */
export interface MeasurementFormPageProps {
  /** The measurement to edit; none for a new one. */
  measurement?: Measurement;
  /** The project's server id a new measurement belongs to. */
  projectId?: number;
}

/** A new measurement, or the one given to edit; closes with true after a save. */
export function MeasurementFormPage({
  measurement: original,
  projectId: lockedProjectId,
}: MeasurementFormPageProps) {
  const scope = useScope();
  const page = usePage<boolean>();
  const mounted = useMounted();
  // Computed on the first render only. A different measurement passed later to the same mounted
  // page would not refill the fields.
  const [initial] = useState(() => initialMeasurementForm(original));
  const title = useTextController(initial.title);
  const location = useTextController(initial.location);
  const description = useTextController(initial.description);
  const [project, setProject] = useState<Project | null>(null);
  const locked = isProjectLocked(lockedProjectId, original);
  // Starts as true for a locked project, so the first render already shows the loading text and
  // not "no project".
  const [lockedLoading, setLockedLoading] = useState(locked);
  // Each row gets text controllers of its own, which the field sheet changes directly.
  const [rows, setRows] = useState(() => initial.rows.map(MeasurementFieldRow.fromText));
  const [photos, setPhotos] = useState<readonly string[]>(initial.photos);
  const signature = useSignature(initial.signaturePath);
  const editor = useRecordForm({ entityType: 'measurement', editedId: original?.id });
  // Holds the running read so that a save can wait for it. It begins as a resolved null, so a page
  // without a project to read waits for nothing; as a ref, replacing it causes no render.
  const lockedRead = useRef<Promise<Project | null>>(Promise.resolve(null));
  // Rebuilt on each render from the current project; the save puts in the project it has waited
  // for instead.
  const choice = { lockedProjectId, original, project };

  useEffect(() => {
    // The same precedence as in saving: the page's argument first, then the measurement's project.
    // Without either there is nothing to read.
    const id = lockedProjectId ?? original?.projectId;
    if (id === undefined) return;
    // An archived or deleted project is not among them: the selector keeps its placeholder.
    lockedRead.current = scope
      .read(localRepositoryProvider)
      .listProjects()
      .then(
        (projects) => projects.find((p) => p.id === id) ?? null,
        () => null,
      );
    // A failed read was already turned into null above, so neither this step nor the save that
    // awaits the same promise can reject because of it. Loading ends whether or not a project was
    // found.
    void lockedRead.current.then((found) => {
      if (!mounted.current) return;
      if (found) setProject(found);
      setLockedLoading(false);
    });
    // The page opens once on its arguments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickProject = async () => {
    if (locked) return;
    // Read anew each time the selector is tapped, so projects added since the page opened are
    // offered too.
    const projects = await scope.read(localRepositoryProvider).listProjects();
    if (!mounted.current) return;
    const chosen = await showSelectSheet(
      WorkOutlineRounded,
      projects,
      (p) => p.title,
      T.pickProjectTitle,
      { searchHint: T.pickProjectSearch, selected: project, subtitleOf: (p) => p.customerName },
    );
    // Null means the sheet was closed without a choice, and the earlier project stays.
    if (chosen !== null && mounted.current) setProject(chosen);
  };

  // Without an index a new row is edited, and it joins the list only if the sheet was saved; a
  // cancelled one is simply dropped. With an index the sheet works on the listed row itself.
  const editField = async (index?: number) => {
    const row = index === undefined ? MeasurementFieldRow.empty() : rows[index];
    if (!row) return;
    const saved = await showFieldSheet(scope.read(prefsServiceProvider), row, index === undefined);
    // The copy made below for an edited row holds the same row objects. Its purpose is the new
    // array identity: React skips a state update that receives the identical array, and the table
    // would go on showing the old texts.
    if (!mounted.current) return;
    // An edited row was changed in place, whatever the answer.
    if (index !== undefined) setRows((current) => [...current]);
    else if (saved) setRows((current) => [...current, row]);
  };

  // Picking can take a while, so the path is added to the list as it is at that moment, not as it
  // was when the picker opened. Null means that no picture was chosen.
  const addPhoto = async () => {
    const path = await pickMeasurementPhoto(scope);
    if (path !== null && mounted.current) setPhotos((current) => [...current, path]);
  };

  const save = () =>
    editor.save({
      // Returns either the collected record or a text that says why it cannot be saved.
      build: async () => {
        // The project's customer is taken even when the save comes before the project was read.
        const shown = project ?? (await lockedRead.current);
        // `project: shown` comes after the spread and so replaces the project of the last render,
        // which is still null when the save is tapped during the read.
        const projectId = saveProjectId({ ...choice, project: shown });
        // Reached when neither the page, the measurement nor the selector supplies a project, as
        // when the form is opened from the dashboard and nothing was picked. The text is shown and
        // nothing is written.
        if (projectId === undefined) return T.projectRequired;
        return {
          original,
          projectId,
          project: shown,
          title: title.text,
          location: location.text,
          description: description.text,
          rows: rows.map(rowText),
          photos,
          signaturePath: signature.path,
        };
      },
      write: saveMeasurementFromForm,
      // Taken from the built record, so it is the id resolved above even if the project on screen
      // has changed since.
      projectId: (built) => built.projectId,
    });

  // While a locked project is being read the selector shows the loading text; afterwards it shows
  // the title, or "no project" if none was found.
  const selector = projectSelectorText(project, lockedLoading);
  // The visibility field receives the target project of the current render, so it follows a newly
  // picked project. Rows and photos are removed by position with a filter that builds a new array:
  // removing position 1 of three keeps 0 and 2, and the arrays of the starting values are left
  // untouched.
  return (
    <AppScaffold
      title={original ? T.formEditTitle : T.formNewTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={T.save} busy={editor.saving} onSave={() => void save()} />}
    >
      <Form controller={editor.form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <DocAccessField
            projectId={targetProjectId(choice)}
            value={editor.access}
            onChange={editor.setAccess}
          />
          <FormSectionCard title={T.detailsCard} icon={StraightenRounded}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <DictatedField controller={title} label={T.title} icon={TitleRounded} required />
              <PickerBox
                label={T.project}
                text={selector.text}
                icon={WorkOutlineRounded}
                error={selector.error}
                lockedHint={locked ? T.projectLockedHint : undefined}
                onTap={() => void runPageAction(pickProject)}
              />
              <DictatedField controller={location} label={T.location} icon={LocationOnOutlined} />
              <DictatedField
                controller={description}
                label={T.description}
                icon={NotesRounded}
                maxLines={2}
              />
            </Box>
          </FormSectionCard>
          <FormSectionCard title={T.fieldsCard} icon={TuneRounded} subtitle={T.fieldsSubtitle}>
            {rows.length === 0 ? (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {T.noFields}
              </Typography>
            ) : (
              <FieldTable
                rows={rows}
                onEdit={(index) => void editField(index)}
                onDelete={(index) => setRows((current) => current.filter((_, i) => i !== index))}
              />
            )}
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              onClick={() => void editField()}
              sx={{ ...tonalButtonSx, marginTop: '12px' }}
            >
              {T.addField}
            </Button>
          </FormSectionCard>
          <MeasurementPhotosCard
            photos={photos}
            onAdd={() => void runPageAction(addPhoto)}
            onRemove={(index) => setPhotos((current) => current.filter((_, i) => i !== index))}
          />
          <FormSectionCard title={T.signature} icon={DrawRounded}>
            <SignatureTile
              path={signature.path ?? null}
              onSign={signature.sign}
              onClear={signature.clear}
            />
          </FormSectionCard>
        </Box>
      </Form>
    </AppScaffold>
  );
}

interface DictatedFieldProps {
  controller: TextController;
  label: string;
  icon: ElementType<SvgIconProps>;
  maxLines?: number;
  /**
   * Makes the form refuse a blank text; left out, the field is optional.
   */
  required?: boolean;
}

/** A text field whose microphone adds the dictated words after what is there. */
function DictatedField({
  controller,
  label,
  icon,
  maxLines = 1,
  required = false,
}: DictatedFieldProps) {
  // The validator returns null for a valid text. Spaces alone count as blank, so a required title
  // of "  " is refused, while an optional field passes whatever it holds.
  return (
    <VoiceDictationField
      controller={controller}
      label={label}
      icon={icon}
      maxLines={maxLines}
      grows
      append
      validator={(value) => (required && value.trim() === '' ? T.required : null)}
    />
  );
}
