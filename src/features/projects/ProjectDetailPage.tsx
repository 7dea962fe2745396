import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { latestData } from '../../core/di';
import type { AsyncValue } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { openPage, push, usePage } from '../../core/navigation';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { PressableScale } from '../../core/theme/PressableScale';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { errorText } from '../../core/utils/errorText';
import { roundHalfAwayFromZero } from '../../domain/values';
import type { Num } from '../../domain/values';
import { SectionCard } from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import { Project } from '../../domain/models/Project';
import type { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { archiveProjectFlow } from './archiveFlow';
import { showArchiveResolutionSheet } from './ArchiveResolutionSheet';
import { badgeText, balanceOwed, eventTimeText, invoiceEnd, invoiceTitle } from './hubFormat';
import { eventIcon } from './projectVisuals';
import { ArchiveTexts, HubTexts } from './hubTexts';
import { visibleTiles } from './hubTiles';
import type { HubCounts, HubTile } from './hubTiles';
import {
  projectEventsProvider,
  projectFinanceProvider,
  projectInvoicesProvider,
  projectRecordCountsProvider,
  projectRecordingsCountProvider,
} from './projectHubProviders';
import { ProjectHeader } from './ProjectHeader';
import { hubAccess, projectRights } from './projectRights';
import type { ProjectRights } from './projectRights';
import { projectByClientIdProvider } from './projectsProviders';
import { ProjectFormPage } from './ProjectFormPage';
import { restoreProject } from './projectWrites';
import { OpenTasksSection } from '../tasks';
import { TintedCircle } from '../../core/widgets/TintedCircle';

export interface ProjectDetailPageProps {
  project: Project;
}

/** The hub of one project: header, finance strip, module tiles, invoices and timeline. */
export function ProjectDetailPage({ project: given }: ProjectDetailPageProps) {
  const scope = useScope();
  // Whatever the hub queued shows in the sync indicator once it closes.
  useEffect(() => () => scope.invalidate(pendingCountProvider), [scope]);
  const project = useCurrentProject(given);
  if (project.isTeamProject && project.id >= 1) return <TeamProjectHub project={project} />;
  return <Hub project={project} access={hubAccess(project, undefined, null)} />;
}

/**
 * The project the hub was opened with, under the id it has now, followed by its client id: once
 * the first run gives it the server's id in place of the temporary one, every list, count and
 * page of the hub goes by that. Its other fields stay as they were: an edit shows the next time
 * the hub is opened.
 */
function useCurrentProject(given: Project): Project {
  const id = latestData(useWatch(projectByClientIdProvider(given.clientId ?? '')))?.value?.id;
  return useMemo(
    () => (id !== undefined && id !== given.id ? new Project({ ...given, id }) : given),
    [id, given],
  );
}

function TeamProjectHub({ project }: { project: Project }) {
  const fetched = useWatch(projectAccessProvider(project.id));
  const cached = useWatch(projectAccessCacheProvider(project.id));
  return <Hub project={project} access={hubAccess(project, fetched, cached)} />;
}

const countOf = (state: AsyncValue<number>) => (state.status === 'data' ? state.value : 0);

const NO_COUNTS: Omit<HubCounts, 'recordings'> = {
  measurements: 0,
  visits: 0,
  invoices: 0,
  contracts: 0,
  openTasks: 0,
  notes: 0,
  photos: 0,
  payments: 0,
  expenses: 0,
  documents: 0,
  reports: 0,
  stock: 0,
  warranties: 0,
  attendances: 0,
  companions: 0,
};

function useCounts(id: number): HubCounts {
  const counts = useWatch(projectRecordCountsProvider(id));
  return {
    ...(counts.status === 'data' ? counts.value : NO_COUNTS),
    recordings: countOf(useWatch(projectRecordingsCountProvider(id))),
  };
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function Hub({ project, access }: { project: Project; access: ProjectAccess }) {
  const scope = useScope();
  const page = usePage();
  const shown = useShown();
  const rights = projectRights(project, access);
  const counts = useCounts(project.id);

  const archive = async () => {
    const archived = await archiveProjectFlow(scope.read(localRepositoryProvider), {
      project,
      steps: {
        askResolution: showArchiveResolutionSheet,
        confirm: (question) =>
          confirmAction(question, ArchiveTexts.confirmTitle, {
            confirmLabel: ArchiveTexts.confirmLabel,
            danger: false,
          }),
        isShown: () => shown.current,
      },
    });
    if (!archived || !shown.current) return;
    showSnack(ArchiveTexts.archived);
    page.pop();
  };

  const restore = async () => {
    if (!(await restoreProject(scope.read(localRepositoryProvider), project))) return;
    if (shown.current) page.pop();
  };

  const remove = async () => {
    if (!project.clientId) return;
    const clientId = project.clientId;
    const removed = await confirmDelete(HubTexts.deleteQuestion, HubTexts.delete, () =>
      scope.read(localRepositoryProvider).softDeleteProject(clientId),
    );
    if (!removed || !shown.current) return;
    scope.invalidate(pendingCountProvider);
    page.pop();
  };

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        backgroundColor: (t) => t.palette.extras.pageBackground,
      }}
    >
      <ProjectHeader project={project}>
        <TitleBar
          project={project}
          fullAccess={rights.fullAccess}
          onBack={() => page.pop()}
          onArchive={() => void runPageAction(project.archived ? restore : archive)}
          onEdit={() => void push(<ProjectFormPage project={project} />)}
          onDelete={() => void remove()}
        />
      </ProjectHeader>
      <Box
        sx={{ padding: '14px 14px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        {rights.financeVisible && <FinanceStrip id={project.id} />}
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, px: '4px' }}>
          {HubTexts.quickActions}
        </Typography>
        <TileGrid tiles={visibleTiles(rights)} counts={counts} project={project} access={access} />
        {rights.can('invoice', 'view') && <InvoicesSection project={project} rights={rights} />}
        {rights.can('task', 'view') && <OpenTasksSection project={project} />}
        <Timeline id={project.id} />
      </Box>
    </Box>
  );
}

function TitleBar({
  project,
  fullAccess,
  onBack,
  onArchive,
  onEdit,
  onDelete,
}: {
  project: Project;
  fullAccess: boolean;
  onBack: () => void;
  onArchive: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const archiveLabel = project.archived ? HubTexts.restore : HubTexts.archive;
  const white = { color: '#FFFFFF' };
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        minHeight: 56,
        px: '4px',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Box>
        <IconButton aria-label={HubTexts.back} onClick={onBack} sx={white}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Typography
        component="h1"
        noWrap
        sx={{
          fontSize: 17,
          fontWeight: 600,
          color: '#FFFFFF',
          textAlign: 'center',
          maxWidth: '52vw',
        }}
      >
        {project.title}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        {fullAccess && (
          <>
            <Tooltip title={archiveLabel}>
              <IconButton aria-label={archiveLabel} onClick={onArchive} sx={white}>
                {project.archived ? <UnarchiveOutlined /> : <ArchiveOutlined />}
              </IconButton>
            </Tooltip>
            <IconButton aria-label={HubTexts.edit} onClick={onEdit} sx={white}>
              <EditRounded />
            </IconButton>
            <IconButton
              aria-label={HubTexts.more}
              onClick={(event) => setMenu(event.currentTarget)}
              sx={white}
            >
              <MoreVertRounded />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  setMenu(null);
                  onDelete();
                }}
                sx={{ color: (t) => t.palette.scheme.error }}
              >
                {HubTexts.delete}
              </MenuItem>
            </Menu>
          </>
        )}
      </Box>
    </Box>
  );
}

function FinanceStrip({ id }: { id: number }) {
  const finance = useWatch(projectFinanceProvider(id));
  if (finance.status === 'error') return null;
  if (finance.status !== 'data') return <Box sx={{ height: 8 }} />;
  const f = finance.value;
  const cells: [string, Num, boolean][] = [
    [HubTexts.sales, f.salesTotal, false],
    [HubTexts.purchases, f.purchases, false],
    [HubTexts.received, f.received, false],
    [HubTexts.balance, f.balance, balanceOwed(f.balance)],
  ];
  return (
    <Box
      role="group"
      aria-label={HubTexts.financeStrip}
      sx={{
        display: 'flex',
        borderRadius: '18px',
        padding: '12px 4px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
        border: (t) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.5)}`,
      }}
    >
      {cells.map(([label, amount, highlight], index) => (
        <Box key={label} sx={{ display: 'contents' }}>
          {index > 0 && (
            <Box
              sx={{
                width: '1px',
                my: '4px',
                backgroundColor: (t) => t.palette.scheme.outlineVariant,
              }}
            />
          )}
          <FinanceCell label={label} amount={amount} highlight={highlight} />
        </Box>
      ))}
    </Box>
  );
}

function FinanceCell({
  label,
  amount,
  highlight,
}: {
  label: string;
  amount: Num;
  highlight: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: '2px' }}>
      <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>{label}</Typography>
      <Typography
        data-highlight={highlight || undefined}
        noWrap
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: highlight ? (t) => t.palette.scheme.error : undefined,
        }}
      >
        {PersianFormatters.grouped(roundHalfAwayFromZero(amount.toNumber()))}
      </Typography>
      <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{HubTexts.toman}</Typography>
    </Box>
  );
}

function TileGrid({
  tiles,
  counts,
  project,
  access,
}: {
  tiles: readonly HubTile[];
  counts: HubCounts;
  project: Project;
  access: ProjectAccess;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '10px' }}>
      {tiles.map((tile) => (
        <HubTileView
          key={tile.key}
          icon={tile.icon}
          label={tile.label}
          count={tile.count(counts)}
          color={tile.color(scheme)}
          onTap={() => tile.open(project, access)}
        />
      ))}
    </Box>
  );
}

function HubTileView({
  icon,
  label,
  count,
  color,
  onTap,
}: {
  icon: ElementType<SvgIconProps>;
  label: string;
  count: number;
  color: string;
  onTap: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const badge = badgeText(count);
  return (
    <PressableScale pressedScale={0.95} onTap={onTap} aria-label={label}>
      <Box
        sx={{
          borderRadius: '16px',
          padding: '12px 4px 10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          backgroundColor: withOpacity(color, dark ? 0.2 : 0.09),
          boxShadow: `0 4px 12px ${withOpacity(color, 0.14)}`,
        }}
      >
        <Box sx={{ position: 'relative' }}>
          <IosIconTile icon={icon} color={color} size={38} />
          {badge !== null && (
            <Box
              data-testid="tile-badge"
              sx={{
                position: 'absolute',
                top: -7,
                insetInlineEnd: -9,
                minWidth: 20,
                height: 20,
                px: '5px',
                borderRadius: '10px',
                fontSize: 11,
                fontWeight: 700,
                lineHeight: '20px',
                textAlign: 'center',
                color: (t) => t.palette.scheme.onError,
                backgroundColor: (t) => t.palette.scheme.error,
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, maxWidth: '100%' }}>
          {label}
        </Typography>
      </Box>
    </PressableScale>
  );
}

function InvoicesSection({ project, rights }: { project: Project; rights: ProjectRights }) {
  const scope = useScope();
  const invoices = useWatch(projectInvoicesProvider(project.id));
  const refresh = () => {
    scope.invalidate(projectInvoicesProvider(project.id));
    scope.invalidate(projectFinanceProvider(project.id));
  };
  const issue = async () => {
    const saved = await openPage('SalesInvoiceFormPage', {
      projectId: project.id,
      projectTitle: project.title,
      customerId: project.customerId,
      customerName: project.customerName,
    });
    if (saved === true) refresh();
  };
  const openInvoice = async (invoice: SalesInvoice) => {
    await openPage('SalesInvoiceDetailPage', { invoice });
    refresh();
  };
  let body;
  if (invoices.status === 'error') {
    body = <Typography color="error">{errorText(invoices.error)}</Typography>;
  } else if (invoices.status !== 'data') {
    body = null;
  } else if (invoices.value.length === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px' }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {HubTexts.noInvoices}
        </Typography>
        {rights.can('invoice', 'create') && (
          <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void issue()}>
            {HubTexts.issueInvoice}
          </Button>
        )}
      </Box>
    );
  } else {
    body = invoices.value
      .slice(0, 3)
      .map((invoice) => (
        <InvoiceRow key={invoice.clientId ?? invoice.id} invoice={invoice} onTap={openInvoice} />
      ));
  }
  return (
    <SectionCard
      title={HubTexts.invoicesTitle}
      trailing={
        <Button size="small" onClick={() => void openPage('FinanceTabsPage', { tab: 0, project })}>
          {HubTexts.seeAll}
        </Button>
      }
    >
      {body}
    </SectionCard>
  );
}

function InvoiceRow({
  invoice,
  onTap,
}: {
  invoice: SalesInvoice;
  onTap: (invoice: SalesInvoice) => void;
}) {
  const { scheme } = useTheme().palette;
  const end = invoiceEnd(invoice);
  const color = end.owed ? scheme.error : scheme.primary;
  return (
    <ListItemButton
      dense
      onClick={() => onTap(invoice)}
      sx={{ gap: '10px', borderRadius: '10px', px: '6px' }}
    >
      <ReceiptLongRounded sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
          {invoiceTitle(invoice)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {PersianFormatters.price(invoice.total)}
        </Typography>
      </Box>
      <Typography data-owed={end.owed || undefined} sx={{ fontSize: 12, fontWeight: 700, color }}>
        {end.text}
      </Typography>
    </ListItemButton>
  );
}

function Timeline({ id }: { id: number }) {
  const events = useWatch(projectEventsProvider(id));
  let body;
  if (events.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} />
      </Box>
    );
  } else if (events.status === 'error') {
    body = <Typography sx={{ color: 'text.secondary' }}>{HubTexts.eventsFailed}</Typography>;
  } else if (events.value.length === 0) {
    body = <Typography sx={{ color: 'text.secondary' }}>{HubTexts.noEvents}</Typography>;
  } else {
    body = <TimelineView events={events.value.slice(0, 10)} />;
  }
  return <SectionCard title={HubTexts.timeline}>{body}</SectionCard>;
}

function TimelineView({ events }: { events: readonly ProjectEventItem[] }) {
  return (
    <Box component="ol" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {events.map((event, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <TintedCircle size={30} color={(s) => s.primary} opacity={0.12}>
              <EventIcon type={event.eventType} />
            </TintedCircle>
            {index < events.length - 1 && (
              <Box
                sx={{
                  width: '2px',
                  flex: 1,
                  minHeight: 12,
                  backgroundColor: (t) => t.palette.scheme.outlineVariant,
                }}
              />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: '12px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
              {event.title}
            </Typography>
            {event.description && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {event.description}
              </Typography>
            )}
            <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: '2px' }}>
              {eventTimeText(event)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function EventIcon({ type }: { type: string }) {
  const icon = eventIcon(type);
  return <Box component={icon} sx={{ fontSize: 17, color: (t) => t.palette.scheme.primary }} />;
}
