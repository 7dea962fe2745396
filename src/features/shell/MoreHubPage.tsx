/*
 * Renders the hub's grouped list of links and opens the matching page when a row is tapped. The
 * content is data: HUB_GROUPS fixes the order, texts, icons and target pages, and MoreHubPage
 * walks through it, giving each row a colour by its position in the whole list. A row may name a
 * watchable count, which a small badge component follows by itself, so a new count does not redraw
 * the list.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { useWatch } from '../../core/di/react';
import type { Watchable } from '../../core/di';
import { openPage } from '../../core/navigation';
import type { PageName } from '../../core/navigation';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { PressableScale } from '../../core/theme/PressableScale';
import { supportUnreadCountProvider, tutorialsNewCountProvider } from './accountSeam';
import { badgeText, HubTexts } from './shellTexts';

/** The hub's ten tile colours, one per row (the eleventh takes the first again). */
export const HUB_COLORS = [
  '#007AFF',
  '#5856D6',
  '#FF9500',
  '#34C759',
  '#AF52DE',
  '#FF2D55',
  '#30B0C7',
  '#8E8E93',
  '#FF3B30',
  '#00A96B',
] as const;

/**
 * Describes one link. The title is also the button's accessible name, so a test or a screen reader
 * finds the row by it.
 */
interface HubRowSpec {
  title: string;
  subtitle: string;
  icon: ElementType<SvgIconProps>;
  /**
   * The target is a name that openPage resolves, so the hub imports none of these pages. It is
   * also the row's React key and must be unique within its group.
   */
  page: PageName;
  /**
   * Holds the source of the count and not the count itself, because this table is built once when
   * the module loads.
   */
  badge?: Watchable<number>;
}

interface HubGroup {
  /**
   * A group without a header gets no heading and no extra margin above it, as with the first one.
   */
  header?: string;
  rows: HubRowSpec[];
}

/**
 * The order here is the order on screen and also decides the colours, so a row inserted in the
 * middle shifts the colour of each row after it. The groups hold 6, 2 and 3 rows, eleven in all.
 */
export const HUB_GROUPS: readonly HubGroup[] = [
  {
    rows: [
      {
        title: HubTexts.customers,
        subtitle: HubTexts.customersSub,
        icon: PeopleRounded,
        page: 'CustomersListPage',
      },
      {
        title: HubTexts.roles,
        subtitle: HubTexts.rolesSub,
        icon: AdminPanelSettingsRounded,
        page: 'TeamRolesPage',
      },
      {
        title: HubTexts.expenseCategories,
        subtitle: HubTexts.expenseCategoriesSub,
        icon: CategoryRounded,
        page: 'ExpenseCategoriesPage',
      },
      {
        title: HubTexts.measureManager,
        subtitle: HubTexts.measureManagerSub,
        icon: TuneRounded,
        page: 'MeasureManagerPage',
      },
      {
        title: HubTexts.reportTemplates,
        subtitle: HubTexts.reportTemplatesSub,
        icon: DesignServicesRounded,
        page: 'ReportTemplatesPage',
      },
      {
        title: HubTexts.products,
        subtitle: HubTexts.productsSub,
        icon: Inventory2Rounded,
        page: 'ProductsManagerPage',
      },
    ],
  },
  {
    header: HubTexts.projectsHeader,
    rows: [
      {
        title: HubTexts.warranties,
        subtitle: HubTexts.warrantiesSub,
        icon: VerifiedUserRounded,
        page: 'ExpiringWarrantiesPage',
      },
      {
        title: HubTexts.archive,
        subtitle: HubTexts.archiveSub,
        icon: ArchiveRounded,
        page: 'ArchivedProjectsPage',
      },
    ],
  },
  {
    header: HubTexts.appHeader,
    rows: [
      {
        title: HubTexts.tutorials,
        subtitle: HubTexts.tutorialsSub,
        icon: SchoolRounded,
        page: 'TutorialsPage',
        badge: tutorialsNewCountProvider,
      },
      {
        title: HubTexts.support,
        subtitle: HubTexts.supportSub,
        icon: SupportAgentRounded,
        page: 'SupportTicketsPage',
        badge: supportUnreadCountProvider,
      },
      {
        title: HubTexts.settings,
        subtitle: HubTexts.settingsSub,
        icon: SettingsRounded,
        page: 'SettingsPage',
      },
    ],
  },
];

/**
 * A component of its own because a hook may not be called conditionally: a row without a source
 * simply does not mount it, and a change of the count renders only this element again.
 */
function Badge({ source }: { source: Watchable<number> }) {
  const text = badgeText(useWatch(source));
  // A null text means there is nothing to show: a count of 0 draws no bubble at all, while 5 gives
  // 5 and 120 gives 99+.
  if (text === null) return null;
  return (
    <Box
      data-testid="hub-badge"
      sx={{
        position: 'absolute',
        top: -5,
        insetInlineEnd: -7,
        minWidth: 18,
        height: 18,
        paddingInline: '5px',
        borderRadius: '999px',
        backgroundColor: 'error.main',
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The divider belongs to the text part, so it starts beside the icon and not beneath it. The last
 * row of a group leaves it out, since the card's edge already closes the list there.
 */
function HubRow({ row, color, last }: { row: HubRowSpec; color: string; last: boolean }) {
  // The explicit label keeps the subtitle and the badge's number out of the button's name, which
  // therefore stays the same when a count changes.
  return (
    <PressableScale
      pressedScale={0.98}
      onTap={() => void openPage(row.page)}
      aria-label={row.title}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 52, paddingInline: '12px' }}>
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <IosIconTile icon={row.icon} color={color} size={40} radius={10} />
          {row.badge && <Badge source={row.badge} />}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            marginInlineStart: '12px',
            paddingBlock: '8px',
            borderBottom: last ? 'none' : (t) => `0.5px solid ${t.palette.extras.hairline}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
              {row.title}
            </Typography>
            <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
              {row.subtitle}
            </Typography>
          </Box>
          <ChevronLeftRounded sx={{ flex: 'none', color: 'text.disabled' }} />
        </Box>
      </Box>
    </PressableScale>
  );
}

/** The shell's fourth tab: links to the pages that have no tab of their own. */
export function MoreHubPage() {
  // Counts on across the groups and starts again at 0 on each render, so a row keeps its colour.
  // The first row of the second group has index 6 and gets #30B0C7; the eleventh row has index 10,
  // and 10 % 10 = 0 gives #007AFF again.
  let colorIndex = 0;
  // The bottom padding of 120px is more than the 76px that the floating tab bar and its gap take
  // up, so the last row can be scrolled clear of it.
  return (
    <Box
      sx={{
        padding: '16px',
        paddingBottom: '120px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {HUB_GROUPS.map((group, groupIndex) => (
        <Box key={groupIndex} component="section" sx={{ marginTop: group.header ? '12px' : 0 }}>
          {group.header && (
            <Typography
              component="h2"
              sx={{
                fontSize: 13,
                fontWeight: 600,
                color: 'text.secondary',
                paddingInline: '12px',
                marginBottom: '6px',
              }}
            >
              {group.header}
            </Typography>
          )}
          <Box
            sx={{
              borderRadius: '16px',
              overflow: 'hidden',
              // The card paints the background for all its rows, and the hidden overflow above
              // clips them to its rounded corners, so the rows need no corner styles of their own.
              backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
            }}
          >
            {group.rows.map((row, index) => (
              <HubRow
                key={row.page}
                row={row}
                color={HUB_COLORS[colorIndex++ % HUB_COLORS.length]!}
                last={index === group.rows.length - 1}
              />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
