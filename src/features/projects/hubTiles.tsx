/*
 * Defines the project hub's grid as data: each entry pairs a label and icon with small functions
 * that pick its colour from the theme, its number from the loaded counts and the page it opens.
 * The array's order is the order on screen. Before display the list is narrowed to the modules the
 * user may view, and a tile without a module skips that check. Nothing here holds state, so the
 * same entries serve every project, theme and user, which are passed in on each call.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import Groups2Rounded from '@mui/icons-material/Groups2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';
import { openPage } from '../../core/navigation';
import type { AppColorScheme } from '../../core/theme/colors';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import type { ProjectRecordCounts } from '../../data/local/stores/projectCounts';
import type { Project } from '../../domain/models/Project';
import { TileLabels } from './hubTexts';
import type { ProjectRights } from './projectRights';

/** The counts the tiles show, one per kind of record. */
export interface HubCounts extends ProjectRecordCounts {
  /**
   * Kept apart from the inherited counts because recordings are counted by their own repository,
   * so whoever builds this object has to merge the two results.
   */
  recordings: number;
}

/**
 * Colour, count and target are functions rather than values because the theme, the counts and the
 * project are known only when the grid is drawn or tapped. An entry can therefore be a constant
 * shared by all projects.
 */
export interface HubTile {
  /**
   * Typed by the label table, so a key with no label there does not compile. The label field is a
   * plain string, though, and has to be matched to the key by hand.
   */
  readonly key: keyof typeof TileLabels;
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly color: (scheme: AppColorScheme) => string;
  /** Shown only with this module's view right; null for the tiles everyone sees. */
  readonly module: string | null;
  /**
   * A function instead of a lookup by key, because some names differ: warehouse reads stock,
   * personnel reads attendances and tasks reads openTasks.
   */
  readonly count: (counts: HubCounts) => number;
  /**
   * Returns nothing, so a caller cannot wait for the opened page to close. Access is needed only
   * by the companions tile; the others leave the parameter out.
   */
  readonly open: (project: Project, access: ProjectAccess) => void;
}

/**
 * Ignores the scheme it is called with, so these tiles keep one colour in light and dark themes.
 */
const fixed = (color: string) => () => color;
/**
 * Arguments for the pages that take an id and a title instead of the whole project: visits,
 * reports, warehouse and recordings.
 */
const byProject = (project: Project) => ({ projectId: project.id, projectTitle: project.title });

/** The sixteen tiles, in the grid's order. */
export const HUB_TILES: readonly HubTile[] = [
  {
    key: 'measurements',
    label: TileLabels.measurements,
    icon: StraightenRounded,
    // An empty or missing tertiary colour falls back to the secondary, the same rule the hub's
    // header follows, so the two stay matched.
    color: (s) => s.tertiary || s.secondary,
    module: 'measurement',
    count: (c) => c.measurements,
    // This page gets the id alone, without the title that byProject would add. The void operator
    // drops the promise, since nothing waits for the navigation.
    open: (p) => void openPage('MeasurementListPage', { projectId: p.id }),
  },
  {
    key: 'visits',
    label: TileLabels.visits,
    icon: FactCheckOutlined,
    color: (s) => s.secondary,
    module: 'visit',
    count: (c) => c.visits,
    open: (p) => void openPage('VisitsListPage', byProject(p)),
  },
  {
    key: 'invoices',
    label: TileLabels.invoices,
    icon: ReceiptLongRounded,
    color: (s) => s.primary,
    module: 'invoice',
    count: (c) => c.invoices,
    // Invoices, payments and expenses share one page and differ only in the tab index: 0, 2 and 3.
    // Reordering that page's tabs means changing these numbers too, or a tile opens the wrong tab.
    open: (p) => void openPage('FinanceTabsPage', { tab: 0, project: p }),
  },
  {
    key: 'contracts',
    label: TileLabels.contracts,
    icon: DescriptionOutlined,
    color: (s) => s.secondary,
    module: 'contract',
    count: (c) => c.contracts,
    open: (p) => void openPage('ContractsListPage', { project: p }),
  },
  {
    key: 'tasks',
    label: TileLabels.tasks,
    icon: TaskAltRounded,
    color: fixed('#2563EB'),
    module: 'task',
    count: (c) => c.openTasks,
    open: (p) => void openPage('ProjectTasksPage', { project: p }),
  },
  {
    key: 'notes',
    label: TileLabels.notes,
    icon: StickyNote2Outlined,
    color: fixed('#D97706'),
    module: null,
    count: (c) => c.notes,
    open: (p) => void openPage('ProjectNotesPage', { project: p }),
  },
  {
    key: 'photos',
    label: TileLabels.photos,
    icon: PhotoLibraryOutlined,
    color: fixed('#7C3AED'),
    module: 'photo',
    count: (c) => c.photos,
    open: (p) => void openPage('ProjectPhotosPage', { project: p }),
  },
  {
    key: 'payments',
    label: TileLabels.payments,
    icon: PaymentsRounded,
    color: fixed('#059669'),
    module: 'payment',
    count: (c) => c.payments,
    open: (p) => void openPage('FinanceTabsPage', { tab: 2, project: p }),
  },
  {
    key: 'expenses',
    label: TileLabels.expenses,
    icon: TrendingDownRounded,
    color: fixed('#E11D48'),
    module: 'expense',
    count: (c) => c.expenses,
    open: (p) => void openPage('FinanceTabsPage', { tab: 3, project: p }),
  },
  {
    key: 'documents',
    label: TileLabels.documents,
    icon: FolderSharedRounded,
    color: fixed('#4F46E5'),
    module: 'document',
    count: (c) => c.documents,
    open: (p) => void openPage('ProjectDocumentsPage', { project: p }),
  },
  {
    key: 'reports',
    label: TileLabels.reports,
    icon: AssignmentRounded,
    color: fixed('#0D9488'),
    module: 'report',
    count: (c) => c.reports,
    open: (p) => void openPage('ProjectReportsPage', byProject(p)),
  },
  {
    key: 'warehouse',
    label: TileLabels.warehouse,
    icon: WarehouseOutlined,
    color: fixed('#EA580C'),
    module: 'inventory',
    count: (c) => c.stock,
    open: (p) => void openPage('ProjectWarehousePage', byProject(p)),
  },
  {
    key: 'recordings',
    label: TileLabels.recordings,
    icon: GraphicEqRounded,
    color: fixed('#C026D3'),
    module: 'call',
    // The only count that HubCounts adds itself; the other tiles read inherited fields. Visibility
    // hangs on the 'call' module, which does not share the tile's name.
    count: (c) => c.recordings,
    open: (p) => void openPage('RecorderHubPage', byProject(p)),
  },
  {
    key: 'warranties',
    label: TileLabels.warranties,
    icon: VerifiedUserOutlined,
    color: fixed('#0891B2'),
    module: null,
    count: (c) => c.warranties,
    open: (p) => void openPage('ProjectWarrantiesPage', { project: p }),
  },
  {
    key: 'personnel',
    label: TileLabels.personnel,
    icon: BadgeOutlined,
    color: fixed('#0D9488'),
    module: null,
    count: (c) => c.attendances,
    open: (p) => void openPage('ProjectAttendancePage', { project: p }),
  },
  {
    key: 'companions',
    label: TileLabels.companions,
    icon: Groups2Rounded,
    color: fixed('#2563EB'),
    module: null,
    count: (c) => c.companions,
    // Either flag is enough for the team page: a project whose own record is not marked as team
    // still opens it when access says it is. Ownership is read from access, not from the project,
    // and the page receives a small object with both ids instead of the full project. Only when
    // both flags are false does the plain companions page open.
    open: (p, access) =>
      void (p.isTeamProject || access.isTeamProject
        ? openPage('ProjectTeamMembersPage', {
            project: { id: p.id, clientId: p.clientId, isOwner: access.isOwner },
          })
        : openPage('ProjectCompanionsPage', { project: p })),
  },
];

/** The tiles the rights let the user see, in order. */
export function visibleTiles(rights: ProjectRights): HubTile[] {
  // Testing for null first means the rights are never asked about a missing module. The filter
  // keeps the grid's order and returns a new array, leaving the shared list untouched. A user with
  // no view rights at all still gets four tiles: notes, warranties, personnel and companions.
  return HUB_TILES.filter((tile) => tile.module === null || rights.can(tile.module, 'view'));
}
