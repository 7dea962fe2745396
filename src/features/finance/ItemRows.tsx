/*
 * Renders the editable rows of an invoice form, their totals and the form's total box. The parent
 * owns the array of drafts; adding and deleting go through its setter and produce a new array,
 * while typing changes the text controllers inside a draft and leaves the array untouched. For
 * that reason a component showing totals also calls useRowEdits, which renders it again on each
 * edit. Every render reads the total afresh from the row's texts through `draft.item`.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import type { Dispatch, ElementType, ReactNode, SetStateAction } from 'react';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits, PersianFormatters } from '../../core/utils';
import type { Num } from '../../domain/values';
import { FormCard } from './financeLayout';
import { FormTexts } from './financeTexts';
import { _ItemDraft } from './ItemDraft';

/** Re-renders whenever one of the rows' texts changes, so that the totals follow each keystroke. */
export function useRowEdits(drafts: readonly _ItemDraft[]): void {
  // The count is never read; a number that differs each time is enough to make React render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Depends on the identity of the array, so rows must be added and removed by passing a new one.
  // A draft pushed into the same array would not be listened to. A caller that builds a new array
  // on each render would subscribe afresh each time.
  useEffect(() => {
    // Six controllers per row, so two rows make twelve subscriptions; each returns the function
    // that ends it.
    const stops = drafts.flatMap((d) => d.controllers.map((c) => c.subscribe(bump)));
    // Runs before the effect subscribes to a changed array and again on unmount, so a deleted row
    // no longer causes renders.
    return () => stops.forEach((stop) => stop());
  }, [drafts]);
}

/**
 * Counts from one for the reader: index 0 is shown as ۱.
 */
const rowLabel = (index: number) => FormTexts.row + PersianDigits.fa(index + 1);

/**
 * The rows of an invoice, each a card with its number, delete button, `fields` and total, and the
 * button that adds a row under them. A lone row cannot be deleted.
 */
export function ItemRows({
  drafts,
  setDrafts,
  fields,
}: {
  drafts: readonly _ItemDraft[];
  /**
   * Called below with updater functions, so two quick taps on the add button each build on the
   * latest rows and neither is lost.
   */
  setDrafts: Dispatch<SetStateAction<_ItemDraft[]>>;
  /**
   * Draws the inputs between a card's header and its total; called for each row on each render.
   */
  fields: (draft: _ItemDraft, index: number) => ReactNode;
}) {
  // Cards are keyed by `draft.key`, not by position: after the first of three rows is deleted, the
  // other two keep their inputs and are merely renumbered 1 and 2. Deleting compares draft objects
  // for the same reason, as an index could have shifted by then.
  return (
    <>
      {drafts.map((draft, index) => (
        <FormCard key={draft.key} label={rowLabel(index)}>
          <RowHeader
            index={index}
            canDelete={drafts.length >= 2}
            onDelete={() => setDrafts((rows) => rows.filter((row) => row !== draft))}
          />
          {fields(draft, index)}
          <RowTotal total={draft.item.total} />
        </FormCard>
      ))}
      <Button
        startIcon={<AddRounded />}
        onClick={() => setDrafts((rows) => [...rows, new _ItemDraft()])}
        sx={{ alignSelf: 'flex-start' }}
      >
        {FormTexts.addRow}
      </Button>
    </>
  );
}

/** The head of a row card: its number in a badge, "ردیف n" and a delete button. */
function RowHeader({
  index,
  canDelete,
  onDelete,
}: {
  index: number;
  /**
   * False for a lone row; the button then stays in place but is disabled, so the form keeps at
   * least one row.
   */
  canDelete: boolean;
  onDelete: () => void;
}) {
  // The badge is hidden from screen readers because the title beside it already speaks the number.
  // The delete button carries the number in its label, since several identical buttons could not
  // be told apart.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: (t) => t.palette.scheme.primary,
          backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.13),
        }}
      >
        {PersianDigits.fa(index + 1)}
      </Box>
      <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
        {rowLabel(index)}
      </Typography>
      <IconButton
        aria-label={`${FormTexts.deleteRow} ${PersianDigits.fa(index + 1)}`}
        disabled={!canDelete}
        onClick={onDelete}
        size="small"
        sx={{ color: (t) => t.palette.scheme.error }}
      >
        <DeleteOutlineRounded />
      </IconButton>
    </Box>
  );
}

/** The strip under a row: calculator icon, "جمع ردیف" and the row's total. */
function RowTotal({ total }: { total: Num }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '8px 10px',
        borderRadius: '10px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.08),
      }}
    >
      <CalculateRounded sx={{ fontSize: 20, color: (t) => t.palette.scheme.primary }} />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {FormTexts.rowTotal}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(total)}
      </Typography>
    </Box>
  );
}

/** The form's total: an icon, its label and the price. */
export function TotalBox({
  label,
  total,
  icon: Icon,
}: {
  label: string;
  total: Num;
  icon: ElementType<SvgIconProps>;
}) {
  // The status role makes the box a polite live region, so a screen reader can announce the new
  // total after an edit.
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '14px 16px',
        borderRadius: '16px',
        // Set on the box so that the icon and the texts inherit the colour meant for the container
        // background.
        color: (t) => t.palette.scheme.onPrimaryContainer,
        backgroundColor: (t) => t.palette.scheme.primaryContainer,
      }}
    >
      <Icon />
      <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
        {PersianFormatters.price(total)}
      </Typography>
    </Box>
  );
}
