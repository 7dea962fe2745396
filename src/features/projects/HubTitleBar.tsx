/*
 * Draws a bar with a back button, the project's title and, for full access, buttons to archive or
 * restore, to edit, and a menu that holds delete. It changes nothing about the project itself:
 * each action is a callback, and the parent decides what follows. The one piece of state kept here
 * is the element the menu hangs from.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Project } from '../../domain/models/Project';
import { HubTexts } from './hubTexts';

/** The hub's bar over its header: back, the title and, with full access, archive, edit and delete. */
export function HubTitleBar({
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
  // Both the menu's anchor and its open flag: null means closed, and the pressed button means
  // open. With a single value the menu can't be open without an anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The label and the icon switch with project.archived, but onArchive is the same callback either
  // way. The parent reads the same flag to choose between archiving and restoring.
  const archiveLabel = project.archived ? HubTexts.restore : HubTexts.archive;
  const white = { color: '#FFFFFF' };
  // Equal side columns keep the title centred although the left one holds one button and the right
  // one up to three. The right box is rendered even without full access, so the third column keeps
  // its place. The 52vw limit together with noWrap cuts a long title short before it can push the
  // buttons aside.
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
                  // Closes the menu before handing over, so that it doesn't stay open behind the
                  // question the parent asks about deleting.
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
