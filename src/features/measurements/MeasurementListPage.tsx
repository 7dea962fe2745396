import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import {
  ListPageFrame,
  StaggeredList,
  SearchField,
  useMounted,
  pdfButtons,
} from '../../core/widgets';
import type { PdfRoute } from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { syncStateProvider } from '../../data/sync/syncProviders';
import type { Measurement } from '../../domain/models/Measurement';
import { MeasurementDetailPage } from './MeasurementDetailPage';
import { _exportListPdf, confirmDeleteMeasurement } from './measurementFlows';
import { filterMeasurements, measurementSubtitle } from './measurementForm';
import { MeasurementFormPage } from './MeasurementFormPage';
import { MeasurementPicture } from './MeasurementPicture';
import { _measurementsStreamProvider, useMeasurementRights } from './measurementsProviders';
import { MeasurementsTexts as T } from './measurementsTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface MeasurementListPageProps {
  /** The project's server id; none lists the measurements of every project. */
  projectId?: number;
}

/** The live measurements of one project or of all, with search and a new-measurement button. */
export function MeasurementListPage({ projectId }: MeasurementListPageProps) {
  const scope = useScope();
  const page = usePage();
  const [search, setSearch] = useState('');
  const member = _measurementsStreamProvider(projectId ?? null);
  const list = useWatch(member);
  const rights = useMeasurementRights(projectId);
  const mounted = useMounted();
  const add = () => void push(<MeasurementFormPage projectId={projectId} />);
  const exportPdf = (route: PdfRoute) =>
    void _exportListPdf(scope, projectId, search, route, () => mounted.current);

  return (
    <ListPageFrame
      title={T.listTitle}
      onBack={() => page.pop()}
      actions={pdfButtons(exportPdf)}
      state={list}
      onRetry={() => scope.invalidate(member)}
      header={<SearchField hint={T.searchHint} onChange={setSearch} />}
      filter={(rows) => filterMeasurements(rows, search)}
      onRefresh={() => scope.read(syncStateProvider.notifier).runNow()}
      add={
        rights.create
          ? {
              label: T.add,
              icon: <StraightenRounded sx={{ marginInlineEnd: '6px' }} />,
              onClick: add,
            }
          : null
      }
      empty={{ icon: StraightenRounded, title: T.nothingFound, message: T.add }}
    >
      {(found) => (
        <StaggeredList rows={found} keyOf={(m) => m.clientId ?? `server-${m.id}`}>
          {(measurement) => <MeasurementTile measurement={measurement} />}
        </StaggeredList>
      )}
    </ListPageFrame>
  );
}

/** The ruler on a round tint, for a measurement without a readable first photo. */
function RulerAvatar() {
  return (
    <TintedCircle
      data-testid="ruler-avatar"
      color={(s) => s.tertiary || s.secondary}
      size={44}
      iconSize={20}
    >
      <StraightenRounded />
    </TintedCircle>
  );
}

/** One row of the list: first photo, title, template, field count and day, with a menu. */
function MeasurementTile({ measurement }: { measurement: Measurement }) {
  const scope = useScope();
  const mounted = useMounted();
  const rights = useMeasurementRights(measurement.projectId);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const first = measurement.photos[0];

  const remove = async () => {
    if ((await confirmDeleteMeasurement(scope, measurement)) && mounted.current) {
      showSnack(T.deleted, { success: true });
    }
  };
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };

  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton
          onClick={() => void push(<MeasurementDetailPage measurement={measurement} />)}
          sx={{ gap: '12px', py: '10px', flex: 1, minWidth: 0 }}
        >
          {first === undefined ? (
            <RulerAvatar />
          ) : (
            <MeasurementPicture entry={first} size={44} radius={10} fallback={<RulerAvatar />} />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
              {measurement.title}
            </Typography>
            <Typography
              variant="bodySmall"
              noWrap
              // The parts are set apart by two spaces on each side of the bullet.
              sx={{ color: 'text.secondary', whiteSpace: 'pre' }}
            >
              {measurementSubtitle(measurement)}
            </Typography>
          </Box>
        </ListItemButton>
        {(rights.edit || rights.delete) && (
          <IconButton
            aria-label={T.rowMenu}
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ marginInlineEnd: '4px' }}
          >
            <MoreVertRounded />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {rights.edit && (
          <MenuItem
            onClick={choose(() => void push(<MeasurementFormPage measurement={measurement} />))}
          >
            <ListItemIcon>
              <EditRounded fontSize="small" />
            </ListItemIcon>
            {T.edit}
          </MenuItem>
        )}
        {rights.delete && (
          <MenuItem
            onClick={choose(() => void remove())}
            sx={{ color: (t) => t.palette.scheme.error }}
          >
            <ListItemIcon sx={{ color: 'inherit' }}>
              <DeleteOutlineRounded fontSize="small" />
            </ListItemIcon>
            {T.delete}
          </MenuItem>
        )}
      </Menu>
    </Card>
  );
}
