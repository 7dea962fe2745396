/*
 * Shows a card on which the user chooses who in a team may see a record: only themselves, the
 * whole team or chosen members. The card holds no choice of its own: it draws `value`, and a click
 * goes out through `onChange` for the parent to pass back in. Two chips report at once, while the
 * third first loads the members and opens a sheet, whose ticks stay local until they are
 * confirmed. The confirmed ids are merged with the earlier ones, so that members who stay keep
 * their places. Nothing is drawn until the project is known to be a team project.
 */
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ElementType } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { FormSectionCard } from '../../core/widgets/FormSectionCard';
import { DocAccess } from '../../data/access/DocAccess';
import type { MemberChoice } from '../../data/access/projectAccessReads';
import { isTeamProjectProvider, teamMembersForFormProvider } from './accessProviders';
import { AccessTexts } from './accessTexts';
import { MEMBER_FALLBACK_NAME } from '../../data/access/docAccessTexts';

export interface DocAccessFieldProps {
  /** The project's server id; below 1 the card is not shown. */
  readonly projectId: number;
  /**
   * The choice to draw. A parent that ignores `onChange` leaves the card as it was.
   */
  readonly value: DocAccess;
  /**
   * Called with a whole new choice, also when the chip clicked is already the selected one.
   * Closing the picker without confirming does not call it.
   */
  readonly onChange: (access: DocAccess) => void;
}

/** The header's words for the current choice. */
export function choiceLabel(mode: string): string {
  if (mode === 'personal') return AccessTexts.onlyMe;
  if (mode === 'custom') return AccessTexts.chosenMembers;
  // Any other mode counts as the whole team, the same rule by which the middle chip is selected.
  // The two must change together, or the header and the chips would disagree.
  return AccessTexts.wholeTeam;
}

/** The chosen members' names; an id the list does not name shows as "عضو". */
export function namesOf(memberIds: readonly number[], members: readonly MemberChoice[]): string {
  // The names keep the order of the ids. With an empty member list, as before the members have
  // loaded, each id shows as the fallback.
  return memberIds
    .map((id) => members.find((member) => member.userId === id)?.name ?? MEMBER_FALLBACK_NAME)
    .join(AccessTexts.nameSeparator);
}

/**
 * What the picker gives back: the earlier choice's members that are still ticked, in their
 * order, then the newly ticked ones in the order they were ticked.
 */
export function pickedMemberIds(
  previous: readonly number[],
  tickOrder: readonly number[],
): number[] {
  // With previous [5, 3] and ticks [3, 6, 4, 5], the first filter gives [5, 3] and the second [6,
  // 4]. An id falls under just one of the two filters, so a member unticked and ticked again does
  // not appear twice.
  const ticked = new Set(tickOrder);
  return [
    ...previous.filter((id) => ticked.has(id)),
    ...tickOrder.filter((id) => !previous.includes(id)),
  ];
}

/**
 * Keeps the ticks to itself and hands them over on confirm, so a sheet closed in another way
 * leaves the form's choice alone.
 */
function MemberPicker({
  members,
  previous,
  onConfirm,
}: {
  members: readonly MemberChoice[];
  previous: readonly number[];
  onConfirm: (ids: number[]) => void;
}) {
  // `previous` is just the starting value; the unchanged prop is needed again on confirm to
  // restore the earlier order.
  const [tickOrder, setTickOrder] = useState<readonly number[]>(previous);
  // Unticking removes the id and ticking appends it, so from [5, 3] two clicks on 5 give [3] and
  // then [3, 5]. The updater form works on the latest order even when clicks come before a render.
  const toggle = (id: number) =>
    setTickOrder((order) => (order.includes(id) ? order.filter((o) => o !== id) : [...order, id]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', padding: '4px 16px 16px 16px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ padding: '8px 4px 8px 4px' }}>
        {AccessTexts.pickerTitle}
      </Typography>
      <Box
        role="group"
        aria-label={AccessTexts.pickerTitle}
        sx={{ display: 'flex', flexDirection: 'column' }}
      >
        {members.map((member) => {
          const ticked = tickOrder.includes(member.userId);
          // Capitalised because JSX takes a lower-case name for an HTML tag.
          const Mark = ticked ? CheckBoxRounded : CheckBoxOutlineBlankRounded;
          return (
            <ListItemButton
              key={member.userId}
              role="checkbox"
              aria-checked={ticked}
              onClick={() => toggle(member.userId)}
              sx={{ borderRadius: '12px', gap: '12px' }}
            >
              <PersonRounded sx={{ color: 'text.secondary' }} />
              <ListItemText primary={member.name} sx={{ margin: 0 }} />
              <Mark sx={{ color: (t) => (ticked ? t.palette.scheme.primary : 'text.secondary') }} />
            </ListItemButton>
          );
        })}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => onConfirm(pickedMemberIds(previous, tickOrder))}
        sx={{ marginTop: '12px', borderRadius: '14px', minHeight: 48 }}
      >
        {AccessTexts.confirm}
      </Button>
    </Box>
  );
}

function ChoiceChip({
  label,
  icon: Icon,
  selected,
  onClick,
}: {
  label: string;
  icon: ElementType<SvgIconProps>;
  selected: boolean;
  onClick: () => void;
}) {
  // `aria-pressed` tells assistive technology which chip is chosen, as the colours alone would
  // not. The doubled `&&` raises the specificity of the hover rule, so that a selected chip keeps
  // its colour under the pointer; an unselected one keeps the usual hover.
  return (
    <Chip
      label={label}
      icon={<Icon />}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      sx={(t) => ({
        padding: '5px 12px',
        ...(selected ? { backgroundColor: t.palette.scheme.primaryContainer } : {}),
        '&&:hover': selected ? { backgroundColor: t.palette.scheme.primaryContainer } : {},
        // Logical margins: the icon leads the label on the reading side in either direction.
        '& .MuiChip-icon': {
          margin: 0,
          marginInlineEnd: '6px',
          fontSize: 18,
          color: selected ? t.palette.scheme.primary : t.palette.text.secondary,
        },
        '& .MuiChip-label': {
          color: selected ? t.palette.scheme.onPrimaryContainer : undefined,
          fontWeight: selected ? 700 : undefined,
        },
      })}
    />
  );
}

/**
 * Who in the project's team may see the record. Shown only for a team project; a form keeps the
 * value and gives it back through `value` after each change.
 */
export function DocAccessField({ projectId, value, onChange }: DocAccessFieldProps) {
  const scope = useScope();
  const isTeam = useWatch(isTeamProjectProvider(projectId));
  // Watched before the early return below, since hooks must run in the same order on each render.
  const members = useWatch(teamMembersForFormProvider(projectId));
  // Tells `pickMembers`, which goes on after its awaits, whether the card is still mounted. A ref
  // is used because a state value would be frozen in the running closure.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false and the picker would never open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Loading, failed rights and a personal project all hide the card. It must stay below the hooks.
  if (isTeam.status !== 'data' || !isTeam.value) return null;

  // Awaits the members rather than using the watched list, which may still be loading when the
  // chip is clicked. The mode does not change until the picker is confirmed, so the chip is not
  // pressed meanwhile.
  const pickMembers = async () => {
    const list = await scope.read(teamMembersForFormProvider(projectId).future);
    // The form may have closed during the read, and the sheet would then open over another page.
    if (!shown.current) return;
    const picked = await showAppleSheet<number[]>((close) => (
      <MemberPicker members={list} previous={value.memberIds} onConfirm={close} />
    ));
    // Null means the sheet was dismissed, while [] is a confirmed empty choice and is passed on.
    // The card is checked again because it can go away while the sheet is open.
    if (picked !== null && shown.current) onChange(DocAccess.custom(picked));
  };

  // Until the members arrive the names line is drawn with fallbacks rather than held back.
  const known = members.status === 'data' ? members.value : [];
  const mode = value.mode;
  return (
    <Box role="group" aria-label={AccessTexts.title}>
      <FormSectionCard
        title={AccessTexts.title}
        icon={LockPersonRounded}
        trailing={
          <Box
            sx={{ display: 'flex', alignItems: 'center', color: (t) => t.palette.scheme.primary }}
          >
            <Typography variant="labelLarge" sx={{ fontWeight: 700, color: 'inherit' }}>
              {choiceLabel(mode)}
            </Typography>
            <ExpandMoreRounded sx={{ fontSize: 18 }} />
          </Box>
        }
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <ChoiceChip
            label={AccessTexts.personal}
            icon={PersonRounded}
            selected={mode === 'personal'}
            onClick={() => onChange(DocAccess.personal())}
          />
          <ChoiceChip
            label={AccessTexts.wholeTeam}
            icon={GroupRounded}
            selected={mode !== 'personal' && mode !== 'custom'}
            onClick={() => onChange(DocAccess.team())}
          />
          <ChoiceChip
            label={AccessTexts.chosenMembers}
            icon={PeopleAltRounded}
            selected={mode === 'custom'}
            onClick={() => void pickMembers()}
          />
        </Box>
        {mode === 'custom' && value.memberIds.length > 0 && (
          <Typography variant="bodySmall" sx={{ marginTop: '10px', color: 'text.secondary' }}>
            {AccessTexts.visibleTo + namesOf(value.memberIds, known)}
          </Typography>
        )}
      </FormSectionCard>
    </Box>
  );
}
