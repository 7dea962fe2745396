import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { AppSearchField } from '../../core/widgets/AppSearchField';

/** A finance tab: the search on top, the list, and the add button when the user may add. */
export function FinanceListFrame({
  searchHint,
  onSearch,
  body,
  add,
}: {
  searchHint: string;
  onSearch: (text: string) => void;
  body: ReactNode;
  add: { icon: ReactNode; label: string; onClick: () => void } | null;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box sx={{ padding: '12px 16px 4px' }}>
        <AppSearchField hint={searchHint} onChange={onSearch} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {add && (
        <Fab
          variant="extended"
          color="primary"
          onClick={add.onClick}
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            gap: '6px',
          }}
        >
          {add.icon}
          {add.label}
        </Fab>
      )}
    </Box>
  );
}

/** The edit and delete buttons of a details sheet, each shown only with its right. */
export function SheetEditDelete({
  canEdit,
  canDelete,
  editLabel,
  deleteLabel,
  onAction,
}: {
  canEdit: boolean;
  canDelete: boolean;
  editLabel: string;
  deleteLabel: string;
  onAction: (action: 'edit' | 'delete') => void;
}) {
  if (!canEdit && !canDelete) return null;
  return (
    <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
      {canEdit && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<EditRounded />}
          onClick={() => onAction('edit')}
          sx={{ flex: 1 }}
        >
          {editLabel}
        </Button>
      )}
      {canDelete && (
        <Button
          variant="outlined"
          color="error"
          startIcon={<DeleteOutlineRounded />}
          onClick={() => onAction('delete')}
          sx={{ flex: 1, color: (t) => t.palette.scheme.error }}
        >
          {deleteLabel}
        </Button>
      )}
    </Box>
  );
}
