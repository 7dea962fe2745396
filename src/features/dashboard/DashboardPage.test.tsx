// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost, PageTitles } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import { User } from '../../domain/models/User';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { DashboardPage, DashboardTabs } from './DashboardPage';
import { DashboardTexts, greeting, pendingNotice } from './dashboardTexts';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import { signedInUserProvider } from './dashboardProviders';

/**
 * Opened anew for each test. The page's container reads from it, so rows saved before show() are
 * in the first figures, while later changes need the matching provider invalidated.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});

/**
 * Renders the page over the test repository and a given user; without an argument the user is
 * undefined, as when nobody is signed in. It returns the container, for invalidating providers,
 * and the goTo spy.
 */
async function show(user?: User) {
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(repo),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      signedInUserProvider.overrideWithValue(user),
    ],
  });
  const goTo = vi.fn();
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <DashboardPage goTo={goTo} />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Lets the promises started by the first render settle and applies their updates, so the tests
  // look at loaded figures and not at the spinner.
  await act(async () => {});
  return { container, goTo };
}

/**
 * Sends a pointer down and up with the same pointer id rather than a click event, wrapped in act
 * so that the resulting updates are applied before the next line.
 */
const press = (element: HTMLElement) =>
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
  });

/** The figure card with that label (a quick action may carry the same word). */
const card = (label: string) =>
  screen
    .getAllByText(label)
    .map((text) => text.closest<HTMLElement>('[role="button"]')!)
    .find((button) => !button.hasAttribute('aria-label'))!;

describe('DashboardPage', () => {
  it('with no data: four zeros, no receivables, no pending notice, the default name', async () => {
    await show();
    // The four zeros are the figure cards. No fifth one appears because the receivables row and
    // the pending notice are left out at zero.
    expect(screen.getAllByText('۰')).toHaveLength(4);
    expect(screen.queryByText(DashboardTexts.receivables)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText(greeting(undefined))).toBeInTheDocument();
    expect(greeting(undefined)).toBe('سلام، کاربر 👋');
    // Only an undefined name falls back to the default word; an empty one is kept, which leaves
    // two spaces before the emoji.
    expect(greeting('')).toBe('سلام،  👋');
  });

  it('greets the user by full name', async () => {
    await show(new User({ id: 1, phone: '09120000000', fullName: 'علی رضایی' }));
    expect(screen.getByText('سلام، علی رضایی 👋')).toBeInTheDocument();
  });

  it('the pending notice follows the pending count', async () => {
    const { container } = await show();
    // Saving a customer also queues it for sync, which is what raises the count from 0 to ۱.
    await repo.saveCustomer(new Customer({ firstName: 'علی', lastName: 'رضایی' }));
    await act(async () => container.invalidate(pendingCountProvider));
    expect(screen.getByRole('status')).toHaveTextContent(pendingNotice('۱'));
    // Empties the queue directly, so the count returns to zero without a sync run, and the notice
    // must disappear, not show a zero.
    await repo._sql.run('DELETE FROM sync_queue');
    await act(async () => container.invalidate(pendingCountProvider));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the projects card opens the projects tab, the customers card the customers list', async () => {
    const { goTo } = await show();
    press(card(DashboardTexts.activeProjects));
    // The tab number goes to the callback given by the enclosing shell; the page does not switch
    // tabs itself.
    expect(goTo).toHaveBeenCalledWith(DashboardTabs.projects);
    press(card(DashboardTexts.customers));
    // Waits for the heading, since the page opens asynchronously.
    expect(
      await screen.findByRole('heading', { name: PageTitles.CustomersListPage }),
    ).toBeInTheDocument();
  });

  it('the note picker lists the projects, the customer as a second line when there is one', async () => {
    await repo.saveProject(new Project({ title: 'ویلای شمال', customerName: 'علی رضایی' }));
    await repo.saveProject(new Project({ title: 'برج نور' }));
    await show();
    press(screen.getByRole('button', { name: DashboardTexts.actionNote }));
    // The picker is loaded on first use.
    await screen.findByRole('heading', { name: DashboardTexts.pickerTitle });
    await screen.findByText('برج نور');
    const noCustomer = screen.getByText('برج نور').closest('[role="button"]')!;
    // Comparing the whole text of the row proves there is no empty or filler second line when the
    // project has no customer name.
    expect(noCustomer.textContent).toBe('برج نور');
    const withCustomer = screen.getByText('ویلای شمال').closest('[role="button"]')!;
    // The title and the customer name are separate elements, so textContent joins them with no
    // space between.
    expect(withCustomer.textContent).toBe('ویلای شمالعلی رضایی');
  });
});
