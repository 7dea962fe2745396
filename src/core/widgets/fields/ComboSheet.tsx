/*
 * Lets the user search a list in a bottom sheet and hands the choice back as a promise.
 * showComboSheet opens a layer in the layer store; the layer draws the drawer, and the panel
 * inside it draws the search field and the rows. Each way out runs through the layer's close
 * function: a tapped row gives a PickResult, while the close button or dismissing the drawer gives
 * null. The caller can therefore tell a dismissal from a choice and leave its own value alone.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { withOpacity } from '../../theme/colors';
import { Motion } from '../../theme/motion';
import {
  InitialAvatar,
  SheetListbox,
  SheetSearchField,
  useShownItems,
} from '../dialogs/SelectSheet';
import type { TextOf } from '../dialogs/SelectSheet';
import { layerStore } from '../dialogs/layerStore';
import type { LayerProps } from '../dialogs/layerStore';
import { FieldTexts } from './texts';

/** What a `BigCombo` holds and what its picker sheet gives: the item picked (none after clearing). */
export class PickResult<T> {
  /**
   * The wrapper keeps a falsy item apart from a dismissal: picking the number 0 gives a PickResult
   * holding 0, which is truthy, so the check for a missing result in BigCombo lets it through.
   */
  constructor(
    readonly value: T | null,
    readonly picked: boolean = true,
  ) {}
}

/**
 * These are fixed when the sheet opens: a new items array or current item in a later render of the
 * caller does not reach a sheet that is already open. The title serves as the heading, as the name
 * of the list and as the accessible name of the dialog.
 */
export interface ComboSheetOptions<T> {
  items: readonly T[];
  labelOf: TextOf<T>;
  sublabelOf?: TextOf<T>;
  title: string;
  searchHint: string;
  /** Checked when it is the very object of an item (numbers by value). */
  current: T | null;
}

/** The picker sheet's panel; its search text lives only while it is open. */
function ComboSheet<T>({
  items,
  labelOf,
  sublabelOf,
  title,
  searchHint,
  current,
  onPick,
}: ComboSheetOptions<T> & { onPick: (result: PickResult<T> | null) => void }) {
  const [query, setQuery] = useState('');
  // Recomputed from the query on each render. Each entry pairs an item with an index, which is the
  // row's React key, so items need no id of their own.
  const shown = useShownItems(items, query, labelOf, sublabelOf);
  return (
    <Box
      sx={{
        height: '78dvh',
        display: 'flex',
        flexDirection: 'column',
        // The drawer's paper is transparent, so this box has to paint the surface itself; its
        // rounded top corners then show the backdrop behind them.
        backgroundColor: (t) => t.palette.scheme.surface,
        borderRadius: '34px 34px 0 0',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          marginTop: '10px',
          alignSelf: 'center',
          width: 36,
          height: 5,
          borderRadius: '999px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.onSurfaceVariant, 0.4),
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '10px 16px 6px 16px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        <IconButton aria-label={FieldTexts.close} onClick={() => onPick(null)} edge="end">
          <CloseRounded />
        </IconButton>
      </Box>
      <SheetSearchField query={query} onQuery={setQuery} searchHint={searchHint} />
      {shown.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <InboxRounded sx={{ fontSize: 44, color: (t) => t.palette.scheme.outlineVariant }} />
          <Typography variant="bodyMedium" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {FieldTexts.nothingFound}
          </Typography>
        </Box>
      ) : (
        <SheetListbox label={title}>
          {shown.map(({ item, index }) => {
            // The label may be missing: the avatar gets it as it is, while the row's text falls
            // back to an empty string.
            const label = labelOf(item);
            // An empty sublabel is treated like a missing one below, so the row gets no blank
            // second line.
            const sublabel = sublabelOf?.(item);
            // The null check keeps a null entry in the list from being marked when nothing is
            // held. The comparison is by identity, so a freshly loaded copy of the held object is
            // not marked either.
            const isCurrent = current !== null && item === current;
            return (
              <ListItemButton
                key={index}
                role="option"
                aria-selected={isCurrent}
                onClick={() => onPick(new PickResult(item, true))}
                sx={{
                  flex: 'none',
                  borderRadius: '12px',
                  gap: '14px',
                  backgroundColor: (t) =>
                    isCurrent ? t.palette.scheme.primaryContainer : 'transparent',
                }}
              >
                <InitialAvatar label={label} />
                <ListItemText
                  primary={label ?? ''}
                  secondary={sublabel ? sublabel : undefined}
                  slotProps={{
                    primary: { variant: 'bodyLarge' },
                    secondary: { variant: 'bodySmall', color: 'text.secondary' },
                  }}
                  sx={{ margin: 0 }}
                />
                {isCurrent && (
                  <CheckRounded
                    data-testid="current-mark"
                    sx={{ color: (t) => t.palette.scheme.primary }}
                  />
                )}
              </ListItemButton>
            );
          })}
        </SheetListbox>
      )}
    </Box>
  );
}

/** Opens the searchable picker of a `BigCombo`; gives the picked item, or null when closed. */
export function showComboSheet<T>(options: ComboSheetOptions<T>): Promise<PickResult<T> | null> {
  // Defined inside the call so that it closes over this call's options. It is created once per
  // opening, which keeps the component type stable across renders; a new type on each render would
  // make React remount the panel and lose the typed search text. onExited is handed to the
  // drawer's transition, so it fires after the closing animation and not at the moment of closing.
  function ComboLayer({ open, close, onExited }: LayerProps<PickResult<T> | null>) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={() => close(null)}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        transitionDuration={{ enter: Motion.sheetIn, exit: Motion.sheetOut }}
        slotProps={{
          transition: { onExited, easing: { enter: Motion.sheetCurve } },
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)' } },
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': options.title,
            sx: {
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              maxHeight: 'calc(100% - env(safe-area-inset-top))',
              maxWidth: 640,
              marginInline: 'auto',
              overflow: 'visible',
            },
          },
        }}
      >
        <ComboSheet<T> {...options} onPick={close} />
      </SwipeableDrawer>
    );
  }
  // The second argument is null because the layer takes its data from the closure above.
  return layerStore.open<PickResult<T> | null, null>(ComboLayer, null);
}
