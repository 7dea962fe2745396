/*
 * Shows the form for a new or an edited visit and collects what the save needs. The typed texts
 * live in controllers built once, while the time, the project and the signature are held as page
 * state and the record hook holds the access choice, the form controller and the saving flag. On
 * save, the build step gathers all of these into one input, or gives a message instead when no
 * project is chosen, and the write step stores that input. The two pickers run asynchronously, so
 * they touch page state only while the page is still mounted.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import TitleRounded from '@mui/icons-material/TitleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ElementType } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  AppScaffold,
  Form,
  SafeSaveBar,
  SignatureTile,
  TextController,
  VoiceDictationField,
  showPersianDatePicker,
  runPageAction,
  useMounted,
} from '../../core/widgets';
import { showSelectSheet, useSignature } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { VisitItem } from '../../domain/models/VisitItem';
import { DateTime } from '../../domain/values';
import { DocAccessField, useRecordForm } from '../access';
import {
  VISIT_TEXT_NAMES,
  initialVisitForm,
  saveVisitFromForm,
  type VisitTexts,
} from './visitForm';
import { VisitsTexts as T } from './visitsTexts';

/**
 * One day as a fixed length: 24 × 60 × 60 × 1000 = 86,400,000 ms.
 */
const DAY_MS = 86_400_000;

/** The last day the visit's date picker offers: 365 days after now. */
export const visitLastDate = (now: DateTime = DateTime.now()) => now.addMilliseconds(365 * DAY_MS);

/**
 * When a visit is given, its own project id and title are used and the two project props are
 * ignored, even if the visit has no project.
 */
export interface VisitFormPageProps {
  /** The project's server id a new visit belongs to. */
  projectId?: number;
  /**
   * Shown in the project row and stored with the visit as given; the form does not look it up from
   * the id.
   */
  projectTitle?: string;
  /** The visit to edit; none for a new one. */
  visit?: VisitItem;
}

/**
 * Keyed by the names of the form's texts, so a name added to VisitTexts also gets a place here.
 */
type Controllers = Record<keyof VisitTexts, TextController>;

/** A new visit, or the one given to edit; closes with true after a save. */
export function VisitFormPage({ projectId, projectTitle, visit: original }: VisitFormPageProps) {
  const scope = useScope();
  const page = usePage<boolean>();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  // The initializer runs on the first render only, so typing survives later renders; a different
  // visit passed to the same mounted page would not refill the fields.
  const [c] = useState<Controllers>(() => {
    const initial = initialVisitForm(original);
    // The cast claims a full record before the loop has filled it. The compiler cannot check that,
    // so VISIT_TEXT_NAMES has to list each key of VisitTexts, or c[name] would be undefined for
    // the one left out.
    const made = {} as Controllers;
    for (const name of VISIT_TEXT_NAMES) made[name] = new TextController(initial[name]);
    return made;
  });
  // An edited visit without a time also starts at the present moment, and saving then stores that
  // time.
  const [visitedAt, setVisitedAt] = useState(() => original?.visitedAt ?? DateTime.now());
  const signature = useSignature(original?.signature_path);
  // Id and title sit in one state value so that they change together and a title is not saved
  // beside another project's id.
  const [project, setProject] = useState({
    id: original ? original.projectId : projectId,
    title: original ? original.projectTitle : projectTitle,
  });
  // The edited id is undefined for a new visit.
  const editor = useRecordForm({ entityType: 'visit', editedId: original?.id });

  const pickProject = async () => {
    const projects = await scope.read(localRepositoryProvider).listProjects();
    // The page may have closed while the projects were being read; stopping here keeps a sheet
    // from opening over another page.
    if (!mounted.current) return;
    // The current project is matched by id and handed over as the selected row, or null when no
    // listed project has that id.
    const chosen = await showSelectSheet(
      WorkOutlineRounded,
      projects,
      (p) => p.title,
      T.pickProjectSubtitle,
      {
        searchHint: T.pickProjectSearch,
        selected: projects.find((p) => p.id === project.id) ?? null,
        subtitleOf: (p) => p.customerName,
      },
    );
    // A null choice leaves the project as it was. Mounted is checked again because the sheet can
    // stay open for any length of time.
    if (chosen !== null && mounted.current) setProject({ id: chosen.id, title: chosen.title });
  };

  const pickTime = async () => {
    // The picker starts from the time now shown. Its upper limit is worked out at each tap, so it
    // counts from that moment and not from when the page opened.
    const chosen = await showPersianDatePicker(visitedAt, {
      withTime: true,
      lastDate: visitLastDate(),
    });
    if (chosen !== null && mounted.current) setVisitedAt(chosen);
  };

  const save = () =>
    editor.save({
      // Gives either the input to write or a text saying why there is none. With no project it
      // gives T.projectRequired, which is shown on the page, and nothing is written.
      build: () => {
        const projectIdNow = project.id;
        // Compared with undefined and not by truthiness, so an id of 0 still counts as a chosen
        // project.
        if (projectIdNow === undefined) return T.projectRequired;
        const texts = {} as Record<keyof VisitTexts, string>;
        // The texts are copied as typed; trimming and dropping blank ones is left to
        // visitFromForm, which the write step reaches through saveVisitFromForm.
        for (const name of VISIT_TEXT_NAMES) texts[name] = c[name].text;
        return {
          original,
          projectId: projectIdNow,
          projectTitle: project.title,
          texts,
          visitedAt,
          signaturePath: signature.path,
        };
      },
      write: saveVisitFromForm,
      // Read from the built input, so it is the same project the visit is written with.
      projectId: (built) => built.projectId,
    });

  // Text name, label, icon and line limit, in the order shown on the page. The title is absent
  // because TitleField renders it with a validator, which these optional texts do not have.
  const dictated: [keyof VisitTexts, string, ElementType<SvgIconProps>, number][] = [
    ['technician', T.technician, EngineeringRounded, 1],
    ['reason', T.reason, HelpOutlineRounded, 1],
    ['siteStatus', T.siteStatus, HomeWorkOutlined, 1],
    ['actions', T.actions, ConstructionRounded, 2],
    ['issues', T.issues, WarningAmberRounded, 2],
    ['suggestion', T.suggestion, LightbulbOutlined, 2],
    ['materials', T.materials, Inventory2Outlined, 2],
  ];
  const row = {
    borderRadius: '14px',
    backgroundColor: scheme.surfaceContainerLowest,
    border: `1px solid ${scheme.outlineVariant}`,
  };
  // Going back pops without a value, so a caller can tell it from a save, which closes with true.
  // Until a project is picked, the access field receives 0 as its project id and the project row's
  // text takes the error colour.
  return (
    <AppScaffold
      title={original ? T.formEditTitle : T.formNewTitle}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={T.save} busy={editor.saving} onSave={() => void save()} />}
    >
      <Form controller={editor.form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <DocAccessField
            projectId={project.id ?? 0}
            value={editor.access}
            onChange={editor.setAccess}
          />
          <TitleField controller={c.title} />
          <ListItemButton onClick={() => void runPageAction(pickProject)} sx={row}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <WorkOutlineRounded />
            </ListItemIcon>
            <ListItemText
              primary={project.title ?? T.pickProject}
              secondary={T.pickProjectSubtitle}
              slotProps={{
                primary: {
                  sx: {
                    fontWeight: 600,
                    color: project.id === undefined ? scheme.error : 'text.primary',
                  },
                },
              }}
            />
            <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
          </ListItemButton>
          <ListItemButton onClick={() => void pickTime()} sx={row}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <CalendarMonthRounded />
            </ListItemIcon>
            <ListItemText
              primary={PersianFormatters.jalaliWithTime(visitedAt)}
              secondary={T.visitedAt}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
            <EditCalendarRounded sx={{ color: 'text.secondary' }} />
          </ListItemButton>
          {dictated.map(([name, label, icon, lines]) => (
            <VoiceDictationField
              key={name}
              controller={c[name]}
              label={label}
              icon={icon}
              maxLines={lines}
            />
          ))}
          <SignatureTile
            path={signature.path ?? null}
            onSign={signature.sign}
            onClear={signature.clear}
          />
        </Box>
      </Form>
    </AppScaffold>
  );
}

/** The required title, with dictation added after what is typed. */
function TitleField({ controller }: { controller: TextController }) {
  // The validator trims before testing, as visitFromForm does before storing: a title of three
  // spaces is refused here rather than saved as an empty string. Null means the value is accepted.
  return (
    <VoiceDictationField
      controller={controller}
      label={T.title}
      placeholder={T.titleHint}
      icon={TitleRounded}
      tooltip={T.dictation}
      validator={(value) => (value.trim() === '' ? T.required : null)}
    />
  );
}
