// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderContainer } from '../../core/di';
import { dismissTopLayer } from '../../core/widgets/dialogs/layerStore';
import { renderKit } from '../../core/widgets/testKit';
import { DocAccess } from '../../data/access/DocAccess';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import type { MemberChoice } from '../../data/access/projectAccessReads';
import {
  isTeamProjectProvider,
  projectAccessProvider,
  teamMembersForFormProvider,
} from './accessProviders';
import { AccessTexts } from './accessTexts';
import { DocAccessField, pickedMemberIds } from './DocAccessField';

/**
 * The picker lists its rows in this order, and the tests that read the checkboxes by position rely
 * on it. Id 9 is left out on purpose, so that it can stand for a member who left.
 */
const MEMBERS: MemberChoice[] = [
  { userId: 3, name: 'مینا' },
  { userId: 4, name: 'رضا' },
  { userId: 5, name: 'سارا' },
  { userId: 6, name: 'نیما' },
];
/**
 * The first argument makes this a team project; the personal case below passes false there.
 */
const TEAM = new ProjectAccess(true, true, {});

/**
 * Renders the card with the rights and the members overridden, while `isTeamProjectProvider` runs
 * its real code on top of the overridden rights. The overrides belong to one project id, so the id
 * given here must be the one the field is rendered with.
 */
function field(
  value: DocAccess,
  access: () => Promise<ProjectAccess> = async () => TEAM,
  projectId = 12,
) {
  const onChange = vi.fn<(access: DocAccess) => void>();
  const kit = renderKit(
    <DocAccessField projectId={projectId} value={value} onChange={onChange} />,
    {
      overrides: [
        projectAccessProvider(projectId).overrideWith(access),
        teamMembersForFormProvider(projectId).overrideWithValue(MEMBERS),
      ],
    },
  );
  // The mock `onChange` feeds nothing back, so a test that needs the card to follow a choice has
  // to pass the new value in itself.
  const rerender = (next: DocAccess) =>
    kit.rerender(<DocAccessField projectId={projectId} value={next} onChange={onChange} />);
  return { ...kit, onChange, rerender };
}

/**
 * Waits for the card, because the field renders nothing until the rights promise has resolved.
 */
const card = () => screen.findByRole('group', { name: AccessTexts.title });

describe('DocAccessField', () => {
  // Each row stops the card at a different point: id 0 fails the `id >= 1` test, the personal
  // project answers false, the endless promise stays loading, and the rejected one ends in an
  // error.
  it.each([
    ['a project without a server id', 0, async () => TEAM],
    ['a personal project', 12, async () => new ProjectAccess(false, true, {})],
    ['rights still loading', 12, () => new Promise<ProjectAccess>(() => {})],
    ['rights that failed', 12, () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_name, projectId, access) => {
    const { container } = field(DocAccess.DEFAULT, access, projectId);
    // Lets promises that are already settled reach React first. Without it the check would look at
    // the first render, which is empty for a team project too.
    await act(async () => {});
    expect(container.textContent).not.toContain(AccessTexts.title);
  });

  it('shows the current choice and makes the chips choose', async () => {
    const { onChange } = field(DocAccess.DEFAULT);
    const region = within(await card());
    // The header and the chip carry the same words here, so the selector picks out the header's
    // Typography.
    expect(
      region.getByText(AccessTexts.wholeTeam, { selector: 'span.MuiTypography-root' }),
    ).toBeTruthy();
    expect(
      region.getByRole('button', { name: AccessTexts.wholeTeam }).getAttribute('aria-pressed'),
    ).toBe('true');

    await userEvent.click(region.getByRole('button', { name: AccessTexts.personal }));
    await userEvent.click(region.getByRole('button', { name: AccessTexts.wholeTeam }));
    // The value stays at the default throughout, so the second click lands on a chip that is
    // already pressed. It is reported all the same.
    expect(onChange.mock.calls).toEqual([[DocAccess.personal()], [DocAccess.team()]]);
  });

  it.each([
    [DocAccess.personal(), AccessTexts.onlyMe, AccessTexts.personal],
    [DocAccess.custom([3]), AccessTexts.chosenMembers, AccessTexts.chosenMembers],
  ])('names the mode %o in its header', async (value, header, chip) => {
    field(value);
    const region = within(await card());
    expect(region.getByText(header, { selector: 'span.MuiTypography-root' })).toBeTruthy();
    expect(region.getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('true');
  });

  it('names the chosen members, and a member who left as "عضو"', async () => {
    field(DocAccess.custom([5, 9]));
    const region = within(await card());
    // Id 5 is found in the list and gives its name, while 9 is not and gets the fallback. The wait
    // covers a card that appears before its members, when 5 would read as the fallback too.
    await waitFor(() => expect(region.getByText(`${AccessTexts.visibleTo}سارا، عضو`)).toBeTruthy());
  });

  it('gives the earlier members still ticked first, then the new ones in ticking order', async () => {
    const { onChange } = field(DocAccess.custom([5, 3]));
    await userEvent.click(
      within(await card()).getByRole('button', { name: AccessTexts.chosenMembers }),
    );
    const sheet = within(await screen.findByRole('group', { name: AccessTexts.pickerTitle }));
    // The rows follow the member list 3, 4, 5, 6 and not the earlier choice [5, 3], so the first
    // and third are ticked.
    expect(sheet.getAllByRole('checkbox').map((row) => row.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
      'false',
    ]);
    // From [5, 3] the clicks give [3], [3, 6], [3, 6, 4] and [3, 6, 4, 5]. The confirmed result is
    // still [5, 3, 6, 4], because 5 and 3 were in the earlier choice and take its order back.
    for (const name of ['سارا', 'نیما', 'رضا', 'سارا']) {
      await userEvent.click(sheet.getByRole('checkbox', { name }));
    }
    await userEvent.click(screen.getByRole('button', { name: AccessTexts.confirm }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(DocAccess.custom([5, 3, 6, 4])));
  });

  it('passes an empty choice on, and then shows no names line', async () => {
    const { onChange, rerender } = field(DocAccess.custom([3]));
    await userEvent.click(
      within(await card()).getByRole('button', { name: AccessTexts.chosenMembers }),
    );
    const sheet = within(await screen.findByRole('group', { name: AccessTexts.pickerTitle }));
    await userEvent.click(sheet.getByRole('checkbox', { name: 'مینا' }));
    await userEvent.click(screen.getByRole('button', { name: AccessTexts.confirm }));
    // An empty list is a confirmed answer, unlike the null of a dismissed sheet, so it must reach
    // `onChange`.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(DocAccess.custom([])));

    rerender(DocAccess.custom([]));
    expect(screen.queryByText(AccessTexts.visibleTo, { exact: false })).toBeNull();
  });

  it('changes nothing when the picker is closed another way', async () => {
    const { onChange } = field(DocAccess.DEFAULT);
    await userEvent.click(
      within(await card()).getByRole('button', { name: AccessTexts.chosenMembers }),
    );
    // The sheet opens after an awaited read, so the test waits for it; dismissing earlier would
    // find no picker to close.
    await screen.findByRole('group', { name: AccessTexts.pickerTitle });
    act(() => dismissTopLayer());
    await waitFor(() =>
      expect(screen.queryByRole('group', { name: AccessTexts.pickerTitle })).toBeNull(),
    );
    // Checked after the sheet has gone, when a wrongly reported choice would have had its chance
    // to arrive.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('pickedMemberIds', () => {
  // The second row shows that the earlier order wins over the ticking order, and the third that an
  // unticked member drops out. In the last two rows the new ids keep the order 6, 4 and are not
  // sorted.
  it.each([
    [[], [], []],
    [
      [5, 3],
      [3, 5],
      [5, 3],
    ],
    [[5, 3], [3], [3]],
    [[], [6, 4], [6, 4]],
    [[5], [5, 6, 4], [5, 6, 4]],
  ])('earlier %j, ticked %j: %j', (previous, ticked, expected) => {
    expect(pickedMemberIds(previous, ticked)).toEqual(expected);
  });
});

describe('isTeamProjectProvider', () => {
  it('asks nothing for a project without a server id', async () => {
    // The scope has no server to ask: a project id below 1 must not reach the rights provider.
    const scope = new ProviderContainer();
    expect(await scope.read(isTeamProjectProvider(0).future)).toBe(false);
    scope.dispose();
  });
});
