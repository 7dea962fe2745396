/*
 * Lets the user set, for a module and an action, whether a member follows the role or is allowed
 * or denied regardless of it. OverridesSheet holds a working copy of the choices in a Map, and
 * OverrideToggle, which has no state of its own, turns one entry into a pressed button and a press
 * back into a value. Changes stay in that copy until OK hands the whole Map to `close`; cancelling
 * passes nothing on.
 */
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  kPermissionActions,
  kPermissionModules,
  permissionKey,
} from '../../domain/models/Permissions';
import type { OverrideChoice } from './memberRules';
import { MembersTexts as T } from './teamTexts';
import { muted, SheetTitle, SheetButtons } from './memberSheetParts';

/**
 * An OverrideChoice of null means "use the role", but the button group itself reports null when
 * nothing is selected. Giving that choice a word of its own keeps the two apart.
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
  // Null has to be tested first: it is falsy, so a plain truth test would show "use the role" as a
  // denial.
  const current =
    value === null ? TOGGLE_VALUES.role : value ? TOGGLE_VALUES.allow : TOGGLE_VALUES.deny;
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={label}
      value={current}
      onChange={(_, next: string | null) => {
        // An exclusive group reports null when the pressed button is pressed again. Ignoring it
        // keeps the present choice, so one of the three stays selected.
        if (next === null) return;
        // The way back from word to value: "role" gives null, "allow" true and "deny" false.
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
   * Entries whose key matches no row shown here stay in the copy and are handed back with the
   * rest.
   */
  initial: ReadonlyMap<string, OverrideChoice>;
  close: (choices: Map<string, OverrideChoice>) => void;
  cancel: () => void;
}) {
  // Copied once, on the first render, so the caller's map is left untouched and a later change of
  // `initial` does not reset the user's choices.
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
              // A key missing from the map shows as "use the role". Choosing that stores null
              // under the key and does not remove it, and setting a key again keeps its old place
              // in the map's order.
              const key = permissionKey(m.key, a.key);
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
