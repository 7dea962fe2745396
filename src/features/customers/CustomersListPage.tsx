/*
 * Shows the customers as a searchable list that leads to the detail page of one or to the form for
 * a new one. The rows come from customersProvider, and ListPageFrame receives their state together
 * with filterCustomers, bound to the search text held by this page. The rows found are drawn as
 * tiles in a StaggeredList. A sync run starts on refresh and after the form has closed with a
 * save.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import type { ProviderContainer } from '../../core/di';
import { push, usePage } from '../../core/navigation';
import { toPersianDigits } from '../../core/utils/PersianDigits';
import { AppSearchField, ListPageFrame, StaggeredList } from '../../core/widgets';
import { syncStateProvider } from '../../data/sync/syncProviders';
import type { Customer } from '../../domain/models/Customer';
import { CustomerDetailPage } from './CustomerDetailPage';
import { CustomerFormPage } from './CustomerFormPage';
import { CustomersTexts } from './customersTexts';
import { customersProvider } from './customersProviders';
import { CustomerAvatar } from './customerVisuals';

/** The customers whose display name holds the trimmed search text; all for a blank one. */
export function filterCustomers(customers: readonly Customer[], search: string): Customer[] {
  // Only the ends are trimmed. Blanks inside the search must match the name, and so must the case
  // of Latin letters.
  const q = search.trim();
  // A blank search gives a copy, so a caller can reorder the result without touching the
  // provider's rows.
  return q === '' ? [...customers] : customers.filter((c) => c.displayName.includes(q));
}

/** The tile's second line: the mobile and the city, each when present, as stored. */
export function customerSubtitle(customer: Customer): string {
  // Absent parts are dropped before the join, so no separator is left dangling: a customer with
  // just a city gives the city alone, and one with neither gives an empty text.
  return [customer.mobile, customer.city]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(CustomersTexts.subtitleJoin);
}

/** Opens the form for a new customer; after a save a run starts. */
async function openForm(scope: ProviderContainer): Promise<void> {
  // Resolves when the form closes, with true after a save.
  const saved = await push<boolean>(<CustomerFormPage />);
  // Going back gives no value, so the strict comparison starts a run for a finished save only.
  if (saved === true) await scope.read(syncStateProvider.notifier).runNow();
}

/** The customers, live, with a search by display name. */
export function CustomersListPage() {
  const scope = useScope();
  const page = usePage();
  const customers = useWatch(customersProvider);
  // Held as typed; filterCustomers does the trimming.
  const [search, setSearch] = useState('');
  const add = () => void openForm(scope);

  // Retry invalidates the provider, so the customers are loaded anew. Tiles are keyed by clientId
  // where there is one, which keeps a tile's identity even if the customer's id changes.
  return (
    <ListPageFrame
      title={CustomersTexts.listTitle}
      onBack={() => page.pop()}
      state={customers}
      onRetry={() => scope.invalidate(customersProvider)}
      header={
        <Box sx={{ padding: '12px 16px 4px' }}>
          <AppSearchField hint={CustomersTexts.searchHint} onChange={setSearch} />
        </Box>
      }
      filter={(rows) => filterCustomers(rows, search)}
      onRefresh={() => scope.read(syncStateProvider.notifier).runNow()}
      add={{
        label: CustomersTexts.add,
        icon: <PersonAddAlt1Rounded sx={{ marginInlineEnd: '6px' }} />,
        onClick: add,
      }}
      empty={{
        icon: SearchOffRounded,
        title: CustomersTexts.nothingFound,
        message: CustomersTexts.searchHint,
        noAction: search !== '',
      }}
    >
      {(found) => (
        <StaggeredList rows={found} keyOf={(customer) => customer.clientId ?? customer.id}>
          {(customer) => <CustomerTile customer={customer} />}
        </StaggeredList>
      )}
    </ListPageFrame>
  );
}

/**
 * One row of the list; a tap opens the detail page with the customer it already holds. Digits turn
 * Persian for display only, and the stored mobile keeps its own.
 */
function CustomerTile({ customer }: { customer: Customer }) {
  const name = customer.displayName;
  // Empty when there is neither mobile nor city, and then the second line is not drawn at all.
  const subtitle = customerSubtitle(customer);
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', borderColor: 'transparent' }}>
      <ListItemButton
        onClick={() => void push(<CustomerDetailPage customer={customer} />)}
        sx={{ gap: '12px', py: '10px' }}
      >
        <CustomerAvatar name={name} size={42} opacity={0.14} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
              {toPersianDigits(subtitle)}
            </Typography>
          )}
        </Box>
        <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </Card>
  );
}
