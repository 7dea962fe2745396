import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FAB_GAP_PX, useFabClearance } from './useFabClearance';
import { WidgetTexts } from './texts';

export interface AppScaffoldProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode[];
  floatingActionButton?: ReactNode;
  /** Sits under the body, which ends above it (form pages put their save bar here). */
  bottomBar?: ReactNode;
  /** Shows a back button at the start of the app bar. */
  onBack?: () => void;
}

/** The floating button's distance from the bottom edge (or the bottom bar). */

/** A page frame: app bar with a centred title, the scrolling body, a floating button, a bottom bar. */
export function AppScaffold({
  title,
  children,
  actions,
  floatingActionButton,
  bottomBar,
  onBack,
}: AppScaffoldProps) {
  const clearance = useFabClearance();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: (t) => t.palette.extras.pageBackground,
      }}
    >
      <AppBar sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Toolbar
          sx={{
            minHeight: { xs: 56 },
            px: { xs: 1 },
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
            {onBack && (
              <IconButton aria-label={WidgetTexts.back} onClick={onBack}>
                {/* Back points to the start of the line: the right in a right-to-left page. */}
                <ChevronRightRounded />
              </IconButton>
            )}
          </Box>
          <Typography
            variant="titleMedium"
            component="h1"
            noWrap
            sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center', maxWidth: '60vw' }}
          >
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box component="main" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
          {children}
        </Box>
        {floatingActionButton && (
          <Box
            ref={clearance}
            sx={{
              position: 'absolute',
              insetInlineEnd: 16,
              bottom: bottomBar
                ? FAB_GAP_PX
                : `calc(${FAB_GAP_PX}px + env(safe-area-inset-bottom))`,
              zIndex: 2,
            }}
          >
            {floatingActionButton}
          </Box>
        )}
      </Box>
      {bottomBar && (
        <Box sx={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>{bottomBar}</Box>
      )}
    </Box>
  );
}
