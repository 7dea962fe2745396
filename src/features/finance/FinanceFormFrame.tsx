import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePage } from '../../core/navigation';
import { AppScaffold, Form, SafeSaveBar } from '../../core/widgets';
import { DocAccessField } from '../access';
import type { RecordForm } from '../access';
import { FormTexts } from './financeTexts';

/** A finance form's page: its title, the save bar, then the visibility choice above the fields. */
export function FinanceFormFrame({
  title,
  editor,
  accessProjectId,
  onSave,
  children,
}: {
  title: string;
  editor: RecordForm;
  /** The project whose team the visibility choice offers; none or a temporary id: none yet. */
  accessProjectId: number | undefined;
  onSave: () => void;
  children: ReactNode;
}) {
  const page = usePage();
  return (
    <AppScaffold
      title={title}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={FormTexts.save} busy={editor.saving} onSave={onSave} />}
    >
      <Form controller={editor.form}>
        <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <DocAccessField
            projectId={accessProjectId !== undefined && accessProjectId > 0 ? accessProjectId : 0}
            value={editor.access}
            onChange={editor.setAccess}
          />
          {children}
        </Box>
      </Form>
    </AppScaffold>
  );
}
