/*
 * Paints the coloured top of a project's page from the project alone, without state or loading.
 * The background is a gradient built from the project's colour and the theme, over which two soft
 * light circles, a vertical shade and a thin bottom line are laid. The caller's children come
 * next, then the badges and the detail pills, each left out when its value is missing or 'none'.
 * The gradient is also available as a separate hook, so other components can paint the same
 * background.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ElementType, ReactNode } from 'react';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { Project } from '../../domain/models/Project';
import { ProjectPriorityX } from '../../domain/models/ProjectPriority';
import { ProjectStatusX } from '../../domain/models/ProjectStatus';
import { headerColors } from './hubFormat';
import { projectOwnColor, StatusIcon } from './projectVisuals';

/** The header's painted background: the diagonal gradient with its glass and shading. */
export function useHeaderBackground(project: Project): string {
  // The colours depend on the theme's scheme as well as on the project, which is why this is a
  // hook and must follow the rules of hooks.
  const { scheme } = useTheme().palette;
  // The colours are joined in the order given, the first at the top right corner and the last at
  // the bottom left.
  return `linear-gradient(to bottom left, ${headerColors(project.colorValue, scheme).join(', ')})`;
}

/** The coloured header of the hub: badges at the top, customer, start and budget at the bottom. */
export function ProjectHeader({ project, children }: { project: Project; children?: ReactNode }) {
  const background = useHeaderBackground(project);
  // Falsy when the project has no colour of its own; the ringed dot beside the badges is then
  // omitted.
  const own = projectOwnColor(project);
  // Date and budget share one pill. With both, the calendar icon leads and the payments icon
  // separates the two values; with a budget alone, the payments icon leads and no separator is
  // drawn.
  const hasDetails = project.startDate !== undefined || project.budget !== undefined;
  // Order matters here: the circles and shades are absolutely positioned, so the details box is
  // position: relative and comes after them, which paints it on top. The hidden overflow cuts off
  // the circles where they reach past the edges.
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', background, color: '#FFFFFF', pb: '16px' }}
    >
      <GlassBlob diameter={220} opacity={0.22} sx={{ top: -90, left: -70 }} />
      <GlassBlob diameter={180} opacity={0.16} sx={{ bottom: -80, right: -60 }} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(255,255,255,0.18), rgba(255,255,255,0) 40%, rgba(0,0,0,0.14))',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '1px',
          backgroundColor: 'rgba(255,255,255,0.45)',
        }}
      />
      {children}
      <Box sx={{ position: 'relative', px: '18px', pt: '4px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
          {project.status !== 'none' && (
            <HeaderBadge
              label={ProjectStatusX.label(project.status)}
              icon={<StatusIcon status={project.status} sx={{ fontSize: 16 }} />}
            />
          )}
          {project.priority !== 'none' && (
            <HeaderBadge
              label={ProjectPriorityX.label(project.priority)}
              icon={<FlagRounded sx={{ fontSize: 16 }} />}
            />
          )}
          {own && (
            <Box
              aria-hidden
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: '2px solid #FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: own }} />
            </Box>
          )}
        </Box>
        <Box sx={{ mt: '34px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {project.customerName && (
            <Pill dark icon={PersonRounded}>
              <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
                {project.customerName}
              </Typography>
            </Pill>
          )}
          {hasDetails && (
            <Pill icon={project.startDate ? CalendarMonthRounded : PaymentsRounded}>
              {project.startDate && (
                <Typography sx={{ fontSize: 12.5 }}>
                  {PersianFormatters.jalaliDayMonth(project.startDate)}
                </Typography>
              )}
              {project.startDate && project.budget && (
                <PaymentsRounded sx={{ fontSize: 15, mx: '2px' }} />
              )}
              {project.budget && (
                <Typography sx={{ fontSize: 12.5 }}>
                  {PersianFormatters.price(project.budget)}
                </Typography>
              )}
            </Pill>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function HeaderBadge({ label, icon }: { label: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '4px 10px',
        borderRadius: '999px',
        backgroundColor: 'rgba(255,255,255,0.22)',
        color: '#FFFFFF',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX treats lowercase tags as plain HTML
 * elements.
 */
function Pill({
  icon: Icon,
  dark = false,
  children,
}: {
  icon: ElementType<SvgIconProps>;
  dark?: boolean;
  children: ReactNode;
}) {
  // flex-start stops the column from stretching the pill to full width, and the maximum width
  // keeps a long customer name inside the header, where noWrap ends it with an ellipsis.
  return (
    <Box
      sx={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '5px 12px',
        borderRadius: '999px',
        backgroundColor: dark ? 'rgba(0,0,0,0.22)' : 'rgba(255,255,255,0.2)',
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {children}
    </Box>
  );
}

function GlassBlob({
  diameter,
  opacity,
  sx,
}: {
  diameter: number;
  opacity: number;
  /**
   * Pixel offsets from the header's edges. With top -90 and left -70, the 220 circle shows at most
   * its lower 130 and right 150 pixels.
   */
  sx: Record<string, number>;
}) {
  // A circle gradient reaches to the farthest corner by default: for a diameter of 220 that is
  // about 156 pixels, and 70% of it is about 109, so the light fades out just inside the 110 pixel
  // radius and no hard rim shows.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: `radial-gradient(circle, rgba(255,255,255,${opacity}), rgba(255,255,255,0) 70%)`,
        ...sx,
      }}
    />
  );
}
