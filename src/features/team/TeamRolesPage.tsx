/*
 * Shows the team's roles as cards and edits one role at a time in a sheet. The page fetches the
 * list, opens the editor with a role, or with null for a new one, and fetches again after the
 * sheet closes with true; a dismissed sheet costs no request. The editor works on its own copies
 * of the fields, so the list on screen stays as it was until a save or a deactivation has
 * succeeded and the list is reloaded. A failed request shows its message and leaves the sheet open
 * with the input kept.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { useScope } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { PersianDigits } from '../../core/utils/PersianDigits';
import {
  AppScaffold,
  EmptyState,
  LabeledTextField,
  ListSkeleton,
  useMounted,
  useTextController,
} from '../../core/widgets';
import { confirmAction, showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import {
  hasPerm,
  kPermissionActions,
  kPermissionModules,
  kViewScopes,
  scopeOf,
  setScope,
  togglePerm,
} from '../../domain/models/Permissions';
import type { ViewScope } from '../../domain/models/Permissions';
import type { JsonObject } from '../../domain/values';
import { initialRoleFields, saveRole, textOf, wholeOf } from './roleEditing';
import { RolesTexts as T } from './teamTexts';
import { TintedCircle } from '../../core/widgets/TintedCircle';

/** Loads the team's roles; a failure gives an empty list. */
export async function loadRoles(scope: ProviderContainer): Promise<JsonObject[]> {
  const result = await scope.read(remoteDataSourceProvider).teamRoles();
  // Callers get the same [] for a failed request and for a team without roles, so the page shows
  // its empty state in both cases.
  return result.ok ? result.data : [];
}

/** One module's actions and view scope in the role editor. */
export function ModulePermCard({
  label,
  has,
  onToggle,
  scope,
  onScope,
}: {
  label: string;
  /**
   * Asked for each action chip, and for 'view' also to decide whether the scope buttons are shown.
   */
  has: (action: string) => boolean;
  /**
   * `on` is the state wanted after the tap, not the present one.
   */
  onToggle: (action: string, on: boolean) => void;
  /**
   * Undefined is displayed as 'all', but only displayed: onScope does not run until a button is
   * pressed.
   */
  scope: string | undefined;
  onScope: (scope: ViewScope) => void;
}) {
  // An exclusive ToggleButtonGroup reports null when the pressed button is tapped again. The check
  // on `next` drops that, so a scope can be exchanged for another but not cleared here.
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px', padding: '10px 12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{label}</Typography>
        {has('view') && (
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label={label}
            value={scope ?? 'all'}
            onChange={(_, next: ViewScope | null) => next && onScope(next)}
          >
            {kViewScopes.map((s) => (
              <ToggleButton key={s.key} value={s.key} sx={{ fontSize: 11, padding: '2px 8px' }}>
                {s.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '2px', marginTop: '6px' }}>
        {kPermissionActions.map((a) => {
          // A tap asks for the opposite of what is drawn: a filled chip has on = true and calls
          // onToggle(a.key, false).
          const on = has(a.key);
          return (
            <Chip
              key={a.key}
              label={a.label}
              aria-pressed={on}
              onClick={() => onToggle(a.key, !on)}
              sx={{ fontSize: 12 }}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
            />
          );
        })}
      </Box>
    </Paper>
  );
}

/**
 * Edits one role, or a blank one when `role` is null. The sheet closes itself only after a
 * successful save or deactivation.
 */
function RoleEditorSheet({
  role,
  close,
}: {
  role: JsonObject | null;
  /**
   * Takes nothing but true; the page treats any other outcome of the sheet as "nothing changed".
   */
  close: (saved: true) => void;
}) {
  const scope = useScope();
  const mounted = useMounted();
  // The initializer runs on the first render only, so later renders cannot put the stored values
  // back over what the user has typed.
  const [initial] = useState(() => initialRoleFields(role));
  const name = useTextController(initial.name);
  const desc = useTextController(initial.description);
  const [active, setActive] = useState(initial.active);
  const [perms, setPerms] = useState(initial.perms);
  // True while a save is running; it disables the save button so that a second tap does not send
  // the role twice.
  const [saving, setSaving] = useState(false);
  // A role object without an id is handled as new: no deactivate button and no active switch.
  const existing = role !== null && role.id !== undefined;

  const save = async () => {
    // A name of spaces only counts as empty and stops here, before any request. The trimmed text
    // serves this check alone; saveRole gets the text as typed.
    if (name.text.trim() === '') {
      showSnack(T.nameRequired, { error: true });
      return;
    }
    setSaving(true);
    // A new role is sent with active true, because its sheet has no switch to set it.
    const result = await saveRole(scope.read(remoteDataSourceProvider), role, {
      name: name.text,
      description: desc.text,
      active: existing ? active : true,
      perms,
    });
    // The sheet may have been dismissed during the request. Then there is no state left to update
    // and no sheet to close, so the result is dropped without a message.
    if (!mounted.current) return;
    setSaving(false);
    if (result.ok) {
      showSnack(T.saved, { success: true });
      close(true);
    } else showSnack(result.error.message, { error: true });
  };

  const deactivate = async () => {
    const sure = await confirmAction(
      T.deactivateStart + name.text + T.deactivateEnd,
      T.deactivateTitle,
    );
    // Stops on a refusal, and also when the sheet went away while the question was open.
    if (!sure || !mounted.current) return;
    // `role` can be null by its type, but the button that leads here is rendered only for an
    // existing role.
    const result = await scope.read(remoteDataSourceProvider).teamRoleDeactivate(wholeOf(role?.id));
    if (!mounted.current) return;
    if (result.ok) {
      showSnack(T.deactivated, { success: true });
      close(true);
    } else showSnack(result.error.message, { error: true });
  };

  // Only the middle box scrolls, which keeps the title and the save button in view above and below
  // a long matrix. Permission changes use the updater form of setPerms, so two taps before the
  // next render both count.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '0 16px 8px' }}>
        <Typography component="h2" variant="titleMedium" sx={{ flex: 1, fontWeight: 800 }}>
          {existing ? T.editRole : T.newRole}
        </Typography>
        {existing && (
          <Tooltip title={T.deactivateTooltip}>
            <IconButton aria-label={T.deactivateTooltip} onClick={() => void deactivate()}>
              <BlockRounded sx={{ color: (t) => t.palette.scheme.error }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          padding: '0 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <LabeledTextField controller={name} label={T.nameLabel} />
        <LabeledTextField controller={desc} label={T.descLabel} />
        {existing && (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>{T.activeSwitch}</Typography>
            <Switch
              checked={active}
              onChange={(_, on) => setActive(on)}
              slotProps={{ input: { 'aria-label': T.activeSwitch } }}
            />
          </Box>
        )}
        <Typography sx={{ fontWeight: 800, marginTop: '6px' }}>{T.matrixTitle}</Typography>
        <Typography sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {T.matrixHint}
        </Typography>
        {kPermissionModules.map((m) => (
          <ModulePermCard
            key={m.key}
            label={m.label}
            has={(action) => hasPerm(perms, m.key, action)}
            onToggle={(action, on) => setPerms((p) => togglePerm(p, m.key, action, on))}
            scope={scopeOf(perms, m.key)}
            onScope={(s) => setPerms((p) => setScope(p, m.key, s))}
          />
        ))}
      </Box>
      <Box sx={{ padding: '12px 16px 16px' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 50, borderRadius: '25px', fontSize: 16, fontWeight: 700 }}
        >
          {saving ? <CircularProgress size={22} thickness={2} /> : T.save}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * An inactive role is drawn at half opacity with its button disabled, so onOpen does not run for
 * it.
 */
function RoleCard({ role, onOpen }: { role: JsonObject; onOpen: () => void }) {
  // Strict comparison: a missing isActive counts as inactive.
  const active = role.isActive === true;
  // Counts the entries of the permissions list; anything that is not an array, such as a missing
  // field, gives 0.
  const count = Array.isArray(role.permissions) ? role.permissions.length : 0;
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', opacity: active ? 1 : 0.5 }}>
      <ButtonBase
        disabled={!active}
        onClick={onOpen}
        sx={{ width: '100%', display: 'flex', gap: '12px', padding: '12px', textAlign: 'start' }}
      >
        <TintedCircle color={(s) => (active ? s.primary : s.outline)} opacity={0.14}>
          <BadgeRounded />
        </TintedCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{textOf(role.name) || T.unnamed}</Typography>
          <Typography sx={{ fontSize: 12, color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {PersianDigits.fa(count) + T.countSuffix + (active ? T.active : T.inactive)}
          </Typography>
        </Box>
        <ChevronLeftRounded />
      </ButtonBase>
    </Paper>
  );
}

/** The team's roles: a list, and the editor for a new or an existing role. */
export function TeamRolesPage({ onBack }: { onBack?: () => void } = {}) {
  // Needed for the default back action only; an onBack from the caller takes its place.
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // Null means the first answer has not come yet and shows the skeleton; [] means it came without
  // roles and shows the empty state.
  const [roles, setRoles] = useState<JsonObject[] | null>(null);

  // Each reload keeps the list on screen until the new one arrives.
  const [version, setVersion] = useState(0);
  // Runs again when `version` goes up. The cleanup of the older run sets its `live` to false
  // first, so a slow answer to request 0 cannot overwrite the list from request 1.
  useEffect(() => {
    let live = true;
    void loadRoles(scope).then((list) => {
      if (live) setRoles(list);
    });
    return () => {
      live = false;
    };
  }, [scope, version]);

  const openEditor = async (role: JsonObject | null) => {
    const saved = await showAppleSheet<true>((close) => (
      <RoleEditorSheet role={role} close={close} />
    ));
    // Raising the number is the whole reload: the effect above depends on it.
    if (saved === true && mounted.current) setVersion((v) => v + 1);
  };

  let body;
  if (roles === null) body = <ListSkeleton count={6} />;
  else if (roles.length === 0) {
    body = (
      <EmptyState icon={AdminPanelSettingsRounded} title={T.emptyTitle} message={T.emptyMessage} />
    );
  } else {
    // The key falls back to the position when the id reads as 0: the third role gets 'i2', which
    // cannot clash with a role whose id is 2. The 96px at the bottom let the last card scroll
    // clear of the floating button.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px 16px 96px' }}>
        {roles.map((role, i) => (
          <RoleCard
            key={wholeOf(role.id) || `i${i}`}
            role={role}
            onOpen={() => void openEditor(role)}
          />
        ))}
      </Box>
    );
  }
  return (
    <AppScaffold
      title={T.pageTitle}
      onBack={onBack ?? (() => page.pop())}
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => void openEditor(null)}>
          <AddRounded sx={{ marginInlineEnd: '8px' }} />
          {T.newRole}
        </Fab>
      }
    >
      {body}
    </AppScaffold>
  );
}
