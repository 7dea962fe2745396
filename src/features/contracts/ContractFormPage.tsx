/*
 * Draws the form that creates or edits one contract and gathers its values for saving. Text
 * controllers, dates, signature and file path are seeded from the contract given, or with starting
 * values for a new one, and live in the page's state while the user types. On save, the editor
 * from useRecordForm is given a function that collects them and saveContractForm as the writer.
 * The same editor supplies the form controller, the access choice and the busy flag of the save
 * bar. Signature and file are tiles that open their own pickers and show the result at their end.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createElement, useState } from 'react';
import type { ReactNode } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PersianDateField } from '../../core/widgets/datePicker';
import { useSignature } from '../../core/widgets/dialogs';
import { runPageAction } from '../../core/widgets/pageAction';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { Form, MoneyField, SafeSaveBar, useTextController } from '../../core/widgets/fields';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import type { Contract } from '../../domain/models/Contract';
import type { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { DocAccessField, useRecordForm } from '../access';
import { DocKindX, pickProjectDoc, storedDocKind } from '../documents';
import type { DocKind } from '../documents';
import { ContractsTexts as T } from './contractsTexts';
import { initialContractForm, signingDateAfterChange } from './contractForm';
import { saveContractForm } from './contractWrites';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ContractFormPageProps {
  project: Project;
  /** The contract edited; none for a new one. */
  contract?: Contract;
}

/**
 * A validator returns the message to show, or null when the text passes. Text made only of spaces
 * counts as missing.
 */
const required = (text: string) => (text.trim() === '' ? T.required : null);

/** A stored picture, scaled into the tile's end. */
function TilePicture({ path, width, height, fit, paper }: PictureBox & { path: string }) {
  const url = useLocalPicture(path);
  // While the picture is loading or could not be read, an empty box of the same size holds its
  // place, so the tile's text does not shift when the image arrives.
  if (url === null || url === 'failed') return <Box sx={{ width, height }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={{
        width,
        height,
        objectFit: fit,
        borderRadius: '8px',
        flex: 'none',
        backgroundColor: paper ? '#FFFFFF' : undefined,
      }}
    />
  );
}

/**
 * The size is that of the box, not of the picture: "contain" shows the whole picture inside it, as
 * the signature needs, and "cover" fills it and crops the overflow, as the file preview does.
 */
interface PictureBox {
  width: number;
  height: number;
  fit: 'contain' | 'cover';
  /** Drawn on white, as a signature's dark strokes on a transparent picture need in the dark. */
  paper?: boolean;
}

/** A tappable card: a round icon, a title, a subtitle and what sits at its end. */
function FormTile({
  icon,
  color,
  title,
  subtitle,
  end,
  onTap,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  end: ReactNode;
  /**
   * Nothing waits for the result, so a caller with asynchronous work has to handle its failures
   * itself, as the file tile does through runPageAction.
   */
  onTap: () => void;
}) {
  // The aria-label makes the title alone the button's accessible name, leaving out the subtitle
  // and whatever sits at the end. The minWidth of 0 on the text column lets it shrink below its
  // content's width, so long text wraps instead of pushing the end item out.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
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
      <TintedCircle color={color}>{icon}</TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {end}
    </ButtonBase>
  );
}

const chevron = <ChevronLeftRounded sx={{ color: 'text.disabled' }} />;

/**
 * The icon component is chosen at run time from the kind, hence createElement instead of a JSX
 * tag.
 */
function kindIcon(kind: DocKind) {
  return createElement(DocKindX.icon(kind), { sx: { color: DocKindX.css(kind) } });
}

/** Creates a contract of the project or edits one. */
export function ContractFormPage({ project, contract }: ContractFormPageProps) {
  // The page closes with a boolean; the back button answers false.
  const page = usePage<boolean>();
  const theme = useTheme();
  const scope = useScope();
  const mounted = useMounted();
  // The lazy initialiser runs once, so later renders keep the starting texts and do not work them
  // out again from the contract.
  const [fields] = useState(() => initialContractForm(contract));
  const title = useTextController(fields.title);
  const number = useTextController(fields.number);
  const counterparty = useTextController(fields.counterparty);
  const amount = useTextController(fields.amount);
  const terms = useTextController(fields.paymentTerms);
  const notes = useTextController(fields.notes);
  // Unlike the start and end dates, the signing date is never null: a contract without one, or a
  // new contract, begins with the present moment.
  const [signedAt, setSignedAt] = useState<DateTime>(() => contract?.signedAt ?? DateTime.now());
  // A cleared signing date is drawn afresh with the date it went back to.
  const [signedField, setSignedField] = useState(0);
  // Start and end are optional, so null is a valid value and clearing either field simply stores
  // it.
  const [startDate, setStartDate] = useState<DateTime | null>(contract?.startDate ?? null);
  const [endDate, setEndDate] = useState<DateTime | null>(contract?.endDate ?? null);
  const signature = useSignature(contract?.signaturePath);
  // Two paths are kept apart. filePath is what the tile shows and begins with the stored document;
  // pickedPath stays null until the user picks a file during this visit, and it alone is passed to
  // the save. Opening a contract with a document and saving it untouched therefore sends a null
  // pickedPath.
  const [filePath, setFilePath] = useState<string | null>(contract?.doc_path ?? null);
  const [pickedPath, setPickedPath] = useState<string | null>(null);
  const editor = useRecordForm({ entityType: 'contract', editedId: contract?.id });

  const pick = async () => {
    const doc = await pickProjectDoc(scope);
    // The picker can be closed without a choice, and the page may be gone by the time it answers;
    // in both cases the state is left alone.
    if (doc && mounted.current) {
      setFilePath(doc.path);
      setPickedPath(doc.path);
    }
  };

  const save = () =>
    editor.save({
      // The values are read when build is called, not copied into a separate form object on each
      // keystroke. Texts go over as typed, the amount included, so turning them into contract
      // values is left to the writer.
      build: () => ({
        project,
        edited: contract,
        title: title.text,
        number: number.text,
        counterparty: counterparty.text,
        amount: amount.text,
        signedAt,
        startDate,
        endDate,
        paymentTerms: terms.text,
        notes: notes.text,
        signaturePath: signature.path ?? null,
        pickedPath,
      }),
      write: saveContractForm,
      projectId: () => project.id,
    });

  // With no file the kind falls back to 'image', which only gives the tile an icon and colour; the
  // subtitle and the end item test filePath first and show "no file" and the chevron.
  const fileKind = filePath ? storedDocKind(filePath) : 'image';

  return (
    <AppScaffold
      title={contract ? T.editTitle : T.add}
      onBack={() => page.pop(false)}
      bottomBar={<SafeSaveBar label={T.save} busy={editor.saving} onSave={() => void save()} />}
    >
      <Form controller={editor.form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px' }}>
          <DocAccessField
            projectId={project.id}
            value={editor.access}
            onChange={editor.setAccess}
          />
          <VoiceDictationField
            controller={title}
            label={T.titleLabel}
            icon={TitleRounded}
            validator={required}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            <VoiceDictationField controller={number} label={T.numberLabel} icon={TagRounded} />
            <VoiceDictationField
              controller={counterparty}
              label={T.counterpartyLabel}
              icon={HandshakeOutlined}
            />
          </Box>
          <MoneyField controller={amount} label={T.amountLabel} />
          <PersianDateField
            key={signedField}
            label={T.signedLabel}
            initialValue={signedAt}
            onChange={(picked) => {
              // A cleared field reports null, and signingDateAfterChange turns that into a real
              // date. It receives DateTime.now as a function, so the clock is read only if it
              // calls it.
              setSignedAt(signingDateAfterChange(picked, DateTime.now));
              // A new key makes React mount the field again, and only then is initialValue read
              // afresh. Without it the field would stay blank while signedAt already held a date.
              // An ordinary pick leaves the key alone, since the field already shows that date.
              if (picked === null) setSignedField((n) => n + 1);
            }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            <PersianDateField
              label={T.startLabel}
              initialValue={startDate}
              onChange={setStartDate}
            />
            <PersianDateField label={T.endLabel} initialValue={endDate} onChange={setEndDate} />
          </Box>
          <VoiceDictationField
            controller={terms}
            label={T.termsLabel}
            icon={RuleRounded}
            maxLines={3}
          />
          <VoiceDictationField
            controller={notes}
            label={T.notesLabel}
            icon={NotesRounded}
            maxLines={3}
          />
          <FormTile
            icon={<DrawRounded />}
            color={theme.palette.scheme.primary}
            title={T.signature}
            subtitle={signature.path ? T.signed : T.notSigned}
            end={
              signature.path ? (
                <TilePicture path={signature.path} width={56} height={32} fit="contain" paper />
              ) : (
                chevron
              )
            }
            onTap={signature.sign}
          />
          <FormTile
            icon={kindIcon(fileKind)}
            color={DocKindX.css(fileKind)}
            title={T.file}
            subtitle={filePath ? DocKindX.faLabel(fileKind) + T.fileAttached : T.noFile}
            end={
              !filePath ? (
                chevron
              ) : fileKind === 'image' ? (
                <TilePicture path={filePath} width={56} height={40} fit="cover" />
              ) : (
                kindIcon(fileKind)
              )
            }
            onTap={() => void runPageAction(pick)}
          />
        </Box>
      </Form>
    </AppScaffold>
  );
}
