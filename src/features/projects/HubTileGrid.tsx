/*
 * Draws a four-column grid of module tiles, each with a tinted icon, a label and an optional
 * badge. Two watched providers supply the numbers, one for recordings and one for the other record
 * kinds, and they are merged into a single object with zeros where nothing has loaded. Each tile
 * descriptor then picks its own count, colour and page to open, so the grid needs no knowledge of
 * the single modules.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ElementType } from 'react';
import type { AsyncValue } from '../../core/di';
import { useWatch } from '../../core/di/react';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { PressableScale } from '../../core/theme/PressableScale';
import { withOpacity } from '../../core/theme/colors';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import type { Project } from '../../domain/models/Project';
import { badgeText } from './hubFormat';
import type { HubCounts, HubTile } from './hubTiles';
import { projectRecordCountsProvider, projectRecordingsCountProvider } from './projectHubProviders';

/**
 * Loading and failure both read as 0, so a tile looks the same in those states as with no records
 * at all.
 */
const countOf = (state: AsyncValue<number>) => (state.status === 'data' ? state.value : 0);

/**
 * Stands in for the record counts until they load, or when they fail. Since recordings is omitted
 * from the type, useCounts has to add it itself. A new required count in HubCounts needs its zero
 * here before the code compiles.
 */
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
  // Both watches run on every render, outside any condition, which keeps the order of hooks fixed.
  // The two sources also fail apart from each other: if the record counts fail while recordings
  // loads as 3, the result is all zeros with recordings at 3.
  return {
    ...(counts.status === 'data' ? counts.value : NO_COUNTS),
    recordings: countOf(useWatch(projectRecordingsCountProvider(id))),
  };
}

/** The module tiles the user may see, each with the count of its records. */
export function HubTileGrid({
  tiles,
  project,
  access,
}: {
  /**
   * Tiles arrive already filtered: ProjectDetailPage passes the result of visibleTiles, and no
   * rights are checked again here. The access object is merely handed on to the page a tile opens.
   */
  tiles: readonly HubTile[];
  project: Project;
  access: ProjectAccess;
}) {
  const { scheme } = useTheme().palette;
  const counts = useCounts(project.id);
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
  // A null text means that no badge is drawn. The tile's aria-label is the label alone, without
  // the count, and the hub's tests look tiles up by exactly that name.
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
