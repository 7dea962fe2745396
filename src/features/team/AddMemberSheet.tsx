/*
 * Draws the sheet that gathers a name, a phone number and a role for a new member and hands them
 * to `close`; saving is left to the caller. Roles and customers come in as promises, so the sheet
 * can be on screen before either has arrived. Two side trips open layers over it: the customer
 * picker, which fills both text fields, and the roles page, after which the roles are fetched
 * again and replace the first list. Both trips are asynchronous, so they check that the sheet is
 * still mounted before touching its state.
 */
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useMounted } from '../../core/widgets';
import { showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { PageLayer } from '../../core/widgets/dialogs/PageLayer';
import type { Customer } from '../../domain/models/Customer';
import type { JsonObject } from '../../domain/values';
import type { AddMemberInput } from './memberWrites';
import { textOf, wholeOf } from './roleEditing';
import { MembersTexts as T } from './teamTexts';
import { TeamRolesPage } from './TeamRolesPage';
import { muted, SheetTitle, SheetButtons, useFuture } from './memberSheetParts';

/** The roles page over the sheets, as a full-screen layer; completes when it is closed. */
function openRolesPageOver(): Promise<null> {
  // The layer's own dismissal and the page's back button both end in `close(null)`, which settles
  // the promise manageRoles is waiting for.
  function RolesLayer({ open, close, onExited }: LayerProps<null>) {
    return (
      <PageLayer open={open} onClose={() => close(null)} onExited={onExited}>
        <TeamRolesPage onBack={() => close(null)} />
      </PageLayer>
    );
  }
  return layerStore.open<null, null>(RolesLayer, null);
}

/**
 * The select's value for having no role; on OK it is compared by this constant and handed on as
 * null instead of being converted to a number.
 */
const NO_ROLE = '';

/**
 * The add-member sheet: a customer or a typed name and number, and a role. Closes with what was
 * chosen; "باشه" waits for a number.
 */
export function AddMemberSheet({
  roles: rolesFuture,
  customers: customersFuture,
  loadRoles,
  close,
  cancel,
}: {
  roles: Promise<JsonObject[]>;
  customers: Promise<Customer[]>;
  /** Fetches the team's roles again, after the roles page. */
  loadRoles: () => Promise<JsonObject[]>;
  /**
   * Gets the name and phone trimmed. The name may be blank, since the phone alone decides whether
   * OK is enabled.
   */
  close: (result: AddMemberInput) => void;
  cancel: () => void;
}) {
  const mounted = useMounted();
  const keyboard = useKeyboardInset();
  const first = useFuture(rolesFuture);
  const customers = useFuture(customersFuture);
  // Null until a fetch after the roles page has finished. From then on it takes the place of the
  // first list, even when it is empty, because `??` passes over null and undefined but not over an
  // empty array.
  const [reloaded, setReloaded] = useState<JsonObject[] | null>(null);
  const roles = reloaded ?? first;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Kept as text because the menu items carry their ids as strings; picking the role with id 4
  // holds "4", and OK turns it back into the number 4.
  const [role, setRole] = useState(NO_ROLE);

  const pickCustomer = async () => {
    // Customers that are still loading, failed to load or are simply none all end in the same
    // notice, as there is nothing to pick from.
    if (!customers || customers.length === 0) {
      showSnack(T.noCustomers, { error: true });
      return;
    }
    const picked = await showSelectSheet(
      PersonRounded,
      customers,
      (c) => c.displayName,
      T.customerPickTitle,
      { subtitleOf: (c) => c.mobile ?? '' },
    );
    // The picker may close without a choice, and the sheet itself may be gone by then; in both
    // cases the fields stay as they are.
    if (!picked || !mounted.current) return;
    setName(picked.displayName);
    // Keeps plus signs and ASCII digits: "+98 912-34" becomes "+9891234". A customer without a
    // mobile empties the field, which disables OK again.
    setPhone((picked.mobile ?? '').replace(/[^0-9+]/g, ''));
  };

  const manageRoles = async () => {
    await openRolesPageOver();
    // Checked twice, since the sheet can be closed while the roles page is open and again while
    // the fetch is running. The first check also spares a needless fetch.
    if (!mounted.current) return;
    const again = await loadRoles();
    if (mounted.current) setReloaded(again);
  };

  // Null means the roles could not be had and undefined that they are still loading. Null or an
  // empty list swaps the select for a message and makes OK send a null role; while loading, the
  // select stays with "no role" as its one item.
  const rolesFailed = roles === null || (roles !== undefined && roles.length === 0);
  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        padding: '4px 16px 16px',
        paddingBottom: `${16 + keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <SheetTitle>{T.addMember}</SheetTitle>
      <Typography variant="bodySmall" sx={muted}>
        {T.addHint}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ContactsRounded />}
        onClick={() => void pickCustomer()}
      >
        {T.pickCustomer}
      </Button>
      <TextField
        label={T.nameLabel}
        placeholder={T.nameHint}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <TextField
        label={T.phoneLabel}
        placeholder={T.phoneHint}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', autoComplete: 'tel' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" startIcon={<TuneRounded />} onClick={() => void manageRoles()}>
          {T.manageRoles}
        </Button>
      </Box>
      {rolesFailed ? (
        <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.error }}>
          {T.rolesMissing}
        </Typography>
      ) : (
        <TextField
          select
          fullWidth
          label={T.roleChoice}
          value={role}
          onChange={(e) => setRole(e.target.value)}
          // "No role" is a choice of its own, shown from the start rather than an empty box.
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={NO_ROLE}>{T.noRole}</MenuItem>
          {(roles ?? []).map((r, i) => (
            <MenuItem key={`${wholeOf(r.id)}-${i}`} value={String(wholeOf(r.id))}>
              {textOf(r.name)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <SheetButtons
        okDisabled={phone.trim() === ''}
        onCancel={cancel}
        onOk={() =>
          close({
            name: name.trim(),
            phone: phone.trim(),
            roleId: role === NO_ROLE || rolesFailed ? null : Number(role),
          })
        }
      />
    </Box>
  );
}
