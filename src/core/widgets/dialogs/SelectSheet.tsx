/*
 * Shows a searchable list in a bottom sheet and gives back the picked item through a promise.
 * Typing changes the query state, which narrows the rows through a memoized filter; picking a row,
 * pressing the close button or dismissing the sheet all end in the layer's close function, with
 * the item or with null. The search field, list box, avatar and filter are exported separately, so
 * they can serve other sheets, and both filter functions share one matching rule.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { ElementType, ReactNode } from 'react';
import { withOpacity } from '../../theme/colors';
import { WidgetTexts } from '../texts';
import { NameAvatar } from '../NameAvatar';
import { BottomSheet } from './BottomSheet';
import { layerStore } from './layerStore';
import type { LayerProps } from './layerStore';

/**
 * Null and undefined are treated as empty text, both in matching and in the row's label.
 */
export type TextOf<T> = (item: T) => string | null | undefined;

export interface SelectSheetOptions<T> {
  searchHint?: string;
  /** The item drawn as chosen: the same object (or the same number), not an equal one. */
  selected?: T | null;
  /**
   * When given, its text is searched as well as shown, so a row can match on its subtitle alone.
   */
  subtitleOf?: TextOf<T>;
}

/** Items whose label, or subtitle when there is one, holds the trimmed query in any case. */
export function filterItems<T>(
  items: readonly T[],
  query: string,
  labelOf: TextOf<T>,
  subtitleOf?: TextOf<T>,
): T[] {
  // Normalized once here rather than for each item, since the matching function expects a query
  // already trimmed and in lower case.
  const q = query.trim().toLowerCase();
  return items.filter((item) => matches(item, q, labelOf, subtitleOf));
}

/**
 * The query must arrive trimmed and in lower case; only the item's texts are lowered here. An
 * empty query matches every item. With the query "al", the label "Sali" matches, while an item
 * with a null label can match only through its subtitle.
 */
function matches<T>(item: T, q: string, labelOf: TextOf<T>, subtitleOf?: TextOf<T>): boolean {
  return (
    q === '' ||
    (labelOf(item) ?? '').toLowerCase().includes(q) ||
    (subtitleOf !== undefined && (subtitleOf(item) ?? '').toLowerCase().includes(q))
  );
}

/**
 * The items a picker sheet shows for the query, each with its place in the full list: rows keep
 * it as their key, so filtering never reuses a row.
 */
export function useShownItems<T>(
  items: readonly T[],
  query: string,
  labelOf: TextOf<T>,
  subtitleOf?: TextOf<T>,
): { item: T; index: number }[] {
  // The result is reused while all four inputs keep their identity. A caller that passes a new
  // array or an inline function on each render gets the right rows, but the filter runs every
  // time.
  return useMemo(() => {
    const q = query.trim().toLowerCase();
    // The index is attached before filtering, so it is the place in the full list: if only the
    // third of three items matches, its index is still 2.
    return items
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => matches(item, q, labelOf, subtitleOf));
  }, [items, query, labelOf, subtitleOf]);
}

/** The search box at the top of a picker sheet. */
export function SheetSearchField({
  query,
  onQuery,
  searchHint,
}: {
  /**
   * The raw text as typed. Trimming is left to the filter, so that spaces are not removed from the
   * field while the user types.
   */
  query: string;
  onQuery: (query: string) => void;
  searchHint: string;
}) {
  // The field has no visible label, so the hint also serves as its accessible name.
  return (
    <Box sx={{ padding: '0 16px 8px 16px' }}>
      <TextField
        size="small"
        hiddenLabel
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={searchHint}
        slotProps={{
          htmlInput: { 'aria-label': searchHint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** The scrolling list of a picker sheet's options, named by the sheet's title. */
export function SheetListbox({ label, children }: { label: string; children: ReactNode }) {
  // The list takes the height left in its column. The zero minimum height lets it shrink below its
  // content, so the rows scroll inside it instead of stretching the sheet.
  return (
    <Box
      role="listbox"
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '4px 8px 24px 8px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
      }}
    >
      {children}
    </Box>
  );
}

/** The round initial that leads an option row. */
export function InitialAvatar({ label }: { label: string | null | undefined }) {
  return (
    <NameAvatar name={label} color={(s) => s.primary} opacity={0.12} size={36} fontSize={15} />
  );
}

interface SelectSheetContentProps<T> extends SelectSheetOptions<T> {
  title: string;
  icon: ElementType<SvgIconProps>;
  items: readonly T[];
  labelOf: TextOf<T>;
  /**
   * Receives null from the close button and the item itself from a row.
   */
  onPick: (item: T | null) => void;
}

function SelectSheetContent<T>({
  title,
  icon: Icon,
  items,
  labelOf,
  subtitleOf,
  selected,
  searchHint = WidgetTexts.searchHint,
  onPick,
}: SelectSheetContentProps<T>) {
  // The query belongs to this mounted content, so a newly opened sheet starts with the full list.
  const [query, setQuery] = useState('');
  const shown = useShownItems(items, query, labelOf, subtitleOf);
  // The fixed height keeps the sheet from changing size as the query narrows the list or leaves
  // nothing to show.
  return (
    <Box sx={{ height: '72dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '6px 16px 6px 16px' }}>
        <Icon sx={{ color: (t) => t.palette.scheme.primary, marginInlineEnd: '8px' }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <IconButton aria-label={WidgetTexts.close} onClick={() => onPick(null)} edge="end">
          <CloseRounded />
        </IconButton>
      </Box>
      <SheetSearchField query={query} onQuery={setQuery} searchHint={searchHint} />
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {WidgetTexts.nothingFound}
          </Typography>
        </Box>
      ) : (
        <SheetListbox label={title}>
          {shown.map(({ item, index }) => {
            const label = labelOf(item);
            // Without a subtitle function this is undefined. An empty or null subtitle is later
            // turned into undefined too, so the row has no blank second line.
            const subtitle = subtitleOf?.(item);
            // The tests are against null and undefined rather than for truthiness, so a selected
            // number 0 is still marked. When nothing is selected, no row is marked, even if the
            // list itself holds null.
            const isSelected = selected !== undefined && selected !== null && item === selected;
            return (
              <ListItemButton
                key={index}
                role="option"
                aria-selected={isSelected}
                onClick={() => onPick(item)}
                sx={{
                  flex: 'none',
                  borderRadius: '12px',
                  gap: '14px',
                  backgroundColor: (t) =>
                    isSelected ? t.palette.scheme.primaryContainer : 'transparent',
                  '&:hover': {
                    // Repeats the chosen row's fill on hover, as the button's own hover color
                    // would otherwise replace it.
                    backgroundColor: (t) =>
                      isSelected
                        ? t.palette.scheme.primaryContainer
                        : withOpacity(t.palette.scheme.onSurface, 0.04),
                  },
                }}
              >
                <InitialAvatar label={label} />
                <ListItemText
                  primary={label ?? ''}
                  secondary={subtitle ? subtitle : undefined}
                  slotProps={{ secondary: { variant: 'bodySmall', color: 'text.secondary' } }}
                  sx={{ margin: 0 }}
                />
                {isSelected ? (
                  <CheckRounded
                    data-testid="selected-mark"
                    sx={{ color: (t) => t.palette.scheme.primary }}
                  />
                ) : (
                  <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
                )}
              </ListItemButton>
            );
          })}
        </SheetListbox>
      )}
    </Box>
  );
}

/** Lets the user pick one item from a searchable list; gives the item, or null when dismissed. */
export function showSelectSheet<T>(
  icon: ElementType<SvgIconProps>,
  items: readonly T[],
  labelOf: TextOf<T>,
  title: string,
  options: SelectSheetOptions<T> = {},
): Promise<T | null> {
  // Created once per call and closed over its arguments, so the items and text functions keep
  // their identity between renders and the memoized filter is rerun only when the query changes.
  function SelectSheet({ open, close, onExited }: LayerProps<T | null>) {
    // The options are spread before the named props, so title, icon, items, labelOf and onPick
    // cannot be overridden by a stray key in them.
    return (
      <BottomSheet open={open} onDismiss={() => close(null)} onExited={onExited} label={title}>
        <SelectSheetContent<T>
          {...options}
          title={title}
          icon={icon}
          items={items}
          labelOf={labelOf}
          onPick={close}
        />
      </BottomSheet>
    );
  }
  return layerStore.open<T | null, null>(SelectSheet, null);
}
