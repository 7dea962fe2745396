// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { click, renderPage, settle, visibility } from '../../app/pageTestKit';
import { push } from '../../core/navigation';
import { WidgetTexts } from '../../core/widgets/texts';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { VisitItem } from '../../domain/models/VisitItem';
import { VisitFormPage } from './VisitFormPage';
import { VisitsListPage } from './VisitsListPage';
import { VisitsTexts as T } from './visitsTexts';

/**
 * Reassigned before each test and handed to renderPage, so a test can use the page and then look
 * at what was stored, with no rows left from an earlier test.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});

const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event; it does not append to what the field already
 * holds.
 */
const type = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
/**
 * An open MUI dialog hides the rest of the page from role queries, so the button can be found only
 * after the dialog has gone.
 */
const saveButton = async () => {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return screen.getByRole('button', { name: T.save });
};

describe('the visit form', () => {
  it('without a project says so and writes nothing', async () => {
    await renderPage(<VisitFormPage />, { repo });
    await settle();
    // The title is filled in so that its own validator passes and the missing project is the only
    // thing left to stop the save.
    type(T.title, 'بازدید اولیه');
    await click(await saveButton());
    expect(screen.getByText(T.projectRequired)).toBeTruthy();
    expect(await repo.listVisits()).toEqual([]);
  });

  it('a double tap on save writes one visit', async () => {
    await renderPage(<VisitFormPage projectId={7} projectTitle="برج" />, { repo });
    await settle();
    type(T.title, 'بازدید اولیه');
    const save = await saveButton();
    // Both clicks are fired with nothing awaited between them, so the second arrives while the
    // first save is still under way.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await settle();
    expect((await repo.listVisits()).map((v) => v.title)).toEqual(['بازدید اولیه']);
    // The list check covers stored rows; this one covers the queue, where a second save would show
    // as another visit operation.
    expect((await repo.pendingOps()).filter((op) => op.entityType === 'visit')).toHaveLength(1);
  });

  it('an edit whose visibility was left as loaded posts nothing', async () => {
    // The id and client id make this an existing visit, so the form opens as an edit.
    const original = new VisitItem({ id: 52, clientId: 'v-1', title: 'بازدید', projectId: 7 });
    await repo.saveVisit(original);
    const kit = await renderPage(<VisitFormPage visit={original} />, {
      repo,
      script: visibility.narrower,
    });
    await settle();
    await click(await saveButton());
    expect((await repo.listVisits()).map((v) => v.title)).toEqual(['بازدید']);
    expect(visibility.traffic(kit).writes).toEqual([]);
    // Shows that the page did read from the server, so the empty list of writes above does not
    // merely come from a page that made no requests.
    expect(kit.server.requests.some((r) => r.method === 'GET')).toBe(true);
  });
});

describe('the visits list and detail', () => {
  it('searches by project title, and a list opened again starts with an empty search', async () => {
    // The searched word occurs only in this visit's project title, not in either visit's own
    // title.
    await repo.saveVisit(new VisitItem({ title: 'بام', projectTitle: 'برج میلاد' }));
    await repo.saveVisit(new VisitItem({ title: 'حیاط', projectTitle: 'ویلا' }));
    // A bare page lies underneath so that the list can be pushed, closed and pushed again within
    // one test.
    await renderPage(<main />, { repo });
    await act(async () => {
      void push(<VisitsListPage />);
    });
    await screen.findByText('بام');
    await act(async () => {
      // The spaces around the word check that the search is trimmed before matching.
      fireEvent.change(screen.getByRole('textbox', { name: T.searchHint }), {
        target: { value: ' میلاد ' },
      });
    });
    expect(screen.queryByText('حیاط')).toBeNull();
    await click(screen.getByRole('button', { name: WidgetTexts.back }));
    // Waiting for the old list to leave keeps the queries below from finding its rows or its
    // search field.
    await waitFor(() => expect(screen.queryByText('بام')).toBeNull());
    await act(async () => {
      void push(<VisitsListPage />);
    });
    // This visit did not match the earlier search, so seeing it again shows that the filter is
    // gone as well as the text.
    await screen.findByText('حیاط');
    expect((screen.getByRole('textbox', { name: T.searchHint }) as HTMLInputElement).value).toBe(
      '',
    );
    expect(screen.getByText('بام')).toBeTruthy();
  });

  it('"ویرایش بازدید" closes the detail page once the form returns', async () => {
    await repo.saveVisit(new VisitItem({ title: 'بام', projectId: 7, projectTitle: 'برج' }));
    await renderPage(<VisitsListPage />, { repo });
    await click(await screen.findByText('بام'));
    await screen.findByText(T.detailTitle);
    expect(screen.getByText(T.pending)).toBeTruthy();
    await click(screen.getByRole('button', { name: T.edit }));
    await screen.findByText(T.formEditTitle);
    // The form opened from the detail page is already filled, and this replaces the old title.
    type(T.title, 'بام و نما');
    await click(await saveButton());
    await waitFor(() => expect(screen.queryByText(T.detailTitle)).toBeNull());
    // The new title reaches the list underneath through its live stream; the test does not reload
    // it.
    await screen.findByText('بام و نما');
  });
});
