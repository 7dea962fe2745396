import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { tonalButtonSx } from '../../core/theme/tonalButton';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import {
  AppScaffold,
  Form,
  FormSectionCard,
  SafeSaveBar,
  SignatureTile,
  VoiceMicButton,
  appendDictated,
  useBoundText,
  useFormController,
  useMounted,
  useTextController,
  useTextFormField,
} from '../../core/widgets';
import type { TextController } from '../../core/widgets';
import {
  showAppleSheet,
  showSelectSheet,
  showSignatureSheet,
  showSnack,
} from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Measurement } from '../../domain/models/Measurement';
import type { Project } from '../../domain/models/Project';
import type { ImageSource } from '../../platform/picking/FilePicker';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { filePickerProvider } from '../documents';
import { showFieldSheet } from './MeasurementFieldSheet';
import {
  _FieldRow,
  isProjectLocked,
  projectSelectorText,
  rowText,
  saveProjectId,
  targetProjectId,
} from './measurementForm';
import { MeasurementPicture } from './MeasurementPicture';
import { MeasurementsTexts as T } from './measurementsTexts';
import { saveMeasurementFromForm } from './measurementWrites';

/** Photos are scaled to at most 1600 pixels wide and stored as JPEG of quality 80. */
export const MEASUREMENT_PHOTO = { maxWidth: 1600, quality: 80 } as const;

export interface MeasurementFormPageProps {
  /** The measurement to edit; none for a new one. */
  measurement?: Measurement;
  /** The project's server id a new measurement belongs to. */
  projectId?: number;
}

/** A new measurement, or the one given to edit; closes with true after a save. */
export function MeasurementFormPage({
  measurement: _original,
  projectId: _lockedProjectId,
}: MeasurementFormPageProps) {
  const scope = useScope();
  const page = usePage<boolean>();
  const form = useFormController();
  const mounted = useMounted();
  const _title = useTextController(_original?.title ?? '');
  const _location = useTextController(_original?.location ?? '');
  const _description = useTextController(_original?.description ?? '');
  const [_project, setProject] = useState<Project | null>(null);
  const locked = isProjectLocked(_lockedProjectId, _original);
  const [lockedLoading, setLockedLoading] = useState(locked);
  const [rows, setRows] = useState<_FieldRow[]>(
    () => _original?.fields.map((field) => _FieldRow.fromData(field)) ?? [],
  );
  const [photos, setPhotos] = useState<string[]>(() => [...(_original?.photos ?? [])]);
  const [signaturePath, setSignaturePath] = useState(_original?.signaturePath);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [access, setAccess] = useState<DocAccess>(DocAccess.DEFAULT);
  const accessTouched = useRef(false);
  const lockedRead = useRef<Promise<Project | null>>(Promise.resolve(null));
  const choice = { lockedProjectId: _lockedProjectId, original: _original, project: _project };

  useEffect(() => {
    const repo = scope.read(localRepositoryProvider);
    const id = _lockedProjectId ?? _original?.projectId;
    if (id !== undefined) {
      // An archived or deleted project is not among them: the selector keeps its placeholder.
      lockedRead.current = repo.listProjects().then(
        (projects) => projects.find((p) => p.id === id) ?? null,
        () => null,
      );
      void lockedRead.current.then((found) => {
        if (!mounted.current) return;
        if (found) setProject(found);
        setLockedLoading(false);
      });
    }
    if (_original && _original.id > 0) {
      void loadDocAccessFor(scope, _original.id, 'measurement').then((stored) => {
        if (mounted.current && !accessTouched.current) setAccess(stored);
      });
    }
    // The page opens once on its arguments.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickProject = async () => {
    if (locked) return;
    let projects: Project[];
    try {
      projects = await scope.read(localRepositoryProvider).listProjects();
    } catch (error) {
      showSnack(errorText(error), { error: true });
      return;
    }
    if (!mounted.current) return;
    const chosen = await showSelectSheet(
      WorkOutlineRounded,
      projects,
      (p) => p.title,
      T.pickProjectTitle,
      { searchHint: T.pickProjectSearch, selected: _project, subtitleOf: (p) => p.customerName },
    );
    if (chosen !== null && mounted.current) setProject(chosen);
  };

  const editField = async (index?: number) => {
    const row = index === undefined ? _FieldRow.empty() : rows[index];
    if (!row) return;
    const saved = await showFieldSheet(scope.read(prefsServiceProvider), row, index === undefined);
    if (!mounted.current) return;
    // An edited row was changed in place, whatever the answer.
    if (index !== undefined) setRows((current) => [...current]);
    else if (saved) setRows((current) => [...current, row]);
  };

  const _addPhoto = async () => {
    const source = await showAppleSheet<ImageSource>((close) => (
      <PhotoSourceSheet onChoose={close} />
    ));
    if (source === null) return;
    let path: string | null;
    try {
      path = await scope.read(filePickerProvider).pickImage(source, MEASUREMENT_PHOTO);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error), { error: true });
      return;
    }
    if (path !== null && mounted.current) setPhotos((current) => [...current, path]);
  };

  const _save = async () => {
    if (savingNow.current || !form.validate()) return;
    savingNow.current = true;
    // The project's customer is taken even when the save comes before the project was read.
    const project = _project ?? (await lockedRead.current);
    const projectId = saveProjectId({ ...choice, project });
    if (projectId === undefined) {
      savingNow.current = false;
      showSnack(T.projectRequired, { error: true });
      return;
    }
    setSaving(true);
    let clientId: string;
    try {
      clientId = await saveMeasurementFromForm(scope.read(localRepositoryProvider), {
        original: _original,
        projectId,
        project,
        title: _title.text,
        location: _location.text,
        description: _description.text,
        rows: rows.map(rowText),
        photos,
        signaturePath,
      });
    } catch (error) {
      // Everything typed stays in the form, so the save can be tried again.
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        showSnack(errorText(error), { error: true });
      }
      return;
    }
    scope.invalidate(pendingCountProvider);
    if (!mounted.current) return;
    await saveDocAccessFromForm(
      scope,
      access,
      {
        entityId: _original?.id ?? 0,
        entityType: 'measurement',
        projectId,
        clientId,
        // An edit posts the visibility only when the user changed it.
        changed: _original === undefined || accessTouched.current,
      },
      () => mounted.current,
    );
    if (!mounted.current) return;
    showSnack(T.saved);
    page.pop(true);
  };

  const selector = projectSelectorText(_project, lockedLoading);
  return (
    <AppScaffold
      title={_original ? T.formEditTitle : T.formNewTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={T.save} busy={saving} onSave={() => void _save()} />}
    >
      <Form controller={form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <DocAccessField
            projectId={targetProjectId(choice)}
            value={access}
            onChange={(next) => {
              accessTouched.current = true;
              setAccess(next);
            }}
          />
          <FormSectionCard title={T.detailsCard} icon={StraightenRounded}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <DictatedField controller={_title} label={T.title} icon={TitleRounded} required />
              <ProjectSelector
                text={selector.text}
                error={selector.error}
                locked={locked}
                onTap={() => void _pickProject()}
              />
              <DictatedField controller={_location} label={T.location} icon={LocationOnOutlined} />
              <DictatedField
                controller={_description}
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
          <FormSectionCard title={T.photosCard} icon={AddAPhotoRounded}>
            {photos.length === 0 ? (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {T.noPhotos}
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 92 }}>
                {photos.map((entry, index) => (
                  <Box key={`${entry}-${index}`} sx={{ position: 'relative', flexShrink: 0 }}>
                    <MeasurementPicture entry={entry} size={92} radius={10} />
                    <IconButton
                      aria-label={T.removePhoto}
                      size="small"
                      onClick={() => setPhotos((current) => current.filter((_, i) => i !== index))}
                      sx={{
                        position: 'absolute',
                        top: 4,
                        left: 4,
                        width: 24,
                        height: 24,
                        color: '#FFFFFF',
                        backgroundColor: 'rgba(0,0,0,0.55)',
                        '&:hover': { backgroundColor: 'rgba(0,0,0,0.7)' },
                      }}
                    >
                      <CloseRounded sx={{ fontSize: 16 }} />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            )}
            <Button
              variant="outlined"
              startIcon={<AddAPhotoRounded />}
              onClick={() => void _addPhoto()}
              sx={{ marginTop: '12px' }}
            >
              {T.addPhoto}
            </Button>
          </FormSectionCard>
          <FormSectionCard title={T.signature} icon={DrawRounded}>
            <SignatureTile
              path={signaturePath ?? null}
              onSign={() =>
                void showSignatureSheet().then((path) => {
                  if (path !== null && mounted.current) setSignaturePath(path);
                })
              }
              onClear={() => setSignaturePath(undefined)}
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
  required?: boolean;
}

/** A text field whose microphone adds the dictated words after what is there. */
function DictatedField({
  controller,
  label,
  icon: Icon,
  maxLines = 1,
  required = false,
}: DictatedFieldProps) {
  const field = useTextFormField(controller, (value) =>
    required && value.trim() === '' ? T.required : null,
  );
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  const multiline = maxLines > 1;
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      multiline={multiline}
      minRows={multiline ? maxLines : undefined}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <VoiceMicButton
                tooltip={T.dictation}
                onText={(words) => appendDictated(controller, words)}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The tappable project box; a locked project shows a lock and cannot be changed. */
function ProjectSelector({
  text,
  error,
  locked,
  onTap,
}: {
  text: string;
  error: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box>
      <ButtonBase
        onClick={onTap}
        aria-label={`${T.project}: ${text}`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '10px 14px',
          borderRadius: '12px',
          border: `1px solid ${scheme.outlineVariant}`,
          textAlign: 'start',
        }}
      >
        <WorkOutlineRounded sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {T.project}
          </Typography>
          <Typography
            variant="bodyLarge"
            noWrap
            sx={{ color: error ? scheme.error : 'text.primary', fontWeight: 600 }}
          >
            {text}
          </Typography>
        </Box>
        {locked ? (
          <LockRounded sx={{ fontSize: 18, color: 'text.secondary' }} />
        ) : (
          <ExpandMoreRounded sx={{ color: 'text.secondary' }} />
        )}
      </ButtonBase>
      {locked && (
        <Typography
          variant="bodySmall"
          sx={{ color: 'text.secondary', display: 'block', padding: '4px 14px 0' }}
        >
          {T.projectLockedHint}
        </Typography>
      )}
    </Box>
  );
}

const cell = (text: string) => PersianDigits.faText(text.trim() === '' ? T.noValue : text.trim());

/** The rows of the form as a table of label, value and unit with edit and delete buttons. */
function FieldTable({
  rows,
  onEdit,
  onDelete,
}: {
  rows: readonly _FieldRow[];
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}) {
  const { scheme } = useTheme().palette;
  const accent = scheme.tertiary || scheme.secondary;
  const grid = {
    display: 'grid',
    gridTemplateColumns: '3fr 2fr 2fr 64px',
    alignItems: 'center',
    textAlign: 'center',
    minHeight: 40,
  } as const;
  return (
    <Box
      role="table"
      sx={{
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Box role="row" sx={{ ...grid, backgroundColor: withOpacity(scheme.secondary, 0.08) }}>
        {[T.columnLabel, T.columnValue, T.columnUnit].map((heading) => (
          <Typography key={heading} role="columnheader" variant="labelLarge">
            {heading}
          </Typography>
        ))}
        <Box />
      </Box>
      {rows.map((row, index) => (
        <Box
          role="row"
          key={index}
          sx={{
            ...grid,
            borderTop: `1px solid ${scheme.outlineVariant}`,
            backgroundColor: index % 2 === 1 ? withOpacity(scheme.secondary, 0.04) : 'transparent',
          }}
        >
          <Typography role="cell" variant="bodyMedium" sx={{ px: '4px' }}>
            {cell(row.label.text)}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={{ fontWeight: 700, px: '4px' }}>
            {cell(row.value.text)}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={{ color: accent, px: '4px' }}>
            {cell(row.unit.text)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <IconButton size="small" aria-label={T.editFieldButton} onClick={() => onEdit(index)}>
              <EditRounded sx={{ fontSize: 18 }} />
            </IconButton>
            <IconButton
              size="small"
              aria-label={T.deleteFieldButton}
              onClick={() => onDelete(index)}
              sx={{ color: scheme.error }}
            >
              <DeleteOutlineRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The two sources of a photo. */
function PhotoSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const sources: [ImageSource, string, ElementType<SvgIconProps>][] = [
    ['camera', T.camera, CameraAltRounded],
    ['gallery', T.gallery, PhotoLibraryRounded],
  ];
  return (
    <Box sx={{ padding: '0 8px 16px' }}>
      {sources.map(([source, label, Icon]) => (
        <ListItemButton key={source} onClick={() => onChoose(source)} sx={{ borderRadius: '12px' }}>
          <ListItemIcon>
            <Icon color="primary" />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </Box>
  );
}
