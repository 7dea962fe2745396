/*
 * Shows the form for creating or editing a project and hands the result to the local repository. A
 * snapshot of starting values is taken once and seeds the text controllers and the React state;
 * after that the fields write to those, and nothing reaches the project until save. Saving
 * validates, builds a project from the current values, then awaits the write, which also receives
 * a callback that can start a synchronisation run. Success closes the page, while failure leaves
 * it open with the typed values in place. The small components below the page keep no state of
 * their own.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import {
  AppScaffold,
  BigCombo,
  Form,
  MoneyField,
  PersianDateField,
  SafeSaveBar,
  VoiceDictationField,
  useFormController,
  useTextController,
} from '../../core/widgets';
import type { TextController, Validator } from '../../core/widgets';
import { showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { syncStateProvider } from '../../data/sync/syncProviders';
import type { Customer } from '../../domain/models/Customer';
import {
  COLLABORATION_PERSONAL,
  COLLABORATION_TEAM,
  type Project,
} from '../../domain/models/Project';
import { ProjectPriorityX, type ProjectPriority } from '../../domain/models/ProjectPriority';
import { ProjectStatusX, type ProjectStatus } from '../../domain/models/ProjectStatus';
import type { DateTime } from '../../domain/values';
import { ProjectColorPicker } from './ProjectColorPicker';
import {
  FORM_PRIORITIES,
  FORM_STATUSES,
  initialProjectForm,
  projectFromForm,
  validateBudget,
  validateTitle,
} from './projectForm';
import { ProjectsTexts } from './projectsTexts';
import { saveProjectFromForm } from './projectWrites';

export interface ProjectFormPageProps {
  /** The project to edit; none for a new one. */
  project?: Project;
}

/** Creates a project, or edits the one given. */
export function ProjectFormPage({ project }: ProjectFormPageProps) {
  const scope = useScope();
  const page = usePage();
  // Shared by the Form element and by save: validate() there runs the checks of the fields inside
  // the Form. The page passes validators for the title and the budget.
  const form = useFormController();
  // The lazy initialiser runs on mount only, so a later change of the project prop does not reset
  // what the user has typed. The same snapshot also gives the combos and date fields their initial
  // values.
  const [initial] = useState(() => initialProjectForm(project));
  const title = useTextController(initial.title);
  const description = useTextController(initial.description);
  const category = useTextController(initial.category);
  const budget = useTextController(initial.budget);
  // Starts from the snapshot even when the combo shows it as unset, so saving without touching the
  // combo passes the original status on unchanged.
  const [status, setStatus] = useState<ProjectStatus>(initial.status);
  const [priority, setPriority] = useState<ProjectPriority>(initial.priority);
  // Absent dates are undefined here but null in PersianDateField, hence the ?? conversions in both
  // directions where the date fields are rendered.
  const [startDate, setStartDate] = useState<DateTime | undefined>(initial.startDate);
  const [expectedEnd, setExpectedEnd] = useState<DateTime | undefined>(initial.expectedEnd);
  // Id and name sit in one state value so that a pick replaces both together and they cannot
  // describe two different customers.
  const [customer, setCustomer] = useState({ id: initial.customerId, name: initial.customerName });
  const [colorValue, setColorValue] = useState(initial.colorValue);
  const [collabMode, setCollabMode] = useState(initial.collabMode);
  const [saving, setSaving] = useState(false);
  // Two taps can land before the busy bar is drawn; only the first one saves.
  const savingNow = useRef(false);
  // A ref and not a boolean: save outlives the render it started in, and after its await it needs
  // the present answer.
  const shown = useShown();

  const pickCustomer = async () => {
    // Read afresh on every tap and awaited before the sheet opens, so the sheet receives a
    // finished list.
    const customers = await scope.read(localRepositoryProvider).listCustomers();
    // The sheet's close function doubles as the pick callback: tapping a customer closes the sheet
    // and resolves this await with that customer.
    const picked = await showAppleSheet<Customer>((close) => (
      <CustomerSheet customers={customers} onPick={close} />
    ));
    // Without a picked customer the earlier choice stays.
    if (picked) setCustomer({ id: picked.id, name: picked.displayName });
  };

  const save = async () => {
    // The lock is tested first, so a second tap does not validate again. An invalid form returns
    // before the lock is taken, which lets the user correct the fields and press save again.
    if (savingNow.current || !form.validate()) return;
    // Nothing is awaited between the test above and this line, so no other tap can slip in
    // between. The state set next only drives the busy look, and its new value is not visible
    // until the next render.
    savingNow.current = true;
    setSaving(true);
    // Built before the first await from the values of the current render, so edits made while the
    // write is running are not part of it. The first argument is undefined for a new project.
    const saved = projectFromForm(project, {
      title: title.text,
      description: description.text,
      category: category.text,
      budget: budget.text,
      status,
      priority,
      startDate,
      expectedEnd,
      customerId: customer.id,
      customerName: customer.name,
      colorValue,
      collabMode,
    });
    try {
      await saveProjectFromForm(scope.read(localRepositoryProvider), {
        project: saved,
        // Passed as a function, so the run starts when saveProjectFromForm calls it and not while
        // these arguments are being built.
        runSync: () => scope.read(syncStateProvider.notifier).runNow(),
      });
    } catch (error) {
      // Released on failure only, to allow another try. After a successful save the lock and the
      // busy bar stay on, so the page cannot save a second time while it closes.
      savingNow.current = false;
      // The state and the message belong to this page, so they are touched only while it is still
      // mounted.
      if (shown.current) {
        setSaving(false);
        showSnack(errorText(error), { error: true });
      }
      return;
    }
    // The user may have gone back during the write. The project is saved by then, but neither the
    // message nor a second pop should follow.
    if (!shown.current) return;
    showSnack(ProjectsTexts.saved);
    page.pop();
  };

  return (
    <AppScaffold
      title={project ? ProjectsTexts.formEditTitle : ProjectsTexts.formNewTitle}
      onBack={() => page.pop()}
      bottomBar={
        <SafeSaveBar label={ProjectsTexts.save} busy={saving} onSave={() => void save()} />
      }
    >
      <Form controller={form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <DictatedField
            controller={title}
            label={ProjectsTexts.title}
            icon={TitleRounded}
            validator={validateTitle}
          />
          <CollabModeField mode={collabMode} onChange={setCollabMode} />
          <CustomerRow name={customer.name} onTap={() => void pickCustomer()} />
          <ProjectColorPicker value={colorValue} onChange={setColorValue} />
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
            <ChoiceField
              label={ProjectsTexts.status}
              items={FORM_STATUSES}
              labelOf={(s) => ProjectStatusX.label(s)}
              initial={initial.status}
              onChange={setStatus}
            />
            <ChoiceField
              label={ProjectsTexts.priority}
              items={FORM_PRIORITIES}
              labelOf={(p) => ProjectPriorityX.label(p)}
              initial={initial.priority}
              onChange={setPriority}
            />
          </Box>
          <DictatedField
            controller={category}
            label={ProjectsTexts.category}
            icon={CategoryOutlined}
          />
          {/* A row of its own: beside its icon, suffix and microphone, half a phone's width
              leaves a million's digits cut. */}
          <MoneyField
            controller={budget}
            label={ProjectsTexts.budget}
            suffixText={ProjectsTexts.toman}
            validator={validateBudget}
          />
          <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } }}>
            <PersianDateField
              label={ProjectsTexts.startDate}
              initialValue={initial.startDate ?? null}
              onChange={(date) => setStartDate(date ?? undefined)}
            />
            <PersianDateField
              label={ProjectsTexts.expectedEnd}
              initialValue={initial.expectedEnd ?? null}
              onChange={(date) => setExpectedEnd(date ?? undefined)}
            />
          </Box>
          <DictatedField
            controller={description}
            label={ProjectsTexts.description}
            icon={NotesRounded}
            lines={3}
          />
        </Box>
      </Form>
    </AppScaffold>
  );
}

/** Whether the page is still mounted, for steps that finish after an await. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just through useRef(true): React's strict mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false on a
    // mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Callers must read .current after their await; a value copied before it may be out of date.
  return shown;
}

/** A text field with an icon whose dictated words are appended to what was typed. */
function DictatedField({
  controller,
  label,
  icon,
  validator,
  lines = 1,
}: {
  controller: TextController;
  label: string;
  icon: ElementType<SvgIconProps>;
  /**
   * Left out for the category and the description, which therefore get no check from this page.
   */
  validator?: Validator<string>;
  lines?: number;
}) {
  return (
    <VoiceDictationField
      controller={controller}
      label={label}
      icon={icon}
      validator={validator}
      maxLines={lines}
      append
    />
  );
}

function CollabModeField({ mode, onChange }: { mode: string; onChange: (mode: string) => void }) {
  // Only the exact team value counts as team. Any other string is displayed as personal, yet the
  // page's state keeps that string until a button is tapped.
  const team = mode === COLLABORATION_TEAM;
  return (
    <Box
      role="group"
      aria-label={ProjectsTexts.collabHeading}
      sx={{
        borderRadius: '14px',
        padding: '12px 14px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <GroupsRounded sx={{ color: (t) => t.palette.scheme.primary, fontSize: 22 }} />
        <Typography variant="labelLarge">{ProjectsTexts.collabHeading}</Typography>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={team ? COLLABORATION_TEAM : COLLABORATION_PERSONAL}
        onChange={(_, value: string | null) => {
          // An exclusive ToggleButtonGroup reports null when the selected button is tapped again.
          // Ignoring it keeps one mode chosen at all times.
          if (value !== null) onChange(value);
        }}
      >
        <ToggleButton value={COLLABORATION_PERSONAL} sx={{ gap: '6px' }}>
          <PersonRounded fontSize="small" />
          {ProjectsTexts.personal}
        </ToggleButton>
        <ToggleButton value={COLLABORATION_TEAM} sx={{ gap: '6px' }}>
          <GroupsRounded fontSize="small" />
          {ProjectsTexts.team}
        </ToggleButton>
      </ToggleButtonGroup>
      {team && (
        <Typography sx={{ fontSize: 11.5, color: 'text.secondary', mt: '8px', lineHeight: 1.7 }}>
          {ProjectsTexts.teamNote}
        </Typography>
      )}
    </Box>
  );
}

function CustomerRow({ name, onTap }: { name: string | undefined; onTap: () => void }) {
  // The fallback text replaces only a missing name; an empty string would be shown as it is,
  // because ?? does not treat it as absent.
  return (
    <ListItemButton
      onClick={onTap}
      sx={{
        borderRadius: '14px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
      }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <PersonRounded />
      </ListItemIcon>
      <ListItemText
        primary={name ?? ProjectsTexts.noCustomer}
        secondary={ProjectsTexts.pickCustomer}
      />
      <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

function CustomerSheet({
  customers,
  onPick,
}: {
  customers: readonly Customer[];
  onPick: (customer: Customer) => void;
}) {
  // Rows are keyed by client id, with the id as fallback for customers that have none. An empty
  // list leaves just the heading.
  return (
    <Box role="group" aria-label={ProjectsTexts.pickCustomer} sx={{ pb: 2 }}>
      <Typography variant="titleMedium" sx={{ textAlign: 'center', fontWeight: 600, py: 1 }}>
        {ProjectsTexts.pickCustomer}
      </Typography>
      <List>
        {customers.map((c) => (
          <ListItemButton key={c.clientId ?? c.id} onClick={() => onPick(c)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <PersonRounded />
            </ListItemIcon>
            <ListItemText primary={c.displayName} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** A status or priority box that cannot be cleared; "none" shows as unset until one is picked. */
function ChoiceField<T extends string>({
  label,
  items,
  labelOf,
  initial,
  onChange,
}: {
  label: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  /**
   * May lie outside items. It is then not preselected and the hint appears instead, while the
   * parent's state still holds it.
   */
  initial: T;
  onChange: (item: T) => void;
}) {
  // BigCombo gets only a starting value, so the selection on screen lives inside it and the parent
  // learns of changes through onChange.
  return (
    <BigCombo<T>
      label={label}
      items={items}
      itemLabel={labelOf}
      initialValue={items.includes(initial) ? initial : null}
      allowClear={false}
      hint={ProjectsTexts.unset}
      onChange={(item) => {
        // BigCombo's callback type admits null; the check narrows it to T, so the parent's state
        // never receives an empty choice.
        if (item !== null) onChange(item);
      }}
    />
  );
}
