/*
 * Lets the user add, edit and delete measurement presets. The page holds the list in its state and
 * treats a preset's position as its identity: the row index picks what the sheet edits and what a
 * deletion removes. Each change builds a new list with the preset helpers and passes through one
 * function that updates both the screen and the preferences. The sheet checks its own input and
 * gives back a finished pair, so the page never sees a refused one.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import type { MeasureFieldPair } from '../../core/storage/MeasureFieldPair';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { AppScaffold, EmptyState, LabelledFab } from '../../core/widgets';
import {
  confirmAction,
  showAppleSheet,
  showSnack,
  useSnackClearance,
} from '../../core/widgets/dialogs';
import { deleteQuestion, PresetsTexts } from './companionsTexts';
import { presetFromSheet, presetSubtitle, withoutPreset, withPreset } from './presets';

/** The measurement field presets: each a label with its default unit, kept in the preferences. */
export function MeasureManagerPage() {
  const scope = useScope();
  const page = usePage();
  const { scheme } = useTheme().palette;
  // Read once when the page opens; every change writes the whole list back.
  const [pairs, setPairs] = useState(() => scope.read(prefsServiceProvider).measureFieldPairs);

  // The single way to change the list, so that the screen and the preferences get the same
  // content. State is set first, which shows the change without waiting for the write. The
  // preferences receive a copy, so they do not share the array that React holds as state.
  const persist = (next: MeasureFieldPair[]) => {
    setPairs(next);
    void scope.read(prefsServiceProvider).setMeasureFieldPairs([...next]);
  };

  // Without an index the sheet opens empty and the result is added; with one it opens filled and
  // the index tells `withPreset` which entry is meant. The test is against undefined rather than
  // for truthiness, because index 0, the first row, is a valid edit.
  const addOrEdit = async (index?: number) => {
    const editing = index === undefined ? undefined : pairs[index];
    const pair = await showAppleSheet<MeasureFieldPair>((close) => (
      <PresetSheet initial={editing} onSave={close} />
    ));
    // A sheet that ends without a pair leaves both the list and the preferences untouched.
    if (pair) persist(withPreset(pairs, pair, index));
  };

  // Asks first, naming the preset by its label, and writes only after a yes. The index must refer
  // to the list as rendered, since it selects both the label in the question and the entry to
  // drop.
  const remove = async (index: number) => {
    const pair = pairs[index];
    // An index outside the list has no label to ask about, so nothing happens.
    if (!pair) return;
    if (await confirmAction(deleteQuestion(pair.label), PresetsTexts.deleteTitle)) {
      persist(withoutPreset(pairs, index));
    }
  };

  // An empty list gets a centred hint with its own add action, while the floating button stays in
  // both cases. Rows are keyed by index, which works because they hold no state of their own; a
  // row given local state would need a steadier key, or deleting row 1 would pass its state to the
  // former row 2. The handlers get that same index, so the rows must be drawn in stored order:
  // sorting or filtering here would make edit and delete hit the wrong preset.
  return (
    <AppScaffold
      title={PresetsTexts.title}
      onBack={() => page.pop()}
      floatingActionButton={
        <LabelledFab
          icon={<AddRounded />}
          label={PresetsTexts.add}
          onClick={() => void addOrEdit()}
        />
      }
    >
      {pairs.length === 0 ? (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EmptyState
            icon={TuneRounded}
            title={PresetsTexts.emptyTitle}
            message={PresetsTexts.emptyMessage}
            actionLabel={PresetsTexts.add}
            onAction={() => void addOrEdit()}
          />
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: '12px 16px 120px',
            padding: 0,
            borderRadius: '16px',
            backgroundColor: scheme.surface,
          }}
        >
          {pairs.map((pair, index) => (
            <Fragment key={index}>
              {index > 0 && <Divider component="li" sx={{ marginInlineStart: '16px' }} />}
              <Box
                component="li"
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 12px' }}
              >
                <IosIconTile icon={TuneRounded} color={scheme.secondary} size={30} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="titleSmall" sx={{ fontWeight: 600 }}>
                    {pair.label}
                  </Typography>
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                    {presetSubtitle(pair)}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`${PresetsTexts.edit} ${pair.label}`}
                  onClick={() => void addOrEdit(index)}
                >
                  <EditRounded sx={{ fontSize: 20 }} />
                </IconButton>
                <IconButton
                  aria-label={`${PresetsTexts.delete} ${pair.label}`}
                  onClick={() => void remove(index)}
                >
                  <DeleteOutlineRounded sx={{ fontSize: 20, color: scheme.error }} />
                </IconButton>
              </Box>
            </Fragment>
          ))}
        </Box>
      )}
    </AppScaffold>
  );
}

/**
 * The form behind both adding and editing. It keeps label and unit as raw text and leaves the
 * checking to `presetFromSheet`, so the page receives a pair only when that function accepts the
 * input.
 */
function PresetSheet({
  initial,
  onSave,
}: {
  /**
   * Undefined means a new preset: the heading changes, both fields start empty and the label takes
   * the focus at once. When editing, no field is focused on opening.
   */
  initial: MeasureFieldPair | undefined;
  onSave: (pair: MeasureFieldPair) => void;
}) {
  // Seeded on mount only; what is typed afterwards lives here and does not touch the pair in the
  // page's list until it is saved.
  const [label, setLabel] = useState(initial?.label ?? '');
  const [unit, setUnit] = useState(initial?.unit ?? '');
  // A refusal's snack shows above the sheet, not over its button.
  const clearance = useSnackClearance();
  // The result holds either `error` or `pair`, and the `in` check narrows which. On an error the
  // sheet stays open with the typed text, so the user can correct it; on success `onSave`, which
  // is the sheet's own close function, ends the sheet with the pair as its result.
  const save = () => {
    const result = presetFromSheet(label, unit);
    if ('error' in result) showSnack(result.error, { error: true });
    else onSave(result.pair);
  };
  return (
    <Box
      ref={clearance}
      sx={{ padding: '8px 20px 20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Typography variant="titleMedium" sx={{ textAlign: 'center', fontWeight: 600 }}>
        {initial ? PresetsTexts.sheetEdit : PresetsTexts.sheetNew}
      </Typography>
      <TextField
        label={PresetsTexts.label}
        value={label}
        autoFocus={!initial}
        onChange={(event) => setLabel(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LabelOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label={PresetsTexts.unit}
        value={unit}
        onChange={(event) => setUnit(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StraightenRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        startIcon={<CheckRounded />}
        onClick={save}
        sx={{ height: 50, fontWeight: 700 }}
      >
        {PresetsTexts.save}
      </Button>
    </Box>
  );
}
