/*
 * Lays out a viewer page as a column: a header of fixed height and a main area that takes the
 * rest. The caller supplies the title, body and optional actions, while the back button pops the
 * page obtained from `usePage`.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePage } from '../../../core/navigation';
import { DocumentsTexts as T } from '../documentsTexts';

/**
 * Painted on both the frame and the header, so the strip under a phone's status bar has the same
 * colour.
 */
export const VIEWER_BACKGROUND = '#101418';

export interface ViewerScaffoldProps {
  /**
   * Cut with an ellipsis when too long, so it cannot push the actions out of the toolbar.
   */
  title: string;
  /**
   * Placed in a positioned box that clips its overflow, so a body with `inset: 0` fills the main
   * area and stays below the header.
   */
  body: ReactNode;
  /**
   * Icon buttons placed here inherit white and are dimmed when disabled.
   */
  actions?: ReactNode;
}

/** The dark frame of every viewer page: back, the document's title on one line, the actions. */
export function ViewerScaffold({ title, body, actions }: ViewerScaffoldProps) {
  const page = usePage();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: VIEWER_BACKGROUND,
        color: '#FFFFFF',
      }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: VIEWER_BACKGROUND,
          paddingTop: 'env(safe-area-inset-top)',
          flex: 'none',
        }}
      >
        <Toolbar sx={{ minHeight: { xs: 56 }, px: { xs: 0.5 }, gap: 0.5 }}>
          <IconButton aria-label={T.back} onClick={() => page.pop()} sx={{ color: '#FFFFFF' }}>
            {/* Back points to the start of the line: the right in a right-to-left page. */}
            <ChevronRightRounded />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, color: '#FFFFFF' }}
          >
            {title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              gap: 0.5,
              color: '#FFFFFF',
              '& .MuiIconButton-root': { color: 'inherit' },
              '& .MuiIconButton-root.Mui-disabled': { color: 'rgba(255, 255, 255, 0.3)' },
            }}
          >
            {actions}
          </Box>
        </Toolbar>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        {body}
      </Box>
    </Box>
  );
}
