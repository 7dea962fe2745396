/*
 * Edits one field row of a measurement in a sheet. The row's three text controllers are the shared
 * state: the sheet works on them directly, so a change is in the row before any button is tapped,
 * and closing only reports whether it was saved. The label is picked from the definitions in the
 * preferences and sets the unit, which cannot be typed; only the value is free text. A caller that
 * must undo a cancelled edit has to keep the old texts itself.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import SquareFootRounded from '@mui/icons-material/SquareFootRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import type { PrefsService } from '../../core/storage/PrefsService';
import { useBoundText } from '../../core/widgets';
import type { TextController } from '../../core/widgets';
import { showAppleSheet, showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { PickField } from '../../core/widgets/fields';
import { unitOfLabel, type MeasurementFieldRow } from './measurementForm';
import { MeasurementsTexts as T } from './measurementsTexts';

/**
 * Renders the component again when the controller's text changes. The snapshot is a string and
 * compared by value, so a notification that leaves the text as it was causes no render.
 */
const useText = (c: TextController) => useSyncExternalStore(c.subscribe, () => c.text);

/** Offers the field definitions' labels; a chosen label brings its definition's unit. */
export async function pickLabel(prefs: PrefsService, row: MeasurementFieldRow): Promise<void> {
  // The set drops repeated labels and keeps the order in which they first appear: definitions
  // labelled A, B, A offer A, B.
  const labels = [...new Set(prefs.measureFieldPairs.map((pair) => pair.label))];
  const current = row.label.text;
  const chosen = await showSelectSheet(TuneRounded, labels, (label) => label, T.fieldLabel, {
    searchHint: T.pickLabelSearch,
    selected: current === '' ? null : current,
  });
  // Null means the list was closed without a choice; label and unit then both stay as they were.
  if (chosen === null) return;
  row.label.setText(chosen);
  // The unit is replaced on every choice, even when the same label is picked again, so it cannot
  // remain from an earlier label. A definition without a unit gives "—".
  row.unit.setText(unitOfLabel(prefs.unitForField(chosen)));
}

interface FieldSheetProps {
  readonly prefs: PrefsService;
  readonly row: MeasurementFieldRow;
  /**
   * Chooses the sheet's title and, for a new field, puts the focus on the value.
   */
  readonly isNew: boolean;
  readonly close: (saved: boolean) => void;
}

/** The sheet of one field: a label from the definitions, a value, and the label's unit. */
function FieldSheet({ prefs, row, isNew, close }: FieldSheetProps) {
  const label = useText(row.label);
  const unit = useText(row.unit);
  // The value is the one text typed here, so it needs the change handler and input ref of
  // `useBoundText`; label and unit are only displayed and just need a subscription.
  const value = useBoundText(row.value);

  // One of the two texts is enough: a label without a value passes, while an empty label with a
  // value of spaces is refused. A refusal returns before `close`, so the sheet stays open with
  // what was entered.
  const save = () => {
    if (row.label.text.trim() === '' && row.value.text.trim() === '') {
      showSnack(T.fieldRequired, { error: true });
      return;
    }
    close(true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '0 16px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TuneRounded color="primary" />
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
          {isNew ? T.fieldNewTitle : T.fieldEditTitle}
        </Typography>
      </Box>
      <PickField
        label={T.fieldLabel}
        value={label}
        icon={LabelOutlined}
        end={<ExpandMoreRounded />}
        onTap={() => void pickLabel(prefs, row)}
      />
      <TextField
        label={T.fieldValue}
        value={value.value}
        onChange={value.onChange}
        inputRef={value.inputRef}
        autoFocus={isNew}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SquareFootRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label={T.fieldUnit}
        value={unit}
        disabled
        helperText={T.fieldUnitHint}
        slotProps={{
          htmlInput: { readOnly: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StraightenRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" sx={{ flex: 1, height: 48 }} onClick={() => close(false)}>
          {T.cancel}
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckRounded />}
          sx={{ flex: 2, height: 48 }}
          onClick={save}
        >
          {T.save}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the field sheet on `row`; true when it was closed with "ذخیره". */
export async function showFieldSheet(
  prefs: PrefsService,
  row: MeasurementFieldRow,
  isNew: boolean,
): Promise<boolean> {
  const saved = await showAppleSheet<boolean>((close) => (
    <FieldSheet prefs={prefs} row={row} isNew={isNew} close={close} />
  ));
  // An answer other than true, such as none at all when the sheet is dismissed without a button,
  // counts as not saved.
  return saved === true;
}
