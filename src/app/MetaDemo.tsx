/*
 * Reads one meta key through an auto-disposed provider and shows the result above a small form.
 * Saving writes the draft under the same key and then invalidates the provider, so the text shown
 * comes from the database and not from the draft. A failed read and a failed save each have an
 * alert of their own.
 */
import { Alert, Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { futureProvider } from '../core/di';
import { useScope, useWatch } from '../core/di/react';
import { localDatabaseProvider } from '../data/local/localDatabaseProvider';
import {
  DEMO_FIELD_LABEL,
  DEMO_META_KEY,
  DEMO_NOTHING_STORED,
  DEMO_SAVE_LABEL,
  DEMO_STORED_PREFIX,
} from './metaDemoTexts';

const storedNoteProvider = futureProvider(
  (ref) => ref.watch(localDatabaseProvider).getMeta(DEMO_META_KEY),
  { name: 'storedNoteProvider', autoDispose: true },
);

/** Stores one meta value and shows it back, to show that the local database survives a reload. */
export function MetaDemo() {
  const scope = useScope();
  const stored = useWatch(storedNoteProvider);
  const [draft, setDraft] = useState('');
  const [saveError, setSaveError] = useState<string | null>(null);

  const save = async () => {
    // Clears the failure of an earlier try, so that its alert does not outlast a save that
    // succeeds.
    setSaveError(null);
    try {
      await scope.read(localDatabaseProvider).setMeta(DEMO_META_KEY, draft);
      // Reached when the write succeeded; without it the page would keep the value it read before.
      scope.invalidate(storedNoteProvider);
    } catch (error) {
      setSaveError(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      {stored.status === 'data' && (
        <Typography>
          {stored.value === null ? DEMO_NOTHING_STORED : DEMO_STORED_PREFIX + stored.value}
        </Typography>
      )}
      {stored.status === 'error' && <Alert severity="error">{String(stored.error)}</Alert>}
      <TextField
        label={DEMO_FIELD_LABEL}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
      />
      <Button variant="contained" onClick={() => void save()}>
        {DEMO_SAVE_LABEL}
      </Button>
      {saveError && <Alert severity="error">{saveError}</Alert>}
    </Stack>
  );
}
