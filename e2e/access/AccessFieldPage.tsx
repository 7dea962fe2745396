/*
 * Shows a small invoice form with the document visibility field under it, as the page that the
 * browser test works on. The chosen access lives in React state here: the field receives it as
 * `value` and hands each change back through `onChange`. The project number and member list are
 * exported so that the page's entry script can supply the data for this same project.
 */
import NotesRounded from '@mui/icons-material/NotesRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppScaffold, FormSectionCard } from '../../src/core/widgets';
import { DocAccess } from '../../src/data/access/DocAccess';
import type { MemberChoice } from '../../src/data/access/projectAccessReads';
import { DocAccessField } from '../../src/features/access';

export const ACCESS_PAGE_TEXTS = {
  title: 'فاکتور فروش جدید',
  section: 'اطلاعات فاکتور',
  body: 'فاکتور شمارهٔ ۱۲۴ برای برج یاس',
} as const;

/**
 * The entry script overrides the providers for this number, and the field asks with the same one.
 * With two different numbers the field would not get the test's members.
 */
export const ACCESS_PAGE_PROJECT = 12;

export const ACCESS_PAGE_MEMBERS: MemberChoice[] = [
  { userId: 3, name: 'مینا کریمی' },
  { userId: 4, name: 'رضا احمدی' },
  { userId: 5, name: 'سارا محمدی' },
  { userId: 6, name: 'مهندس نیما رضایی' },
];

export function AccessFieldPage() {
  // Member 9 has left the project since the choice was made.
  const [access, setAccess] = useState(DocAccess.custom([5, 9]));
  return (
    <Box sx={{ height: '100dvh' }}>
      <AppScaffold title={ACCESS_PAGE_TEXTS.title}>
        <Box sx={{ padding: '16px' }}>
          <FormSectionCard title={ACCESS_PAGE_TEXTS.section} icon={NotesRounded}>
            <Typography variant="bodyMedium">{ACCESS_PAGE_TEXTS.body}</Typography>
          </FormSectionCard>
          <DocAccessField projectId={ACCESS_PAGE_PROJECT} value={access} onChange={setAccess} />
        </Box>
      </AppScaffold>
    </Box>
  );
}
