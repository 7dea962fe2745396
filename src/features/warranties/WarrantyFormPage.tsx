/*
 * Renders the form that adds or edits a warranty and hands its values to the record editor for
 * saving. The starting values are worked out once, then each field keeps its own state. On save,
 * the editor asks for the input, which is either a fault text or the full set of values, and
 * passes valid input to the warranty write. The card is tracked twice: once for what is shown and
 * once for what was picked during this visit.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraBackRounded from '@mui/icons-material/PhotoCameraBackRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PersianDateField } from '../../core/widgets/datePicker';
import { chooseImageSource } from '../../core/widgets/dialogs';
import { runPageAction } from '../../core/widgets/pageAction';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { SafeSaveBar, useTextController } from '../../core/widgets/fields';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import type { Project } from '../../domain/models/Project';
import type { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { DocAccessField, useRecordForm } from '../access';
import { filePickerProvider } from '../documents';
import { WarrantyFormTexts as T } from './warrantiesTexts';
import { endAfterChange, initialWarrantyForm, warrantyFormFault } from './warrantyForm';
import { saveProjectWarranty } from './warrantyWrites';

export interface WarrantyFormPageProps {
  project: Project;
  /** The warranty to edit; none for a new one. */
  warranty?: Warranty;
}

/** Warranty cards come from the picker already reduced. */
const CARD_PICTURE = { maxWidth: 2048, quality: 80 } as const;

/**
 * The row chooses between this and the arrow by the path alone, so a picture that is loading or
 * failed leaves that place empty while the text still says a card is picked.
 */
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
  // The initialiser is used for the first render and ignored afterwards, which fixes the opening
  // time. A new warranty's end therefore stays 365 days after the form opened, even if the save
  // comes 90 minutes later.
  const [initial] = useState(() => initialWarrantyForm(warranty, DateTime.now()));
  const title = useTextController(initial.title);
  const notes = useTextController(initial.notes);
  // A missing start is undefined here but null in the date field, so it is converted on the way in
  // and on the way out.
  const [startDate, setStartDate] = useState(initial.startDate);
  const [endDate, setEndDate] = useState(initial.endDate);
  const [cardPath, setCardPath] = useState(initial.cardPath);
  // Starts undefined even when the edited warranty has a card. The stored card is then shown
  // through cardPath but not sent as a new one, so its uploaded document id is kept.
  const [pickedCard, setPickedCard] = useState(initial.pickedCardPath);
  const editor = useRecordForm({
    entityType: 'warranty',
    editedId: warranty?.serverId,
  });

  // Leaving the source dialog or the picker without a choice ends here and keeps the current card.
  // After a pick both states are set together, so the picture shown is the one that will be saved.
  const pickCard = async () => {
    const source = await chooseImageSource(T.camera, T.gallery);
    if (!source) return;
    const path = await scope.read(filePickerProvider).pickImage(source, CARD_PICTURE);
    // The page may have been closed while the picker was open, so this is checked after the wait
    // and before any state is set.
    if (!path || !mounted.current) return;
    setCardPath(path);
    setPickedCard(path);
  };

  const save = () =>
    editor.save({
      // The fault is a text or null, and ?? lets a text take the place of the input. A title of
      // three spaces yields the required message; a title with letters yields null, so the object
      // is built. Title and notes go in as typed, with outer spaces still on them.
      build: () =>
        warrantyFormFault({ title: title.text }) ?? {
          projectId: project.id,
          edited: warranty,
          title: title.text,
          startDate,
          endDate,
          notes: notes.text,
          pickedCardPath: pickedCard,
        },
      write: saveProjectWarranty,
      projectId: () => project.id,
    });

  return (
    <AppScaffold
      title={warranty ? T.editTitle : T.newTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={T.save} busy={editor.saving} onSave={() => void save()} />}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '12px 16px 24px' }}
      >
        <DocAccessField projectId={project.id} value={editor.access} onChange={editor.setAccess} />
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
          onClick={() => void runPageAction(pickCard)}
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
