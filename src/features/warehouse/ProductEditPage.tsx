/*
 * A form that defines a new product or changes an existing one. Its fields live in page state,
 * filled from the product or from defaults, and a newly picked picture is held only as a path
 * until the save. Saving passes the fields together with the original product to saveProductDraft,
 * then closes the page with true; going back closes it without a value, so the opener can tell the
 * two apart. While a save runs, a busy flag blocks a second one.
 */
import BuildRounded from '@mui/icons-material/BuildRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { VoiceDictationField } from '../../core/widgets/dictation';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { SafeSaveBar } from '../../core/widgets/fields/SafeSaveBar';
import { useTextController } from '../../core/widgets/fields/TextController';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { DEFAULT_UNIT, type Product } from '../../domain/models/Product';
import type { ProductType } from '../../domain/models/ProductType';
import { filePickerProvider } from '../documents';
import { saveProductDraft } from './productWrites';
import { ProductTexts } from './warehouseTexts';

export interface ProductEditPageProps {
  /** The product to change; without it a new one is defined. */
  product?: Product;
}

/**
 * Given to the picker with each pick. The page does no resizing of its own; the 96 pixel box below
 * only scales what is displayed.
 */
const PRODUCT_PICTURE = { maxWidth: 800, quality: 75 } as const;

/** The product's picture, 96 by 96, or a box icon when it has none or its file is gone. */
function PictureBox({ path, onPick }: { path: string | undefined; onPick: () => void }) {
  // Gives a URL, the word "failed", or nothing. Since "failed" is a truthy string, the check below
  // has to rule it out by name, or it would end up as the image's address.
  const url = useLocalPicture(path);
  return (
    <Box sx={{ position: 'relative', width: 96, height: 96, alignSelf: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '20px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: (t) => withOpacity(t.palette.scheme.primary, 0.1),
          color: (t) => t.palette.scheme.primary,
        }}
      >
        {url && url !== 'failed' ? (
          <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Inventory2Outlined sx={{ fontSize: 40 }} />
        )}
      </Box>
      <IconButton
        aria-label={ProductTexts.pickPicture}
        onClick={onPick}
        size="small"
        sx={{
          position: 'absolute',
          insetInlineEnd: -6,
          bottom: -6,
          backgroundColor: (t) => t.palette.scheme.primary,
          color: (t) => t.palette.scheme.onPrimary,
          '&:hover': { backgroundColor: (t) => t.palette.scheme.primary },
        }}
      >
        <PhotoCameraRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** Defines a product or changes one; closes with true after a save. */
export function ProductEditPage({ product }: ProductEditPageProps) {
  // The type argument is the page's result: true after a save, and nothing when the user goes
  // back.
  const page = usePage<boolean>();
  const scope = useScope();
  const mounted = useMounted();
  // Initial values are taken on the first render only, so a different product passed to a page
  // that is already open would not refill the fields.
  const [name, setName] = useState(product?.name ?? '');
  const [code, setCode] = useState(product?.code ?? '');
  // The default applies only when there is no unit at all; a product stored with an empty unit
  // opens with an empty field.
  const [unit, setUnit] = useState(product?.unit ?? DEFAULT_UNIT);
  const [barcode, setBarcode] = useState(product?.barcode ?? '');
  // The dictation field works on a controller instead of a value and a change handler, so the note
  // is kept in one and read through note.text when saving.
  const note = useTextController(product?.note ?? '');
  const [type, setType] = useState<ProductType>(product?.type ?? 'consumable');
  // Undefined means that no new picture was chosen. It is kept apart from the product's own
  // imagePath, so the save receives a new picture separately from the original product, while the
  // box on screen shows the new one first.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const pickImage = async () => {
    const path = await scope.read(filePickerProvider).pickImage('gallery', PRODUCT_PICTURE);
    // Closing the picker without a choice leaves an earlier pick in place. The page may also have
    // closed while the picker was open, hence the mounted check.
    if (path && mounted.current) setPicked(path);
  };

  const save = async () => {
    // Drops a press that comes while a save is running, which could otherwise write the same new
    // product twice.
    if (busy) return;
    // Trimming is for this test only: a name of spaces is refused, but " A " is passed on as
    // typed. The name is the only field checked here, so an empty code, unit or barcode goes
    // through to saveProductDraft.
    if (name.trim() === '') {
      showSnack(ProductTexts.nameMissing, { error: true });
      return;
    }
    // Set after the name check, because that path returns early and would otherwise leave the form
    // locked.
    setBusy(true);
    try {
      // An undefined original stands for a new product. The fields go over just as they were
      // typed, without trimming or conversion here.
      await saveProductDraft(scope.read(localRepositoryProvider), {
        original: product,
        name,
        code,
        unit,
        barcode,
        note: note.text,
        type,
        pickedImagePath: picked,
      });
    } catch (error) {
      // The form stays open with what was typed, so the save can be tried again.
      if (mounted.current) {
        // The flag is cleared only on failure. After a success it stays set until the page closes,
        // so there is no gap in which the form could be saved again.
        setBusy(false);
        showSnack(errorText(error), { error: true });
      }
      return;
    }
    // If the user left during the write, the product is still saved, but there is no page left to
    // close, so both the message and the pop are skipped.
    if (!mounted.current) return;
    showSnack(ProductTexts.saved, { success: true });
    page.pop(true);
  };

  // In an exclusive ToggleButtonGroup, pressing the selected button again reports null. The
  // handler ignores that, so the product always keeps one of the two types.
  return (
    <AppScaffold
      title={product ? ProductTexts.editTitle : ProductTexts.newProduct}
      onBack={() => page.pop()}
      bottomBar={<SafeSaveBar label={ProductTexts.save} onSave={() => void save()} busy={busy} />}
    >
      <Box sx={{ padding: '20px 16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <PictureBox path={picked ?? product?.imagePath} onPick={() => void pickImage()} />
        <TextField
          label={ProductTexts.name}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <TextField
            label={ProductTexts.code}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            sx={{ flex: 3 }}
          />
          <TextField
            label={ProductTexts.unit}
            value={unit}
            onChange={(e) => setUnit(e.target.value)}
            sx={{ flex: 2 }}
          />
        </Box>
        <TextField
          label={ProductTexts.barcodeField}
          value={barcode}
          onChange={(e) => setBarcode(e.target.value)}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={type}
          onChange={(_event, next: ProductType | null) => next && setType(next)}
        >
          <ToggleButton value="consumable">
            <Inventory2Outlined fontSize="small" sx={{ marginInlineEnd: '6px' }} />
            {ProductTexts.consumable}
          </ToggleButton>
          <ToggleButton value="equipment">
            <BuildRounded fontSize="small" sx={{ marginInlineEnd: '6px' }} />
            {ProductTexts.equipment}
          </ToggleButton>
        </ToggleButtonGroup>
        <VoiceDictationField
          controller={note}
          label={ProductTexts.note}
          icon={NotesRounded}
          maxLines={2}
        />
      </Box>
    </AppScaffold>
  );
}
