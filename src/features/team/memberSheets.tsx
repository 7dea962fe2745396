/*
 * Sheets for adding a team member, picking a role, setting permission overrides and choosing how
 * to contact someone. Each keeps the user's choices in local state and writes no member data
 * itself: the result goes to its close or choose callback. Lists that need a request come in as
 * promises, so a sheet can appear at once and fill in when they settle. The add sheet can also
 * open the roles page over itself and fetch the roles again when that page is closed.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ElementType } from 'react';
import { PhoneText, useMounted, WidgetTexts } from '../../core/widgets';
import { showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { useKeyboardInset } from '../../core/widgets/dialogs/useKeyboardInset';
import { Motion } from '../../core/theme/motion';
import { PageTransition } from '../../core/theme/PageTransition';
import type { Customer } from '../../domain/models/Customer';
import {
  kPermissionActions,
  kPermissionModules,
  permissionKey,
} from '../../domain/models/Permissions';
import type { JsonObject } from '../../domain/values';
import { NameAvatar } from '../../core/widgets/NameAvatar';
import type { OverrideChoice } from './memberRules';
import type { AddMemberInput } from './memberWrites';
import { textOf, wholeOf } from './roleEditing';
import { MembersTexts as T } from './teamTexts';
import { TeamRolesPage } from './TeamRolesPage';
import { TintedCircle } from '../../core/widgets/TintedCircle';

const muted = { color: 'text.secondary' } as const;

function SheetTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function SheetButtons({
  okDisabled,
  onCancel,
  onOk,
}: {
  /**
   * Blocks the confirm button only; cancelling stays possible in every state of a sheet.
   */
  okDisabled: boolean;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end', paddingTop: '12px' }}>
      <Button variant="text" onClick={onCancel}>
        {WidgetTexts.cancel}
      </Button>
      <Button variant="contained" disabled={okDisabled} onClick={onOk}>
        {WidgetTexts.ok}
      </Button>
    </Box>
  );
}

/** A sheet's future as state: undefined until it completes, null when it failed. */
function useFuture<V>(future: Promise<V>): V | null | undefined {
  const [value, setValue] = useState<V | null | undefined>(undefined);
  // Depends on the identity of the promise, so the caller has to pass the same one on each render;
  // a new one subscribes again. The earlier value stays in place until the new promise settles.
  useEffect(() => {
    let live = true;
    // The second handler turns a rejection into null, which also keeps it from surfacing as an
    // unhandled one. After the cleanup `live` is false and a late result is ignored.
    future.then(
      (v) => live && setValue(v),
      () => live && setValue(null),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return value;
}

/** The roles page over the sheets, as a full-screen layer; completes when it is closed. */
function openRolesPageOver(): Promise<null> {
  function RolesLayer({ open, close, onExited }: LayerProps<null>) {
    // The page gets an onBack of its own because it sits in a layer here: its default would pop a
    // navigation page instead of closing this dialog. onExited is handed to the transition, so it
    // fires after the closing animation and not at the moment of closing.
    return (
      <Dialog
        fullScreen
        open={open}
        onClose={() => close(null)}
        slots={{ transition: PageTransition }}
        transitionDuration={{ enter: Motion.pageIn, exit: Motion.pageOut }}
        slotProps={{
          transition: { onExited },
          paper: { sx: { backgroundColor: (t) => t.palette.extras.pageBackground } },
        }}
      >
        <TeamRolesPage onBack={() => close(null)} />
      </Dialog>
    );
  }
  // Neither the props nor the result carry anything; the caller just waits for the end.
  return layerStore.open<null, null>(RolesLayer, null);
}

/**
 * The select's value for "no role". Select values are text, so role ids go in through String and
 * come back through Number, while this one becomes a null roleId.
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
   * Gets the trimmed name and phone, and a roleId that is null when no role was chosen or no roles
   * could be offered.
   */
  close: (result: AddMemberInput) => void;
  cancel: () => void;
}) {
  const mounted = useMounted();
  // Added to the bottom padding so the last fields and buttons can scroll above the on-screen
  // keyboard: an inset of 300 gives 316px.
  const keyboard = useKeyboardInset();
  const first = useFuture(rolesFuture);
  const customers = useFuture(customersFuture);
  // The list fetched after a visit to the roles page; null until there has been one.
  const [reloaded, setReloaded] = useState<JsonObject[] | null>(null);
  // A reloaded list wins even when it is empty, since ?? passes over null and undefined only.
  // Before that the value is the first future's: undefined while loading, null after a failure.
  const roles = reloaded ?? first;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [role, setRole] = useState(NO_ROLE);

  const pickCustomer = async () => {
    // Still loading, failed and empty all end in the same message; the user can type the name and
    // number instead.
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
    // Nothing was picked, or the add sheet was closed under the picker; what was typed stays
    // untouched.
    if (!picked || !mounted.current) return;
    setName(picked.displayName);
    // Keeps the digits 0-9 and '+', so '0912 345-6789' becomes '09123456789'. A customer without a
    // mobile clears the field, which disables the confirm button until a number is typed.
    setPhone((picked.mobile ?? '').replace(/[^0-9+]/g, ''));
  };

  // Fetches after every visit, whether or not a role was changed there, because the roles page
  // reports nothing back.
  const manageRoles = async () => {
    await openRolesPageOver();
    // Checked twice because there are two waits: here to skip a needless request, and below before
    // setting state.
    if (!mounted.current) return;
    const again = await loadRoles();
    if (mounted.current) setReloaded(again);
  };

  // Undefined is left out on purpose: while loading, the select is shown with "no role" alone
  // instead of the error. An empty list counts as failed, as a loader may answer a failed request
  // with [].
  const rolesFailed = roles === null || (roles !== undefined && roles.length === 0);
  // The confirm button needs a phone that is more than spaces; the name may stay empty. A chosen
  // '7' is returned as roleId 7. If the role list turns out failed or empty, the select is
  // replaced by the error text and roleId is null, whatever was chosen before. The menu keys
  // include the position, so two roles with the same id do not clash.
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

/** The role picker: no role (0) or one of the team's roles; nothing is chosen at first. */
export function RolePickerSheet({
  roles: rolesFuture,
  close,
  cancel,
}: {
  roles: Promise<JsonObject[]>;
  /**
   * Gets 0 for "no role", unlike the add sheet, which gives null for it.
   */
  close: (roleId: number) => void;
  cancel: () => void;
}) {
  // Loading and failure look alike here: both leave "no role" as the only row, and the team's
  // roles join it once they arrive.
  const roles = useFuture(rolesFuture) ?? [];
  // Null means nothing is chosen yet. It has to stay apart from 0, which is a real choice.
  const [chosen, setChosen] = useState<number | null>(null);
  const rows: { value: number; title: string; subtitle?: string }[] = [
    { value: 0, title: T.noRole, subtitle: T.noRoleHint },
    ...roles.map((r) => ({ value: wholeOf(r.id), title: textOf(r.name) })),
  ];
  // The confirm button compares with null and not by truthiness; `chosen && close(chosen)` would
  // swallow the choice 0.
  return (
    <Box sx={{ padding: '4px 16px 16px' }}>
      <SheetTitle>{T.rolePickTitle}</SheetTitle>
      <Box role="radiogroup" aria-label={T.rolePickTitle} sx={{ marginTop: '8px' }}>
        {rows.map((row, i) => (
          <Box key={`${row.value}-${i}`}>
            {i > 0 && <Divider />}
            <FormControlLabel
              sx={{ width: '100%', margin: 0, padding: '4px 0' }}
              control={
                <Radio checked={chosen === row.value} onChange={() => setChosen(row.value)} />
              }
              label={
                <Box>
                  <Typography>{row.title}</Typography>
                  {row.subtitle && (
                    <Typography variant="bodySmall" sx={muted}>
                      {row.subtitle}
                    </Typography>
                  )}
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
      <SheetButtons
        okDisabled={chosen === null}
        onCancel={cancel}
        onOk={() => chosen !== null && close(chosen)}
      />
    </Box>
  );
}

/**
 * The group needs a text value for "use the role": its own null already means that the pressed
 * button was tapped again.
 */
const TOGGLE_VALUES = { role: 'role', allow: 'allow', deny: 'deny' } as const;

/** "نقش" (use the role), "اجازه" (allow) or "رد" (deny) for one permission. */
export function OverrideToggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: OverrideChoice;
  onChange: (value: OverrideChoice) => void;
}) {
  // Null is tested first because it is falsy like false and would otherwise show as deny.
  const current =
    value === null ? TOGGLE_VALUES.role : value ? TOGGLE_VALUES.allow : TOGGLE_VALUES.deny;
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={label}
      value={current}
      onChange={(_, next: string | null) => {
        // A tap on the pressed button arrives as null. Passing it on would read as "use the role"
        // and quietly drop an allow or deny, so it is ignored.
        if (next === null) return;
        onChange(next === TOGGLE_VALUES.role ? null : next === TOGGLE_VALUES.allow);
      }}
    >
      <ToggleButton value={TOGGLE_VALUES.role} sx={{ fontSize: 11, padding: '2px 10px' }}>
        {T.useRole}
      </ToggleButton>
      <ToggleButton value={TOGGLE_VALUES.allow} sx={{ fontSize: 11, padding: '2px 10px' }}>
        {T.allow}
      </ToggleButton>
      <ToggleButton value={TOGGLE_VALUES.deny} sx={{ fontSize: 11, padding: '2px 10px' }}>
        {T.deny}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/**
 * The member's overrides, one toggle per module and action, starting from the present ones.
 * Closes with the choices, in the order their keys were first set.
 */
export function OverridesSheet({
  initial,
  close,
  cancel,
}: {
  /**
   * Keyed as permissionKey builds them. A key without a row in this sheet is not shown, but stays
   * in the Map and is handed back on closing.
   */
  initial: ReadonlyMap<string, OverrideChoice>;
  close: (choices: Map<string, OverrideChoice>) => void;
  cancel: () => void;
}) {
  // A copy, made once, so cancelling leaves the caller's Map as it was.
  const [choices, setChoices] = useState(() => new Map(initial));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88vh' }}>
      <Box sx={{ padding: '4px 16px 8px' }}>
        <SheetTitle>{T.overrides}</SheetTitle>
        <Typography variant="bodySmall" sx={muted}>
          {T.overridesHint}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', padding: '0 16px' }}>
        {kPermissionModules.map((m) => (
          <Box key={m.key} sx={{ padding: '8px 0' }}>
            <Typography sx={{ fontWeight: 700 }}>{m.label}</Typography>
            {kPermissionActions.map((a) => {
              const key = permissionKey(m.key, a.key);
              // A key that is absent shows as "use the role"; ?? keeps a stored false, which means
              // deny. Each change makes a new Map, since React skips a state update that gives the
              // same object. Setting a known key keeps its place and a new one goes to the end.
              // Going back to the role stores null instead of deleting the key, so a later allow
              // lands in the old place.
              return (
                <Box
                  key={a.key}
                  sx={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: '8px' }}
                >
                  <Typography variant="bodyMedium" sx={{ flex: 1 }}>
                    {a.label}
                  </Typography>
                  <OverrideToggle
                    label={`${m.label} ${a.label}`}
                    value={choices.get(key) ?? null}
                    onChange={(value) =>
                      setChoices((previous) => new Map(previous).set(key, value))
                    }
                  />
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box sx={{ padding: '0 16px 16px' }}>
        <SheetButtons okDisabled={false} onCancel={cancel} onOk={() => close(choices)} />
      </Box>
    </Box>
  );
}

/** A round avatar with the name's first character on the tertiary colour. */
export function MemberAvatar({ name, opacity }: { name: string; opacity: number }) {
  return (
    <NameAvatar
      name={name}
      color={(s) => s.tertiary}
      opacity={opacity}
      missing={T.missingInitial}
    />
  );
}

/**
 * Tells the opener what was tapped; the sheet itself starts no call, message or chat.
 */
export type ContactChoice = 'tel' | 'sms' | 'chat';

function ContactTile({
  icon: Icon,
  colour,
  title,
  line,
  ltr = false,
  onTap,
}: {
  icon: ElementType<SvgIconProps>;
  colour: string;
  title: string;
  line: string;
  /**
   * Set for lines that hold a phone number: they are rendered through PhoneText instead of as
   * plain text.
   */
  ltr?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '12px',
        padding: '10px 8px',
        borderRadius: '14px',
        textAlign: 'start',
      }}
    >
      <TintedCircle color={colour} opacity={0.14}>
        <Icon />
      </TintedCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="bodySmall" sx={muted}>
          {ltr ? <PhoneText phone={line} /> : line}
        </Typography>
      </Box>
      <ChevronLeftRounded sx={muted} />
    </ButtonBase>
  );
}

/** A member's call, text and chat; closes with the choice. */
export function ContactSheet({
  name,
  roleName,
  phone,
  choose,
}: {
  name: string;
  /**
   * Empty hides the line under the name.
   */
  roleName: string;
  /**
   * Empty replaces the call and text tiles with a note; the chat tile needs no number and stays.
   */
  phone: string;
  choose: (choice: ContactChoice) => void;
}) {
  // Read from the theme here because ContactTile takes a finished colour string.
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ padding: '4px 16px 20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginBottom: '12px' }}>
        <MemberAvatar name={name} opacity={0.15} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          {roleName !== '' && (
            <Typography variant="bodySmall" sx={muted}>
              {roleName}
            </Typography>
          )}
        </Box>
      </Box>
      {phone !== '' ? (
        <>
          <ContactTile
            icon={PhoneRounded}
            colour={scheme.primary}
            title={T.call}
            line={phone}
            ltr
            onTap={() => choose('tel')}
          />
          <ContactTile
            icon={SmsRounded}
            colour={scheme.secondary}
            title={T.sms}
            line={phone}
            ltr
            onTap={() => choose('sms')}
          />
        </>
      ) : (
        <Typography variant="bodyMedium" sx={{ ...muted, padding: '12px 0' }}>
          {T.noPhone}
        </Typography>
      )}
      <ContactTile
        icon={ChatBubbleOutlineRounded}
        colour={scheme.tertiary}
        title={T.chat}
        line={T.chatLine}
        onTap={() => choose('chat')}
      />
    </Box>
  );
}
