import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraBackRounded from '@mui/icons-material/PhotoCameraBackRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PersianDateField } from '../../core/widgets/datePicker';
import { chooseImageSource, showSnack } from '../../core/widgets/dialogs';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { SafeSaveBar, useTextController } from '../../core/widgets/fields';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import { DocAccess } from '../../data/access/DocAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Project } from '../../domain/models/Project';
import type { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { DocAccessField, loadDocAccessFor, saveDocAccessFromForm } from '../access';
import { filePickerProvider } from '../documents';
import { WarrantyFormTexts as T } from './warrantiesTexts';
import { endAfterChange, newWarrantyEnd, saveProjectWarranty } from './warrantyWrites';

export interface WarrantyFormPageProps {
  project: Project;
  /** The warranty to edit; none for a new one. */
  warranty?: Warranty;
}

/** Warranty cards come from the picker already reduced. */
const CARD_PICTURE = { maxWidth: 2048, quality: 80 } as const;

function CardThumb({ path }: { path: string }) {
  const url = useLocalPicture(path);
  if (url === null || url === 'failed') return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{ width: 56, height: 40, objectFit: 'cover', borderRadius: '8px' }}
    />
  );
}

/** Adds or edits one warranty of the project; closes without a result. */
export function WarrantyFormPage({ project, warranty }: WarrantyFormPageProps) {
  const scope = useScope();
  const page = usePage();
  const mounted = useMounted();
  const title = useTextController(warranty?.title ?? '');
  const notes = useTextController(warranty?.notes ?? '');
  const [startDate, setStartDate] = useState<DateTime | undefined>(warranty?.startDate);
  const [endDate, setEndDate] = useState<DateTime>(
    () => warranty?.endDate ?? newWarrantyEnd(DateTime.now()),
  );
  const [cardPath, setCardPath] = useState<string | undefined>(warranty?.card_local_path);
  const [pickedCard, setPickedCard] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [access, setAccess] = useState<DocAccess>(DocAccess.DEFAULT);
  const [accessLoaded, setAccessLoaded] = useState<DocAccess | null>(null);

  useEffect(() => {
    if (!warranty || warranty.serverId === 0) return;
    void loadDocAccessFor(scope, warranty.serverId, 'warranty').then((read) => {
      if (!mounted.current) return;
      setAccess(read);
      setAccessLoaded(read);
    });
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickCard = async () => {
    const source = await chooseImageSource(T.camera, T.gallery);
    if (!source) return;
    try {
      const path = await scope.read(filePickerProvider).pickImage(source, CARD_PICTURE);
      if (!path || !mounted.current) return;
      setCardPath(path);
      setPickedCard(path);
    } catch (error) {
      if (mounted.current) showSnack(errorText(error), { error: true });
    }
  };

  const _save = async () => {
    if (saving) return;
    if (title.text.trim() === '') {
      showSnack(T.required, { error: true });
      return;
    }
    setSaving(true);
    let clientId: string;
    try {
      clientId = await saveProjectWarranty(scope.read(localRepositoryProvider), {
        projectId: project.id,
        edited: warranty,
        title: title.text,
        startDate,
        endDate,
        notes: notes.text,
        pickedCardPath: pickedCard,
      });
    } catch (error) {
      // The form stays open with what was typed.
      if (mounted.current) setSaving(false);
      showSnack(errorText(error), { error: true });
      return;
    }
    scope.invalidate(pendingCountProvider);
    if (!mounted.current) return;
    await saveDocAccessFromForm(
      scope,
      access,
      {
        entityId: warranty?.serverId ?? 0,
        entityType: 'warranty',
        projectId: project.id,
        clientId,
        changed: accessLoaded === null || access !== accessLoaded,
      },
      () => mounted.current,
    );
    if (!mounted.current) return;
    showSnack(T.saved);
    page.pop();
  };

  return (
    <AppScaffold
      title={warranty ? T.editTitle : T.newTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={T.save} busy={saving} onSave={() => void _save()} />}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '12px 16px 24px' }}
      >
        <DocAccessField projectId={project.id} value={access} onChange={setAccess} />
        <VoiceDictationField controller={title} label={T.titleField} icon={VerifiedUserOutlined} />
        <PersianDateField
          label={T.startDate}
          initialValue={startDate ?? null}
          onChange={(value) => setStartDate(value ?? undefined)}
        />
        <PersianDateField
          label={T.endDate}
          initialValue={endDate}
          onChange={(value) => setEndDate((current) => endAfterChange(current, value))}
        />
        <ButtonBase
          onClick={() => void _pickCard()}
          aria-label={T.card}
          sx={(t) => ({
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            padding: '12px',
            borderRadius: '14px',
            textAlign: 'start',
            border: `1px solid ${t.palette.scheme.outlineVariant}`,
          })}
        >
          <PhotoCameraBackRounded sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{T.card}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {cardPath ? T.cardPicked : T.cardOptional}
            </Typography>
          </Box>
          {cardPath ? (
            <CardThumb path={cardPath} />
          ) : (
            <ChevronLeftRounded sx={{ color: 'text.disabled' }} />
          )}
        </ButtonBase>
        <VoiceDictationField controller={notes} label={T.notes} icon={NotesRounded} maxLines={2} />
      </Box>
    </AppScaffold>
  );
}
