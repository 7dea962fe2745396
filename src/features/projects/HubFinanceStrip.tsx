/*
 * Shows four money totals of one project side by side with thin rules between them. The figures
 * come from a watched finance provider keyed by the project id, so the strip follows that provider
 * as its state changes. Each total travels as a label, an amount and a highlight flag, and the
 * cell turns the amount into a rounded, grouped number.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../core/di/react';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { roundHalfAwayFromZero } from '../../domain/values';
import type { Num } from '../../domain/values';
import { balanceOwed } from './hubFormat';
import { HubTexts } from './hubTexts';
import { projectFinanceProvider } from './projectHubProviders';

/** The project's sales, purchases, received and balance in one strip. */
export function HubFinanceStrip({ id }: { id: number }) {
  const finance = useWatch(projectFinanceProvider(id));
  // A failed load removes the strip altogether, while a load still under way holds an 8px gap in
  // its place.
  if (finance.status === 'error') return null;
  if (finance.status !== 'data') return <Box sx={{ height: 8 }} />;
  const f = finance.value;
  // Only the balance asks balanceOwed for its flag, so the other three are never highlighted. The
  // labels also serve as React keys below, so no two may be equal.
  const cells: [string, Num, boolean][] = [
    [HubTexts.sales, f.salesTotal, false],
    [HubTexts.purchases, f.purchases, false],
    [HubTexts.received, f.received, false],
    [HubTexts.balance, f.balance, balanceOwed(f.balance)],
  ];
  // The wrapper around each cell has display: contents, which makes the rule and the cell direct
  // flex children of the strip. With an ordinary box there, the cells' flex: 1 would no longer
  // share out the strip's width.
  return (
    <Box
      role="group"
      aria-label={HubTexts.financeStrip}
      sx={{
        display: 'flex',
        borderRadius: '18px',
        padding: '12px 4px',
        backgroundColor: (t) => t.palette.scheme.surfaceContainerLowest,
        border: (t) => `1px solid ${withOpacity(t.palette.scheme.outlineVariant, 0.5)}`,
      }}
    >
      {cells.map(([label, amount, highlight], index) => (
        <Box key={label} sx={{ display: 'contents' }}>
          {index > 0 && (
            <Box
              sx={{
                width: '1px',
                my: '4px',
                backgroundColor: (t) => t.palette.scheme.outlineVariant,
              }}
            />
          )}
          <FinanceCell label={label} amount={amount} highlight={highlight} />
        </Box>
      ))}
    </Box>
  );
}

function FinanceCell({
  label,
  amount,
  highlight,
}: {
  label: string;
  amount: Num;
  highlight: boolean;
}) {
  // A false flag becomes undefined, so the data-highlight attribute is left out rather than
  // written as "false". The amount stays a Num until this point, and halves round away from zero:
  // 2.5 shows as 3 and -2.5 as -3.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: '2px' }}>
      <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>{label}</Typography>
      <Typography
        data-highlight={highlight || undefined}
        noWrap
        sx={{
          fontSize: 14,
          fontWeight: 700,
          color: highlight ? (t) => t.palette.scheme.error : undefined,
        }}
      >
        {PersianFormatters.grouped(roundHalfAwayFromZero(amount.toNumber()))}
      </Typography>
      <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{HubTexts.toman}</Typography>
    </Box>
  );
}
