/*
 * Draws the list of places a document can come from and reports the one that was tapped. The sheet
 * maps each source to a row, and a tap travels back up through onPick carrying the source object
 * itself. Nothing here obtains a file or closes the sheet; both are left to the caller, and no
 * state is kept.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { IosIconTile } from '../../../core/theme/IosIconTile';
import { PressableScale } from '../../../core/theme/PressableScale';
import { DocumentsTexts as T } from '../documentsTexts';
import type { _DocSource } from './docSources';

/**
 * The text column has minWidth 0 so that it may shrink below the width of its content; without it
 * a long title would push the chevron out instead of being cut by noWrap. A null or empty subtitle
 * draws no second line.
 */
function DocSourceRow({ source, onTap }: { source: _DocSource; onTap: () => void }) {
  return (
    <PressableScale pressedScale={0.98} onTap={onTap} aria-label={source.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: '10px 14px' }}>
        <IosIconTile icon={source.icon} color={source.color} size={40} radius={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15.5, fontWeight: 600 }}>
            {source.title}
          </Typography>
          {source.subtitle && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
              {source.subtitle}
            </Typography>
          )}
        </Box>
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      </Box>
    </PressableScale>
  );
}

/** The sources to obtain a document from, in one rounded card. */
export function DocSourceSheet({
  sources,
  onPick,
}: {
  /**
   * Drawn in the given order. Titles double as React keys, so two sources in one list must not
   * share a title.
   */
  sources: readonly _DocSource[];
  /**
   * Receives the same object that was in the list, so the caller can call acquire on it directly.
   */
  onPick: (source: _DocSource) => void;
}) {
  return (
    <Box sx={{ maxHeight: '82vh', overflowY: 'auto', padding: '0 16px 20px' }}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, padding: '4px 4px 12px' }}
      >
        {T.sheetTitle}
      </Typography>
      <Box
        role="list"
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          backgroundColor: (t) => t.palette.scheme.surfaceContainerHigh,
        }}
      >
        {sources.map((source, i) => (
          <Fragment key={source.title}>
            {i > 0 && (
              <Box
                sx={{
                  height: '0.5px',
                  marginInlineStart: '68px',
                  backgroundColor: (t) => t.palette.divider,
                }}
              />
            )}
            <Box role="listitem">
              <DocSourceRow source={source} onTap={() => onPick(source)} />
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
