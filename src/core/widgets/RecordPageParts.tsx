import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppScaffold } from './AppScaffold';
import { pdfButtons } from './pdfButtons';
import type { PdfRoute } from './pdfButtons';
import { SectionCard } from './SectionCard';

export interface RecordAction {
  label: string;
  onClick: () => void;
}

/**
 * The bar of a record's page: the two PDF buttons, then edit and delete for a user who may; the
 * delete is drawn in the error colour.
 */
export function recordActions(
  exportPdf: (route: PdfRoute) => void,
  { edit, remove }: { edit?: RecordAction; remove?: RecordAction },
): ReactNode[] {
  const actions: ReactNode[] = pdfButtons(exportPdf);
  if (edit) {
    actions.push(
      <Tooltip key="edit" title={edit.label}>
        <IconButton aria-label={edit.label} onClick={edit.onClick}>
          <EditRounded />
        </IconButton>
      </Tooltip>,
    );
  }
  if (remove) {
    actions.push(
      <Tooltip key="delete" title={remove.label}>
        <IconButton aria-label={remove.label} onClick={remove.onClick}>
          <DeleteOutlineRounded sx={{ color: (t) => t.palette.scheme.error }} />
        </IconButton>
      </Tooltip>,
    );
  }
  return actions;
}

export interface RecordPageProps {
  title: string;
  onBack: () => void;
  actions: ReactNode[];
  /** The record's own title, heading its first card. */
  heading: string;
  chip: ReactNode;
  /** The rest of the first card: the record's main facts. */
  summary: ReactNode;
  /** The cards below the first. */
  children: ReactNode;
}

/** The page of one record: its bar, a first card of heading, chip and facts, then its cards. */
export function RecordPage({
  title,
  onBack,
  actions,
  heading,
  chip,
  summary,
  children,
}: RecordPageProps) {
  return (
    <AppScaffold title={title} onBack={onBack} actions={actions}>
      <Box sx={{ paddingBottom: '24px', paddingTop: '8px' }}>
        <SectionCard>
          <RecordHeading title={heading} chip={chip} />
          {summary}
        </SectionCard>
        {children}
      </Box>
    </AppScaffold>
  );
}

/** A record's title as the page's heading, with its chip at the end of the line. */
function RecordHeading({ title, chip }: { title: string; chip: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '6px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {chip}
    </Box>
  );
}
