/*
 * Shows one warranty in a bottom sheet that can be dragged taller or shorter. The exported
 * function builds the sheet component around the warranty it was given and hands it to the layer
 * store, waiting until that call settles. The sheet keeps the height and the drag; the content
 * inside it works out the texts and looks up the card file. A tap on the picture passes its path
 * back up through a callback, and the sheet opens the viewer with it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { InfoRow } from '../../core/widgets/InfoRow';
import { StatusChip } from '../../core/widgets/StatusChip';
import { BottomSheet } from '../../core/widgets/dialogs';
import { layerStore, type LayerProps } from '../../core/widgets/dialogs/layerStore';
import { useExistingFile } from '../../core/widgets/useExistingFile';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import type { Warranty } from '../../domain/models/Warranty';
import { openDocViewer } from '../documents';
import { WarrantiesTexts as T } from './warrantiesTexts';
import { daysLeftText, statusChipText, textTone } from './warrantyStatus';

/** The sheet's height, in hundredths of the screen: where it opens and how far it drags. */
const OPEN_AT = 62;
/**
 * The clamp in the move handler needs this to stay below HIGHEST. With the two swapped, the outer
 * Math.min would pin every drag to HIGHEST.
 */
const LOWEST = 40;
const HIGHEST = 92;

/**
 * Draws nothing while the picture's address is null or 'failed', so there is no empty button to
 * tap.
 */
function CardPicture({ path, onOpen }: { path: string; onOpen: () => void }) {
  const url = useLocalPicture(path);
  if (url === null || url === 'failed') return null;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={T.zoom}
      sx={{
        position: 'relative',
        width: '100%',
        height: 210,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          insetInlineStart: 10,
          bottom: 10,
          padding: '4px 10px',
          borderRadius: '999px',
          fontSize: 12,
          color: '#FFFFFF',
          backgroundColor: 'rgba(0, 0, 0, 0.6)',
        }}
      >
        {T.zoom}
      </Box>
    </ButtonBase>
  );
}

/**
 * The card lookup has three outcomes. A path draws the picture; null draws a text, which says the
 * card is on the server when the document id is above 0 and that there is none otherwise; any
 * other empty result draws nothing.
 */
function DetailsContent({
  warranty,
  onView,
}: {
  warranty: Warranty;
  onView: (path: string) => void;
}) {
  // Looked up once, when the sheet opens.
  const cardPath = useExistingFile(warranty.card_local_path);
  // One count feeds the chip, its colour and the remaining row, so they agree on the day even
  // though they word it differently. With 40 days left the chip says the warranty is running while
  // the row gives the 40 days.
  const days = warranty.daysRemaining();
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ padding: '4px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography component="h2" variant="titleLarge" sx={{ flex: 1, fontWeight: 800 }}>
          {warranty.title}
        </Typography>
        <StatusChip
          label={statusChipText(days)}
          color={textTone(days) === 'error' ? scheme.error : scheme.primary}
        />
      </Box>
      <Box>
        <InfoRow
          label={T.startDate}
          value={warranty.startDate ? PersianFormatters.jalaliLong(warranty.startDate) : T.none}
        />
        <InfoRow label={T.endDate} value={PersianFormatters.jalaliLong(warranty.endDate)} />
        <InfoRow label={T.remaining} value={daysLeftText(days)} />
      </Box>
      {warranty.notes && (
        <Box>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', fontWeight: 600 }}>
            {T.notes}
          </Typography>
          <Typography variant="bodyMedium" sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
            {warranty.notes}
          </Typography>
        </Box>
      )}
      {cardPath ? (
        <CardPicture path={cardPath} onOpen={() => onView(cardPath)} />
      ) : cardPath === null ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {(warranty.cardDocumentId ?? 0) > 0 ? T.cardOnServer : T.noCard}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * One warranty in a sheet that opens at 62% of the screen and drags between 40% and 92%; the card
 * opens in the viewer over it.
 */
export async function showWarrantyDetails(warranty: Warranty): Promise<void> {
  // Declared once per opening, outside any render, so React sees the same component type on each
  // re-render and the height state survives.
  function DetailsSheet({ open, close, onExited }: LayerProps<null>) {
    const [height, setHeight] = useState(OPEN_AT);
    // Where the finger and the height stood when the drag began; null means no drag. A ref is
    // enough because changing it needs no redraw.
    const drag = useRef<{ y: number; height: number } | null>(null);
    // The strip is 14 pixels high, so the finger leaves it at once. Capturing the pointer keeps
    // the move and up events coming here.
    const onPointerDown = (e: PointerEvent<HTMLElement>) => {
      drag.current = { y: e.clientY, height };
      e.currentTarget.setPointerCapture(e.pointerId);
    };
    const onPointerMove = (e: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (!start) return;
      // Screen y grows downwards, so dragging up gives a positive change. On a window 800 pixels
      // high, 80 pixels up from 62 gives 72; 400 up would give 112 and is held at 92. Measuring
      // from the start of the drag, not the last move, keeps the sheet aligned with the finger
      // after it has hit a limit.
      const moved = ((start.y - e.clientY) / window.innerHeight) * 100;
      setHeight(Math.min(HIGHEST, Math.max(LOWEST, start.height + moved)));
    };
    // Serves a cancelled pointer too. If the start were left in place, a mouse merely passing over
    // the strip would go on resizing the sheet.
    const onPointerUp = () => {
      drag.current = null;
    };
    return (
      <BottomSheet
        open={open}
        onDismiss={() => close(null)}
        onExited={onExited}
        label={warranty.title}
        background={(t) => t.palette.scheme.surface}
        paperSx={{
          height: `${height}%`,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          data-testid="sheet-drag-zone"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ height: 14, marginTop: '-14px', touchAction: 'none', cursor: 'grab', flex: 'none' }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <DetailsContent
            warranty={warranty}
            onView={(path) => void openDocViewer(path, warranty.title)}
          />
        </Box>
      </BottomSheet>
    );
  }
  await layerStore.open<null, null>(DetailsSheet, null);
}
