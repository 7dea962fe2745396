/*
 * Offers the roles as radio buttons and hands back the id of the one picked. A tap only marks a
 * row in local state; the id leaves the sheet through close when the user confirms, while
 * cancelling uses a callback of its own that carries no id.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { JsonObject } from '../../domain/values';
import { textOf, wholeOf } from './roleEditing';
import { MembersTexts as T } from './teamTexts';
import { muted, SheetTitle, SheetButtons, useFuture } from './memberSheetParts';

/** The role picker: no role (0) or one of the team's roles; nothing is chosen at first. */
export function RolePickerSheet({
  roles: rolesFuture,
  close,
  cancel,
}: {
  /**
   * Arrives unresolved: the "no role" row shows at once and the others join it when the promise
   * gives its list.
   */
  roles: Promise<JsonObject[]>;
  close: (roleId: number) => void;
  cancel: () => void;
}) {
  const roles = useFuture(rolesFuture) ?? [];
  // Null stands for "nothing chosen" because 0 is already the value of the "no role" row.
  const [chosen, setChosen] = useState<number | null>(null);
  // Roles with ids 5 and 8 give rows with the values 0, 5 and 8, in that order.
  const rows: { value: number; title: string; subtitle?: string }[] = [
    { value: 0, title: T.noRole, subtitle: T.noRoleHint },
    ...roles.map((r) => ({ value: wholeOf(r.id), title: textOf(r.name) })),
  ];
  // Confirming stays disabled until a row is marked. The null check in onOk also narrows the type,
  // since close takes a number.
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
