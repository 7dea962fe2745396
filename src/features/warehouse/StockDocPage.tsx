/*
 * Form for one stock document, a receipt or an issue, used both to write a new one and to change
 * or delete an existing one. The product comes from one of two places: a defined product held in
 * state, or a name typed into a field when none is chosen. Saving checks the name and then the
 * quantity before handing the values to saveStockDoc, and deleting goes through confirmDeleteDoc.
 * Both share one busy flag and pop the page with true when they succeed. Awaited steps are
 * followed by a check that the page is still there before its state is touched.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { showPersianDatePicker, showPersianTimePicker } from '../../core/widgets/datePicker';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { showSelectSheet } from '../../core/widgets/dialogs/SelectSheet';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { runPageAction } from '../../core/widgets/pageAction';
import { SafeSaveBar } from '../../core/widgets/fields/SafeSaveBar';
import { useTextController } from '../../core/widgets/fields/TextController';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Product } from '../../domain/models/Product';
import { STOCK_DOC_TYPE_LABELS, type StockDocType } from '../../domain/models/StockDocType';
import type { StockMovement } from '../../domain/models/StockMovement';
import { DateTime } from '../../domain/values';
import { _qtyStr } from '../documents';
import { confirmDeleteDoc } from './stockDocDelete';
import { parseQuantity } from './stockFormat';
import { saveStockDoc } from './stockWrites';
import { StockTexts } from './warehouseTexts';

export interface StockDocPageProps {
  projectId: number;
  projectTitle?: string;
  type: StockDocType;
  /** Chosen already (found by barcode). */
  product?: Product;
  /** The document to change; without it a new one is written. */
  document?: StockMovement;
}

/**
 * One day in milliseconds, 86,400,000; it sets how far ahead of now the date picker may go.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The fixed note on an issue: a shortage is saved and shows later as a negative balance. */
export function _BalanceHint() {
  return (
    <Box
      sx={{
        borderRadius: '12px',
        padding: '10px 12px',
        backgroundColor: (t) => withOpacity(t.palette.scheme.tertiary, 0.08),
      }}
    >
      <Typography sx={{ fontSize: 12 }}>{StockTexts.balanceHint}</Typography>
    </Box>
  );
}

/** A receipt or an issue of one product in a project: written, changed or deleted. */
export function StockDocPage({
  projectId,
  projectTitle,
  type,
  product: given,
  document,
}: StockDocPageProps) {
  // The page's result is true after a save or a delete. The back button pops without a value, so a
  // caller can tell the two apart.
  const page = usePage<boolean>();
  const scope = useScope();
  const mounted = useMounted();
  const isReceipt = type === 'receipt';
  // Kept as the typed text, not as a number, so half-written input stays in the field;
  // parseQuantity reads it only on save. A new document starts at 1.
  const [quantity, setQuantity] = useState(document ? _qtyStr(document.quantity) : '1');
  const note = useTextController(document?.note ?? '');
  // The field keeps its text when a product is chosen and cleared again.
  const newName = useTextController('');
  // While this is set, its name and unit are used and the name field is hidden; undefined brings
  // back the picker and the field.
  const [chosen, setChosen] = useState<Product | undefined>(given);
  // Turns true when the change button drops the chosen product, and stays true even if the same
  // product is picked again. Loading an edited document's product leaves it false. It reaches
  // saveStockDoc as productChanged.
  const [changed, setChanged] = useState(false);
  // The initializer is a function, so the current time is taken once on the first render and does
  // not move while the form is being filled in.
  const [at, setAt] = useState<DateTime>(() => document?.at ?? DateTime.now());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The edited document's product, when it is still defined; else its name in the field.
    if (!document) return;
    // Cleared by the cleanup, which runs on unmount and also when a dependency changes. A lookup
    // that answers late is then dropped instead of overwriting the state of a newer document.
    let live = true;
    const load = async () => {
      // A document without a product client id skips the lookup and falls through to its stored
      // product name.
      const found = document.productClientId
        ? await scope.read(localRepositoryProvider).getProductByClientId(document.productClientId)
        : undefined;
      if (!live) return;
      if (found) setChosen(found);
      else newName.setText(document.productName);
    };
    void runPageAction(load);
    return () => {
      live = false;
    };
  }, [scope, document, newName]);

  const pickProduct = async () => {
    const products = await scope.read(localRepositoryProvider).listProducts();
    // The page may have been left while the products were read; no sheet should open over whatever
    // is shown by then.
    if (!mounted.current) return;
    const picked = await showSelectSheet(
      Inventory2Outlined,
      products,
      (p) => p.name,
      StockTexts.pickTitle,
      {
        searchHint: StockTexts.searchProduct,
        subtitleOf: (p) => `کد: ${PersianDigits.faText(p.code)} • ${p.unit}`,
      },
    );
    // Closing the sheet without a pick changes nothing. A pick empties the name field, so the
    // typed name does not come back if the product is later dropped with the change button.
    if (picked && mounted.current) {
      setChosen(picked);
      newName.clear();
    }
  };

  const pickDateTime = async () => {
    const day = await showPersianDatePicker(at, {
      lastDate: DateTime.now().addMilliseconds(DAY_MS),
    });
    // Dismissing the calendar ends the whole step and keeps the old date and time.
    if (!day || !mounted.current) return;
    const time = await showPersianTimePicker({ hour: at.hour, minute: at.minute });
    if (!mounted.current) return;
    // Dismissing the clock still accepts the new day and keeps the old time: with 14:30 set,
    // picking another day and closing the clock gives that day at 14:30.
    const { hour, minute } = time ?? { hour: at.hour, minute: at.minute };
    setAt(DateTime.local(day.year, day.month, day.day, hour, minute));
  };

  const save = async () => {
    if (busy) return;
    // A chosen product's name wins over whatever the field still holds. Only the typed name is
    // trimmed, so a field of spaces counts as missing.
    const name = chosen?.name ?? newName.text.trim();
    if (name === '') {
      showSnack(StockTexts.productMissing, { error: true });
      return;
    }
    // Null covers text that is no number as well as 0 and below: "1,250" gives 1250, while "0" is
    // refused. The test must be for null, as that is the only failure value.
    const amount = parseQuantity(quantity);
    if (amount === null) {
      showSnack(StockTexts.quantityInvalid, { error: true });
      return;
    }
    // Set only after both checks pass, so a refused input leaves the form usable at once.
    setBusy(true);
    const saved = await runPageAction(
      () =>
        saveStockDoc(scope.read(localRepositoryProvider), {
          original: document,
          projectId,
          projectTitle,
          type,
          product: chosen,
          productChanged: changed,
          name,
          quantity: amount,
          at,
          note: note.text,
        }),
      { failure: StockTexts.saveFailed },
    );
    if (!saved.ok) {
      // A failed save releases the form with its input intact, ready for another try. On success
      // busy stays true, which blocks a second save while the page closes.
      if (mounted.current) setBusy(false);
      return;
    }
    // The document is stored by now, but with the page gone there is neither a message to show nor
    // a page to pop.
    if (!mounted.current) return;
    const done = document
      ? StockTexts.edited
      : isReceipt
        ? StockTexts.receiptSaved
        : StockTexts.issueSaved;
    showSnack(done, { success: true });
    page.pop(true);
  };

  const remove = async () => {
    if (!document || busy) return;
    // Busy also covers the time the question is open, so the document cannot be saved while its
    // deletion is being asked about.
    setBusy(true);
    const deleted = await confirmDeleteDoc(scope, document, () => mounted.current);
    if (!mounted.current) return;
    // False stands for a refused, dismissed or failed delete alike; the page then stays open and
    // its buttons work again.
    if (deleted) page.pop(true);
    else setBusy(false);
  };

  const typeLabel = STOCK_DOC_TYPE_LABELS[type];
  const title = document
    ? StockTexts.editTitle(typeLabel)
    : isReceipt
      ? StockTexts.receiptTitle
      : StockTexts.issueTitle;

  return (
    <AppScaffold
      title={title}
      onBack={() => page.pop()}
      actions={
        document
          ? [
              <Tooltip key="delete" title={StockTexts.deleteDoc}>
                <span>
                  <IconButton
                    aria-label={StockTexts.deleteDoc}
                    disabled={busy}
                    onClick={() => void remove()}
                    sx={{ color: (t) => t.palette.scheme.error }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </span>
              </Tooltip>,
            ]
          : undefined
      }
      bottomBar={<SafeSaveBar label={StockTexts.save} onSave={() => void save()} busy={busy} />}
    >
      <Box sx={{ padding: '20px 16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {chosen ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: '12px 14px',
              borderRadius: '16px',
              backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.08),
            }}
          >
            <Inventory2Outlined sx={{ color: (t) => t.palette.scheme.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{chosen.name}</Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {`کد: ${PersianDigits.faText(chosen.code)} • ${chosen.unit}`}
              </Typography>
            </Box>
            <Button
              variant="text"
              onClick={() => {
                // The name field reappears with the text it held before, and the unit beside the
                // quantity goes away with the product.
                setChosen(undefined);
                setChanged(true);
              }}
            >
              {StockTexts.change}
            </Button>
          </Box>
        ) : (
          <>
            <ButtonBase
              onClick={() => void runPageAction(pickProduct)}
              aria-label={`${StockTexts.pickDefined}: ${StockTexts.pickOne}`}
              sx={{
                justifyContent: 'space-between',
                padding: '14px',
                borderRadius: '14px',
                border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
                textAlign: 'start',
              }}
            >
              <Box>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {StockTexts.pickDefined}
                </Typography>
                <Typography sx={{ color: 'text.secondary' }}>{StockTexts.pickOne}</Typography>
              </Box>
              <Inventory2Outlined sx={{ color: 'text.secondary' }} />
            </ButtonBase>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {StockTexts.or}
            </Typography>
            <VoiceDictationField
              controller={newName}
              label={StockTexts.newName}
              icon={ShoppingBasketRounded}
            />
          </>
        )}
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
          <TextField
            label={StockTexts.quantity}
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            sx={{ flex: 2 }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: chosen
                ? { endAdornment: <InputAdornment position="end">{chosen.unit}</InputAdornment> }
                : undefined,
            }}
          />
          <ButtonBase
            onClick={() => void pickDateTime()}
            aria-label={StockTexts.dateTime}
            sx={{
              flex: 3,
              flexDirection: 'column',
              alignItems: 'flex-start',
              padding: '8px 12px',
              borderRadius: '12px',
              border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
            }}
          >
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {StockTexts.dateTime}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <EventRounded fontSize="small" sx={{ color: 'text.secondary' }} />
              <Typography variant="bodyMedium">{PersianFormatters.jalaliWithTime(at)}</Typography>
            </Box>
          </ButtonBase>
        </Box>
        <VoiceDictationField
          controller={note}
          label={StockTexts.note}
          icon={NotesRounded}
          maxLines={2}
        />
        {!isReceipt && <_BalanceHint />}
      </Box>
    </AppScaffold>
  );
}
