/*
 * Lists warranties that are about to end, whichever project they belong to. The watched provider
 * delivers rows that pair a warranty with a finished line of text, and ListPageFrame turns its
 * state into the retry, empty or list view. The day count is not part of the row: each card works
 * it out from the warranty while rendering. Nothing can be added, edited or deleted from here.
 */
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import type { Warranty } from '../../domain/models/Warranty';
import { expiringWarrantiesProvider } from './warrantiesProviders';
import { ExpiringTexts as T, WarrantiesTexts } from './warrantiesTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/**
 * The line comes ready made because the warranty alone does not give the card the title of its
 * project. The count is always in the error colour, as a warranty in this list is by definition
 * close to its end. The text box needs minWidth 0, or a long title would push the count aside
 * instead of being cut off.
 */
function ExpiringCard({ warranty, line }: { warranty: Warranty; line: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px 14px',
        borderRadius: '16px',
        backgroundColor: scheme.surface,
      }}
    >
      <TintedCircle color={scheme.error} opacity={0.12}>
        <ShieldRounded sx={{ fontSize: 20 }} />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
          {warranty.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {line}
        </Typography>
      </Box>
      <Typography sx={{ flex: 'none', fontSize: 13, fontWeight: 800, color: scheme.error }}>
        {PersianDigits.fa(warranty.daysRemaining()) + WarrantiesTexts.daysSuffix}
      </Typography>
    </Box>
  );
}

/** The warranties of every project that end within the month ahead. */
export function ExpiringWarrantiesPage() {
  // The scope is needed for the retry alone: invalidating the same provider that useWatch follows
  // makes a failed read run again while the page stays open.
  const scope = useScope();
  const page = usePage();
  return (
    <ListPageFrame
      title={T.title}
      onBack={() => page.pop()}
      state={useWatch(expiringWarrantiesProvider)}
      onRetry={() => scope.invalidate(expiringWarrantiesProvider)}
      add={null}
      empty={{ icon: VerifiedUserOutlined, title: T.emptyTitle, message: T.emptyMessage }}
    >
      {(rows) => (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          {rows.map(({ warranty, line }) => (
            <ExpiringCard key={warranty.clientId ?? warranty.id} warranty={warranty} line={line} />
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
