// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import '../../app/pageWiring';
import { renderPage, settle } from '../../app/pageTestKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { connectivityProvider, syncEngineProvider } from '../../data/sync/syncProviders';
import { syncUntilQuiet } from '../../data/sync/convergence';
import { openPhone, startSyncBench } from '../../data/sync/syncRunTestKit';
import type { Phone, SyncBench } from '../../data/sync/syncRunTestKit';
import { Project } from '../../domain/models/Project';
import { VisitItem } from '../../domain/models/VisitItem';
import { VisitsTexts } from '../visits';
import { HubTexts, TileLabels } from './hubTexts';
import { ProjectDetailPage } from './ProjectDetailPage';

let bench: SyncBench;
let phone: Phone;
beforeEach(async () => {
  bench = await startSyncBench();
  phone = await openPhone(bench);
});
afterEach(() => bench.close());

/** A project saved on the phone and not yet synchronised: it still has its temporary id. */
async function unsentProject(title: string): Promise<Project> {
  // The client id is built from the title, which gives a known key to read the record back by. The
  // stored copy is needed because it carries the id the repository assigned.
  await phone.repo.saveProject(new Project({ clientId: `pr-${title}`, title }));
  const project = await phone.repo.projectByClientId(`pr-${title}`);
  // Both tests rest on the project starting with a negative, temporary id. Checking it here makes
  // a wrong starting point fail in the setup rather than later in the hub.
  expect(project!.id).toBeLessThan(0);
  return project!;
}

/**
 * Renders the hub over the phone's own repository, remote source, engine and connectivity, so that
 * a synchronisation run on the phone reaches the page on screen. Settling afterwards lets the
 * first loads finish before a test queries anything.
 */
async function showHub(project: Project) {
  const kit = await renderPage(<ProjectDetailPage project={project} />, {
    repo: phone.repo,
    overrides: [
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      syncEngineProvider.overrideWithValue(phone.engine),
      connectivityProvider.overrideWithValue(phone.connectivity),
    ],
  });
  await settle();
  return kit;
}

async function openTile(label: string) {
  await act(async () => {
    // Opens the tile from the keyboard, with Enter on the button that bears the label.
    fireEvent.keyDown(screen.getByRole('button', { name: label }), { key: 'Enter' });
  });
  await settle();
}

/**
 * The whole run happens inside act, so the React updates it causes are applied before the test
 * goes on.
 */
const synchronise = () => act(() => syncUntilQuiet([phone]));

describe('a project hub opened before the project’s first synchronisation', () => {
  it('keeps listing a visit found by its project’s title once the run gave the project its id', async () => {
    const project = await unsentProject('برج آزادی');
    await showHub(project);
    await openTile(TileLabels.visits);
    // Saved while the list is already open and under the project's temporary id, so the page has
    // to pick the visit up by itself.
    await phone.repo.saveVisit(
      new VisitItem({
        title: 'بازدید اولیه محل',
        projectId: project.id,
        projectTitle: project.title,
      }),
    );
    // The search word occurs in the project's title and not in the visit's, so the row can match
    // only by way of its project.
    await act(async () => {
      fireEvent.change(screen.getByLabelText(VisitsTexts.searchHint), {
        target: { value: 'آزادی' },
      });
    });
    // A function, so that each use queries the page afresh instead of holding an element that a
    // redraw may have replaced. getByRole also throws on more than one match, so a duplicated
    // visit fails the test.
    const row = () => screen.getByRole('listitem');
    await waitFor(() => within(row()).getByLabelText(VisitsTexts.pending), { timeout: 3000 });

    await synchronise();
    await waitFor(() => within(row()).getByLabelText(VisitsTexts.synced), { timeout: 3000 });
    expect(within(row()).getByText('بازدید اولیه محل')).toBeTruthy();
  });

  it('follows the project to its server id: the server’s timeline shows and the counts stay', async () => {
    const project = await unsentProject('ویلای لواسان');
    await showHub(project);
    expect(screen.getByText(HubTexts.noEvents)).toBeTruthy();
    await phone.repo.saveVisit(new VisitItem({ title: 'بازدید', projectId: project.id }));
    // Looks inside the tile's button alone, since other tiles may carry badges too. A missing
    // badge gives null, and waitFor tries again until the count appears.
    const badge = () =>
      within(screen.getByRole('button', { name: TileLabels.visits })).queryByTestId('tile-badge');
    await waitFor(() => expect(badge()?.textContent).toBe('۱'));

    await synchronise();
    await waitFor(() => expect(screen.queryByText(HubTexts.noEvents)).toBeNull());
    expect(screen.getAllByText(/بازدید/).length).toBeGreaterThan(0);
    // The count is still one after the change of id: the visit was neither lost with the temporary
    // id nor counted twice under both.
    expect(badge()?.textContent).toBe('۱');
  });
});
