/*
 * Lets the user build or change a report template as two ordered lists, fields and tables, kept
 * beside a title and a description. The lists are working copies in React state: tiles move or
 * delete entries directly, while adding and editing wait for a sheet and then put its result into
 * the list. Saving gathers the four parts and the original template into one draft, checks it, and
 * writes it only if no problem is found. Lists are replaced rather than mutated, so the arrays of
 * the template passed in stay as they were.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import TableRowsRounded from '@mui/icons-material/TableRowsRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { VoiceDictationField } from '../../core/widgets/dictation/VoiceDictationField';
import { FormSectionCard } from '../../core/widgets/FormSectionCard';
import { SafeSaveBar } from '../../core/widgets/fields/SafeSaveBar';
import { useTextController } from '../../core/widgets/fields/TextController';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportFieldTypeX } from '../../domain/models/ReportFieldType';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import type { ReportTemplate } from '../../domain/models/ReportTemplate';
import { FIELD_TYPE_ICONS } from './fieldTypeIcons';
import { saveTemplateDraft, templateDraftProblem } from './reportTemplateWrites';
import { TemplateTexts } from './reportsTexts';
import { nextFieldKey, nextTableKey, takenKeys } from './templateKeys';
import { editFieldSheet, editTableSheet } from './TemplateSheets';
import { useMounted } from '../../core/widgets/useMounted';

export interface TemplateDesignerPageProps {
  /** The template to change; without it the page makes a new one. */
  template?: ReportTemplate;
}

/** The list with the item at `index` swapped with its neighbour; unchanged at either end. */
export function reorderList<T>(list: readonly T[], index: number, delta: -1 | 1): readonly T[] {
  // The neighbour's position decides the outcome: for [A, B, C], index 0 with delta -1 gives -1
  // and returns the same array, so React sees no state change, while index 1 with delta 1 gives
  // [A, C, B]. Only the neighbour is range-checked, so `index` itself must point into the list.
  const other = index + delta;
  if (other < 0 || other >= list.length) return list;
  // The swap happens on a copy because the input may be live React state. The right-hand side is
  // read in full before either slot is written, so no temporary is needed.
  const next = [...list];
  [next[index], next[other]] = [next[other] as T, next[index] as T];
  return next;
}

/**
 * What a tile needs from its list. The callbacks take no arguments because the page binds each one
 * to the entry's position, so the tile knows nothing of indexes or of whether it shows a field or
 * a table.
 */
interface DefTileProps {
  icon: ElementType<SvgIconProps>;
  title: string;
  subtitle: string;
  onTap: () => void;
  onUp: () => void;
  onDown: () => void;
  onDelete: () => void;
}

/**
 * The tappable area and the three buttons are siblings, so a click on move or delete doesn't
 * bubble into `onTap` and open the edit sheet. The arrows are shown at both ends of the list too;
 * `reorderList` makes them do nothing there.
 */
function DefTile({ icon: Icon, title, subtitle, onTap, onUp, onDown, onDelete }: DefTileProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '8px 10px',
        marginBottom: '8px',
        borderRadius: '14px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.06),
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          // A Box with a button role gets focus from `tabIndex` but no built-in key activation, so
          // Enter has to be wired by hand.
          if (event.key === 'Enter') onTap();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', flex: 1, minWidth: 0 }}
      >
        <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <IconButton size="small" aria-label={`${TemplateTexts.moveUp} ${title}`} onClick={onUp}>
        <KeyboardArrowUpRounded fontSize="small" />
      </IconButton>
      <IconButton size="small" aria-label={`${TemplateTexts.moveDown} ${title}`} onClick={onDown}>
        <KeyboardArrowDownRounded fontSize="small" />
      </IconButton>
      <IconButton
        size="small"
        color="error"
        aria-label={`${TemplateTexts.remove} ${title}`}
        onClick={onDelete}
      >
        <DeleteOutlineRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

function MutedLine({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: 'text.secondary', marginBottom: '8px' }}>
      {text}
    </Typography>
  );
}

/**
 * The mark is appended with no separator, so any spacing before it has to be part of
 * `requiredMark` itself.
 */
const fieldSubtitle = (field: ReportFieldDef) =>
  ReportFieldTypeX.label(field.type) + (field.required ? TemplateTexts.requiredMark : '');

/** Makes or changes one template; closes with true after a save. Nothing is stored before. */
export function TemplateDesignerPage({ template }: TemplateDesignerPageProps) {
  // The boolean is the page's result: `save` pops with true, the back button pops with no value.
  const page = usePage<boolean>();
  const scope = useScope();
  const mounted = useMounted();
  const theme = useTheme();
  // These initial values are read on the first render only; a different `template` passed later to
  // the same mounted page would not refill them.
  const [title, setTitle] = useState(template?.title ?? '');
  const description = useTextController(template?.description ?? '');
  const [fields, setFields] = useState<readonly ReportFieldDef[]>(template?.body.fields ?? []);
  const [tables, setTables] = useState<readonly ReportTableDef[]>(template?.body.tables ?? []);
  const [saving, setSaving] = useState(false);

  // The key makers read the lists of the render they were created in, fields and tables together:
  // 2 fields and 1 table give a count of 3.
  const count = () => fields.length + tables.length;
  const fieldKey = () => nextFieldKey(takenKeys(fields, tables), count());
  const tableKey = () => nextTableKey(takenKeys(fields, tables), count());

  const addField = async () => {
    const field = await editFieldSheet(null, fieldKey);
    // Dismissing the sheet yields null and leaves the list alone. The updater form appends to the
    // list as it is when the sheet closes, not as it was when it opened.
    if (field) setFields((current) => [...current, field]);
  };
  const editField = async (index: number) => {
    const old = fields[index];
    if (!old) return;
    const field = await editFieldSheet(old, fieldKey);
    // Replacement goes by position, not by key, so the index must still mean the same entry when
    // the sheet closes; the other entries keep their order.
    if (field) setFields((current) => current.map((f, i) => (i === index ? field : f)));
  };
  const addTable = async () => {
    // The table sheet also gets the keys in use, since it makes keys for columns as well as one
    // for the table.
    const table = await editTableSheet(null, tableKey, takenKeys(fields, tables));
    if (table) setTables((current) => [...current, table]);
  };
  const editTable = async (index: number) => {
    const old = tables[index];
    if (!old) return;
    const table = await editTableSheet(old, tableKey, takenKeys(fields, tables));
    if (table) setTables((current) => current.map((t, i) => (i === index ? table : t)));
  };

  const save = async () => {
    if (saving) return;
    const draft = { original: template, title, description: description.text, fields, tables };
    // The check runs before `saving` is set, so a rejected draft returns with no busy state to
    // undo.
    const problem = templateDraftProblem(draft);
    if (problem) {
      showSnack(problem, { error: true });
      return;
    }
    setSaving(true);
    try {
      await saveTemplateDraft(scope.read(localRepositoryProvider), draft);
    } catch (error) {
      // The working copies stay, so the user can try again.
      if (mounted.current) {
        setSaving(false);
        showSnack(errorText(error), { error: true });
      }
      return;
    }
    // If the page was left during the write, the template is saved all the same; only the message
    // and the pop are skipped. `saving` stays true after a success because the page is about to
    // close.
    if (!mounted.current) return;
    showSnack(TemplateTexts.saved, { success: true });
    page.pop(true);
  };

  return (
    <AppScaffold
      title={template ? TemplateTexts.editTitle : TemplateTexts.newTemplate}
      onBack={() => page.pop()}
      bottomBar={
        <SafeSaveBar label={TemplateTexts.save} onSave={() => void save()} busy={saving} />
      }
    >
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TextField
          label={TemplateTexts.titleLabel}
          placeholder={TemplateTexts.titleHint}
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TitleRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <VoiceDictationField
          controller={description}
          label={TemplateTexts.descriptionLabel}
          icon={NotesRounded}
        />
        <FormSectionCard
          title={TemplateTexts.fieldsSection}
          subtitle={TemplateTexts.fieldsSubtitle}
          icon={ViewListRounded}
        >
          {fields.length === 0 && <MutedLine text={TemplateTexts.noFields} />}
          {fields.map((field, index) => (
            <DefTile
              key={field.key + index}
              icon={FIELD_TYPE_ICONS[field.type]}
              title={field.label}
              subtitle={fieldSubtitle(field)}
              onTap={() => void editField(index)}
              onUp={() => setFields((current) => reorderList(current, index, -1))}
              onDown={() => setFields((current) => reorderList(current, index, 1))}
              onDelete={() => setFields((current) => current.filter((_, i) => i !== index))}
            />
          ))}
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void addField()}>
            {TemplateTexts.addField}
          </Button>
        </FormSectionCard>
        <FormSectionCard
          title={TemplateTexts.tablesSection}
          subtitle={TemplateTexts.tablesSubtitle}
          icon={TableRowsRounded}
          accentColor={theme.palette.scheme.secondary}
        >
          {tables.length === 0 && <MutedLine text={TemplateTexts.noTables} />}
          {tables.map((table, index) => (
            <DefTile
              key={table.key + index}
              icon={TableRowsRounded}
              title={table.title}
              subtitle={TemplateTexts.columnCount(table.columns.length)}
              onTap={() => void editTable(index)}
              onUp={() => setTables((current) => reorderList(current, index, -1))}
              onDown={() => setTables((current) => reorderList(current, index, 1))}
              onDelete={() => setTables((current) => current.filter((_, i) => i !== index))}
            />
          ))}
          <Button
            variant="outlined"
            color="secondary"
            startIcon={<AddRounded />}
            onClick={() => void addTable()}
          >
            {TemplateTexts.addTable}
          </Button>
        </FormSectionCard>
      </Box>
    </AppScaffold>
  );
}
