/*
 * Shows a list of picked documents with two buttons that start the picker in its full or simple
 * form, and a button in each row that opens the viewer. The list lives in component state only, so
 * a reload empties it. The exported texts are both the labels drawn here and the names by which
 * the browser test finds the controls.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope, useWatch } from '../../src/core/di/react';
import { IosIconTile } from '../../src/core/theme/IosIconTile';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { AppScaffold } from '../../src/core/widgets';
import { DocKindX, openDocViewer, pickProjectDoc } from '../../src/features/documents';
import type { PickedDoc } from '../../src/features/documents';

/**
 * The test imports these texts too, so a changed label changes in both places at once. The two add
 * labels share their beginning, which is why the test asks for exact names.
 */
export const DOCUMENTS_TEST_TEXTS = {
  title: 'اسناد نمونه',
  addFull: 'افزودن مستند',
  addSimple: 'افزودن مستند ساده',
  themeToggle: 'تغییر پوسته',
  // The file name is part of the label, so rows can be told apart by their buttons.
  open: (name: string) => `باز کردن ${name}`,
  none: 'هنوز سندی انتخاب نشده',
} as const;

/**
 * Within this module `T` means the test page's texts; in the test the same object is `P`, and `T`
 * there is the texts of the documents feature.
 */
const T = DOCUMENTS_TEST_TEXTS;

/** The local-storage key under which a test sets the readers' time limit, in ms. */
export const READER_TIMEOUT_KEY = 'test.readerTimeoutMs';

/** Picks documents and opens them, until a project's documents page does; not part of the app. */
export function DocumentsTestPage() {
  const scope = useScope();
  const mode = useWatch(themeModeProvider);
  const [docs, setDocs] = useState<PickedDoc[]>([]);

  // A pick that yields no document leaves the list as it is. The updater form appends to the list
  // as it stands when the picker returns, not as it was when the button was pressed.
  const add = async (simple: boolean) => {
    const doc = await pickProjectDoc(scope, { simple });
    if (doc) setDocs((list) => [...list, doc]);
  };

  return (
    <AppScaffold
      title={T.title}
      actions={[
        <IconButton
          key="theme"
          aria-label={T.themeToggle}
          onClick={() =>
            scope.read(themeModeProvider.notifier).set(mode === 'dark' ? 'light' : 'dark')
          }
        >
          {mode === 'dark' ? <LightModeRounded /> : <DarkModeRounded />}
        </IconButton>,
      ]}
    >
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" onClick={() => void add(false)}>
            {T.addFull}
          </Button>
          <Button variant="outlined" onClick={() => void add(true)}>
            {T.addSimple}
          </Button>
        </Box>
        {docs.length === 0 && <Typography sx={{ color: 'text.secondary' }}>{T.none}</Typography>}
        {docs.map((doc) => {
          // Keeps what follows the last slash: `a/b/plan.dxf` gives `plan.dxf`. Without a slash
          // `lastIndexOf` returns -1, the slice starts at 0 and the whole path is the name. The
          // viewer receives this name as well.
          const name = doc.path.slice(doc.path.lastIndexOf('/') + 1);
          return (
            <Box key={doc.path} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <IosIconTile
                icon={DocKindX.icon(doc.kind)}
                color={DocKindX.css(doc.kind)}
                size={36}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ unicodeBidi: 'plaintext' }}>
                  {name}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {DocKindX.faLabel(doc.kind)}
                </Typography>
              </Box>
              <Button size="small" onClick={() => void openDocViewer(doc.path, name)}>
                {T.open(name)}
              </Button>
            </Box>
          );
        })}
      </Box>
    </AppScaffold>
  );
}
