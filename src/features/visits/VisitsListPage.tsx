/*
 * Shows the visits of one project or of all as a searchable list that follows the local data. Rows
 * come from a stream provider chosen by project id, the search text sits in a provider of its own,
 * and the two meet in the frame's filter, so typing narrows the rows already read without reading
 * again. Tapping a row opens its detail page, and the add button, offered only with the right to
 * create, opens the form.
 */
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { ListPageFrame, StaggeredList, SearchField } from '../../core/widgets';
import type { VisitItem } from '../../domain/models/VisitItem';
import { VisitDetailPage } from './VisitDetailPage';
import { filterVisits } from './visitForm';
import { VisitFormPage } from './VisitFormPage';
import { _visitsQueryProvider, _visitsStreamProvider, useVisitRights } from './visitsProviders';
import { VisitsTexts as T } from './visitsTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface VisitsListPageProps {
  /** The project's server id; none lists the visits of every project. */
  projectId?: number;
  /**
   * Only passed on to the form for a new visit; it does not change the heading of the list.
   */
  projectTitle?: string;
}

/** The tile's second line: the project and the day of the visit, each when known. */
export function visitSubtitle(visit: VisitItem): string {
  // Collecting the known parts first keeps the separator out when one is missing: with both there
  // is one T.subtitleJoin between them, with only a day just the day, and with neither an empty
  // string, which makes the tile drop the line.
  const parts: string[] = [];
  if (visit.projectTitle !== undefined) parts.push(visit.projectTitle);
  if (visit.visitedAt) parts.push(PersianFormatters.jalaliDayMonth(visit.visitedAt));
  return parts.join(T.subtitleJoin);
}

/** The live visits of one project or of all, searched by title and project title. */
export function VisitsListPage({ projectId, projectTitle }: VisitsListPageProps) {
  const scope = useScope();
  const page = usePage();
  const search = useWatch(_visitsQueryProvider);
  // Held in a variable so that watching and retrying address the same provider. A missing project
  // id becomes null, the key that stands for all projects.
  const member = _visitsStreamProvider(projectId ?? null);
  const list = useWatch(member);
  const rights = useVisitRights(projectId);
  // From the list of all projects the form opens without a project, and one has to be picked there
  // before the visit can be saved.
  const add = () => void push(<VisitFormPage projectId={projectId} projectTitle={projectTitle} />);

  // Retry invalidates the stream provider, which makes it start over. Rows are keyed by client id;
  // one without it falls back to its server id, so id 52 gives "server-52", and the prefix keeps
  // such keys apart from plain client ids.
  return (
    <ListPageFrame
      title={T.listTitle}
      onBack={() => page.pop()}
      state={list}
      onRetry={() => scope.invalidate(member)}
      header={
        <SearchField
          hint={T.searchHint}
          onChange={(text) => scope.update(_visitsQueryProvider, () => text)}
        />
      }
      filter={(rows) => filterVisits(rows, search)}
      add={
        rights.create
          ? {
              label: T.add,
              icon: <ChecklistRounded sx={{ marginInlineEnd: '6px' }} />,
              onClick: add,
            }
          : null
      }
      empty={{ icon: ChecklistRounded, title: T.nothingFound, message: T.add }}
    >
      {(found) => (
        <StaggeredList
          rows={found}
          keyOf={(visit) => visit.clientId ?? `server-${visit.id}`}
          step={45}
          scrolls
        >
          {(visit) => <VisitTile visit={visit} />}
        </StaggeredList>
      )}
    </ListPageFrame>
  );
}

/** One row: the checklist, title, project and day, and whether the server has the visit. */
function VisitTile({ visit }: { visit: VisitItem }) {
  const { scheme } = useTheme().palette;
  // An empty or missing tertiary colour falls back to the secondary one.
  const pendingColor = scheme.tertiary || scheme.secondary;
  const subtitle = visitSubtitle(visit);
  // The subtitle uses white-space "pre" so that runs of spaces in the joined text are kept while
  // it still stays on one line. The cloud icon follows is_synced, which the form sets to false at
  // each save, so an edited visit shows as pending again.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <ListItemButton
        onClick={() => void push(<VisitDetailPage visit={visit} />)}
        sx={{ gap: '12px', py: '10px' }}
      >
        <TintedCircle color={scheme.secondary} size={42} iconSize={20}>
          <ChecklistRounded />
        </TintedCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
            {visit.title}
          </Typography>
          {subtitle !== '' && (
            <Typography
              variant="bodySmall"
              noWrap
              sx={{ color: 'text.secondary', whiteSpace: 'pre' }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        {visit.is_synced ? (
          <CloudDoneOutlined aria-label={T.synced} sx={{ fontSize: 18, color: scheme.outline }} />
        ) : (
          <CloudUploadOutlined aria-label={T.pending} sx={{ fontSize: 18, color: pendingColor }} />
        )}
      </ListItemButton>
    </Card>
  );
}
