// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from '../../core/widgets/testKit';
import { DocAccess } from '../../data/access/DocAccess';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import { AccessTexts, projectAccessProvider, teamMembersForFormProvider } from '../access';
import { DocumentTitleDialog } from './DocumentTitleDialog';
import { ProjectDocumentsTexts as T } from './projectDocumentsTexts';

// Renders the sheet with the access providers overridden, so that no repository is needed.
describe('DocumentTitleDialog', () => {
  // Guards against a redraw that resets the text field: choosing a visibility changes the sheet's
  // state while a title is already typed.
  it('keeps the typed title when the visibility changes, and hands both over', async () => {
    const close = vi.fn();
    renderKit(
      <DocumentTitleDialog
        path="documents/picked/a/plan.pdf"
        kind="pdf"
        projectId={12}
        close={close}
      />,
      {
        overrides: [
          projectAccessProvider(12).overrideWith(async () => new ProjectAccess(true, true, {})),
          teamMembersForFormProvider(12).overrideWithValue([]),
        ],
      },
    );
    const title = screen.getByRole('textbox', { name: T.titleLabel });
    // The spaces around the title are deliberate: the field must keep them, while the saved title
    // must lose them.
    await userEvent.type(title, ' نقشهٔ سازه ');
    // The override resolves asynchronously, so the card is awaited and not read at once.
    const card = within(await screen.findByRole('group', { name: AccessTexts.title }));
    await userEvent.click(card.getByRole('button', { name: AccessTexts.personal }));
    // Looks the field up again instead of reusing `title`, so a field replaced by the redraw would
    // be noticed.
    expect((screen.getByRole('textbox', { name: T.titleLabel }) as HTMLInputElement).value).toBe(
      ' نقشهٔ سازه ',
    );
    await userEvent.click(screen.getByRole('button', { name: T.save }));
    expect(close).toHaveBeenCalledWith({ title: 'نقشهٔ سازه', docAccess: DocAccess.personal() });
  });
});
