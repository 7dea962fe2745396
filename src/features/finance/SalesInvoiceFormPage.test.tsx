// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { TestServer } from '../../../server/testServer';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost, popToRoot } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { dismissTopLayer } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { signedInPhone, startServer } from '../../data/sync/syncTestKit';
import type { Phone } from '../../data/sync/syncTestKit';
import { Customer } from '../../domain/models/Customer';
import { Project } from '../../domain/models/Project';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { FormTexts } from './financeTexts';
import { SalesInvoiceFormPage } from './SalesInvoiceFormPage';

/**
 * Both are assigned again before each test, so a test works with the server and phone of its own
 * setup.
 */
let server: TestServer;
let phone: Phone;
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000381');
});
// popToRoot and dismissTopLayer take no host or container: the page stack and the open sheets are
// reached from outside the rendered tree and have to be emptied by hand. The loop runs until
// dismissTopLayer reports that there was nothing left to close. act covers it because closing a
// page or sheet updates React state.
afterEach(async () => {
  act(() => {
    popToRoot();
    while (dismissTopLayer()) {
      // each call closes one layer
    }
  });
  await server.close();
});

/**
 * Gives pending promises and timers five turns, flushing React after each. One turn is not enough
 * to count on: a finished read sets state, and the render that follows may start more work.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
};

/**
 * The form gets the phone's own repository, so what a test saves or breaks through phone.repo is
 * what the page reads and writes.
 */
async function show(projectId: number) {
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(phone.repo),
      remoteDataSourceProvider.overrideWithValue(phone.remote),
      prefsServiceProvider.overrideWithValue(phone.prefs),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <SalesInvoiceFormPage projectId={projectId} projectTitle="برج یاس" />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // The page reads the customers and the project's defaults in an effect after its first render.
  // Waiting here lets both arrive before a test touches the customer combo, which is remounted
  // when they do.
  await settle();
}

/**
 * The page's handlers start async work without returning its promise, so the click alone cannot be
 * awaited to the end; settle covers the rest.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};
const save = () => click(screen.getByText(FormTexts.save).closest('button')!);

/**
 * The two customers differ only in their mobile, so the second is found by that and not by its
 * name. The project is saved without a customer, which keeps the combo empty on opening; the tests
 * find it by its hint text.
 */
async function projectAndTwoNamesakes() {
  for (const mobile of ['09120000001', '09120000002']) {
    await phone.repo.saveCustomer(new Customer({ firstName: 'علی', lastName: 'رضایی', mobile }));
  }
  await phone.repo.saveProject(new Project({ title: 'برج یاس' }));
  const [project] = await phone.repo.listProjects();
  const customers = await phone.repo.listCustomers();
  return { projectId: project!.id, second: customers.find((c) => c.mobile === '09120000002')! };
}

describe('SalesInvoiceFormPage', () => {
  it('links the invoice to the second of two customers of one name when that one is picked', async () => {
    const { projectId, second } = await projectAndTwoNamesakes();
    await show(projectId);
    await click(screen.getByText(FormTexts.customerHint).closest('button')!);
    const entries = await screen.findAllByText('علی رضایی');
    // Both entries carry the same text, so the position is all that tells them apart here. Only
    // the customerId checked at the end shows which one was linked, as the name would match either
    // way.
    await click(entries.at(-1)!);
    await type(FormTexts.description, 'کابینت');
    await save();
    await waitFor(async () => expect(await phone.repo.listSalesInvoices()).toHaveLength(1));
    const [invoice] = await phone.repo.listSalesInvoices();
    expect(invoice).toMatchObject({ customerId: second.id, customerName: 'علی رضایی', projectId });
  });

  it('asks for the customer and the first row, and shows a failed save without closing', async () => {
    const { projectId } = await projectAndTwoNamesakes();
    await show(projectId);
    await save();
    // One message comes from the customer combo and one from the description of the first row. The
    // project is already given, so it adds none.
    expect(screen.getAllByText(FormTexts.required)).toHaveLength(2);

    await click(screen.getByText(FormTexts.customerHint).closest('button')!);
    await click((await screen.findAllByText('علی رضایی'))[0]!);
    await type(FormTexts.description, 'کابینت');
    // With the table gone the form still validates and builds its invoice, so the failure comes
    // from the write itself.
    await phone.repo.database.db.exec('DROP TABLE sales_invoice_items');
    await save();
    // The message has to begin with the failure text and also name the table, so the cause reaches
    // the user.
    await screen.findByText(new RegExp(`^${FormTexts.saveFailed}.*sales_invoice_items`));
    // The typed description is still in its field and the save button is enabled again, so the
    // user can retry without entering anything twice.
    expect((screen.getByLabelText(FormTexts.description) as HTMLInputElement).value).toBe('کابینت');
    expect(screen.getByText(FormTexts.save).closest('button')).toHaveProperty('disabled', false);
  });
});
