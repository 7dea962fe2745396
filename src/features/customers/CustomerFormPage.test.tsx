// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { MemoryContacts } from '../../platform/contacts/MemoryContacts';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { CustomerFormPage } from './CustomerFormPage';
import { contactsProvider } from './customersProviders';
import { CustomersTexts } from './customersTexts';

/**
 * Reassigned before each test. show() hands both to the page's providers, so a test reads back
 * through repo what the page wrote.
 */
let repo: LocalRepository;
let contacts: MemoryContacts;
beforeEach(async () => {
  repo = await openTestRepository();
  contacts = new MemoryContacts();
});

/**
 * Renders the form without a customer, so each test here runs it in the mode for a new one.
 */
async function show() {
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      contactsProvider.overrideWithValue(contacts),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <CustomerFormPage />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // An empty async act lets promises that settle during the mount apply their state updates before
  // a test touches the fields.
  await act(async () => {});
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * A change event replaces the whole value at once; it does not append to what the field holds.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * The page starts its save and its pick without handing back a promise, so a test can only wait a
 * moment, inside act so that the updates are drawn.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the customer form', () => {
  it('a double tap on save writes one customer', async () => {
    await show();
    type(CustomersTexts.firstName, 'رضا');
    type(CustomersTexts.lastName, 'احمدی');
    // Both clicks share one act, so the second lands before the busy state is drawn and meets the
    // guard in save itself.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: CustomersTexts.save }));
      fireEvent.click(screen.getByRole('button', { name: CustomersTexts.save }));
    });
    await settle();
    expect((await repo.listCustomers()).map((c) => c.displayName)).toEqual(['رضا احمدی']);
    expect(await repo.pendingCount()).toBe(1);
  });

  it('shows a failed save in the error snack and keeps the form with its input', async () => {
    await show();
    type(CustomersTexts.firstName, 'رضا');
    type(CustomersTexts.lastName, 'احمدی');
    // Dropping the table after the page is drawn makes the write fail with SQLite's own message,
    // which is matched below.
    await repo.database.db.exec('DROP TABLE customers');
    fireEvent.click(screen.getByRole('button', { name: CustomersTexts.save }));
    await settle();
    expect(screen.getByText(/no such table: customers/)).toBeTruthy();
    expect(field(CustomersTexts.firstName).value).toBe('رضا');
    // The failure branch has to clear the busy state, or the user could not try again.
    expect(screen.getByRole('button', { name: CustomersTexts.save })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('refuses nine characters of mobile and the two missing names under their fields', async () => {
    await show();
    // Nine characters are one short of the minimum of ten, and the untouched names give the two
    // "required" messages.
    type(CustomersTexts.mobile, '091234567');
    fireEvent.click(screen.getByRole('button', { name: CustomersTexts.save }));
    await settle();
    expect(screen.getAllByText(CustomersTexts.required)).toHaveLength(2);
    expect(screen.getByText(CustomersTexts.badMobile)).toBeTruthy();
    // Validation stops the save before anything is written.
    expect(await repo.listCustomers()).toEqual([]);
  });

  it('fills the empty fields from the picked contact and keeps what was typed', async () => {
    // One entry needs no choice sheet. Its name gives two words, but the last name is already
    // typed, so just the first name and the cleaned number are filled.
    contacts.next = [{ name: 'علی رضایی', phones: [{ number: '۰۹۱۲ ۳۴۵ ۶۷۸۹', mobile: true }] }];
    await show();
    type(CustomersTexts.lastName, 'کریمی');
    fireEvent.click(screen.getByText(CustomersTexts.fromPhonebook));
    await settle();
    expect(field(CustomersTexts.firstName).value).toBe('علی');
    expect(field(CustomersTexts.lastName).value).toBe('کریمی');
    expect(field(CustomersTexts.mobile).value).toBe('09123456789');
    expect(screen.getByText(CustomersTexts.contactFilled)).toBeTruthy();
  });

  // Each row sets up the contacts it is given as an argument, because the table is built before
  // beforeEach has assigned the shared variable.
  it.each<[string, (c: MemoryContacts) => void, string]>([
    [
      'refused access',
      (c) => {
        c.refuse = true;
      },
      CustomersTexts.phonebookRefused,
    ],
    [
      'a failing phone book',
      (c) => {
        // A refusal comes back as an outcome, while this error rejects and ends in the page's
        // catch.
        c.failPick = new Error('x');
      },
      CustomersTexts.phonebookFailed,
    ],
  ])('says so on %s', async (_, arrange, message) => {
    arrange(contacts);
    await show();
    fireEvent.click(screen.getByText(CustomersTexts.fromPhonebook));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
