/*
 * Checks the rules behind the customer form without rendering a page: validating a field, building
 * the Customer to save and filling the form from a phone-book contact. The contact tests run
 * through pickContactFill, with MemoryContacts in place of the device's phone book. Their shared
 * pick helper makes new contacts for each call, so a test states just the entries, the texts
 * already typed and the choice made.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../domain/models/Customer';
import { MemoryContacts } from '../../platform/contacts/MemoryContacts';
import type { PhoneContact } from '../../platform/contacts/Contacts';
import {
  cleanContactNumber,
  customerFromForm,
  initialCustomerForm,
  pickContactFill,
  validateCustomerField,
} from './customerForm';
import type { ContactFields, FieldRules } from './customerForm';
import { CustomersTexts } from './customersTexts';

describe('validateCustomerField', () => {
  // Each row gives a test name, the value, the rules and the expected message, with null for
  // valid. The mobile rule counts characters, not digits: '912 345 678' has nine digits but eleven
  // characters, so it passes, while '091234567' has nine and fails.
  it.each<[string, string | undefined, FieldRules, string | null]>([
    ['a required empty field', '   ', { required: true }, CustomersTexts.required],
    ['a required missing value', undefined, { required: true }, CustomersTexts.required],
    ['a filled required field', ' رضا ', { required: true }, null],
    ['nine characters of mobile', '091234567', { mobile: true }, CustomersTexts.badMobile],
    ['an empty mobile', '', { mobile: true }, null],
    ['nine digits in three groups with two spaces', '912 345 678', { mobile: true }, null],
    ['ten characters of mobile', '0912345678', { mobile: true }, null],
    ['an e-mail without "@"', 'ali.example.com', { email: true }, CustomersTexts.badEmail],
    ['any text holding "@"', '@', { email: true }, null],
    ['an empty e-mail', ' ', { email: true }, null],
    ['a field without rules', '', {}, null],
  ])('%s', (_, value, rules, expected) => {
    expect(validateCustomerField(value, rules)).toBe(expected);
  });
});

describe('customerFromForm', () => {
  // Starts from the empty form and pads the texts with blanks, so that trimming shows in the
  // results.
  const fields = {
    ...initialCustomerForm(undefined),
    firstName: ' رضا ',
    lastName: ' احمدی ',
    companyName: ' سازه‌گستر ',
    mobile: ' 0912 345 6789 ',
    city: '  ',
  };

  it('keeps no company name for a person, though one was typed', () => {
    const customer = customerFromForm(undefined, fields, false);
    // Only the ends are trimmed, so the mobile keeps its inner blanks, while the city of blanks
    // becomes undefined. Without an original the id is 0 and there is no clientId.
    expect(customer).toMatchObject({
      id: 0,
      clientId: undefined,
      firstName: 'رضا',
      lastName: 'احمدی',
      companyName: undefined,
      mobile: '0912 345 6789',
      city: undefined,
      isLegal: false,
    });
    expect(customer.displayName).toBe('رضا احمدی');
  });

  it('shows the names of a legal entity without a company name, and the company when it has one', () => {
    // For a legal entity a blank company name is trimmed to an empty text, and the display name
    // falls back to the person's names.
    expect(customerFromForm(undefined, { ...fields, companyName: ' ' }, true).displayName).toBe(
      'رضا احمدی',
    );
    expect(customerFromForm(undefined, fields, true).displayName).toBe('سازه‌گستر');
  });

  it('keeps the ids of the customer edited', () => {
    // A negative id must pass through as it is; 0 replaces a missing id only.
    const original = new Customer({ id: -3, clientId: 'c1', firstName: 'x' });
    expect(customerFromForm(original, fields, false)).toMatchObject({ id: -3, clientId: 'c1' });
  });
});

describe('taking a contact from the phone book', () => {
  const empty: ContactFields = { firstName: '', lastName: '', mobile: '' };
  const contact = (name: string, phones: PhoneContact['phones'] = []): PhoneContact => ({
    name,
    phones,
  });
  // The default choice is null, so a test with several entries and no choose of its own ends in
  // 'none'. With a single entry, choose is not called.
  const pick = async (
    next: PhoneContact[],
    current: ContactFields = empty,
    choose: (entries: readonly PhoneContact[]) => Promise<PhoneContact | null> = async () => null,
  ) => {
    const contacts = new MemoryContacts();
    contacts.next = next;
    return pickContactFill(contacts, () => current, choose);
  };

  it('fills the first name only from a one-word name, and leaves the mobile of a contact without numbers', async () => {
    // One word leaves nothing for the last name, so that field is absent from the fill rather than
    // empty.
    expect(await pick([contact('  رضا ')])).toEqual({ kind: 'filled', fill: { firstName: 'رضا' } });
  });

  it('splits a longer name into the first word and the rest', async () => {
    // A run of blanks counts as one separator, and the remaining words are joined again with
    // single spaces.
    expect(await pick([contact('محمد  علی   رضایی')])).toEqual({
      kind: 'filled',
      fill: { firstName: 'محمد', lastName: 'علی رضایی' },
    });
  });

  it('never overwrites a field that holds text', async () => {
    const typed = { firstName: 'سارا', lastName: 'کریمی', mobile: '0935' };
    const outcome = await pick(
      [contact('علی رضایی', [{ number: '09120000000', mobile: true }])],
      typed,
    );
    // 'filled' says that a contact was picked, not that a field changes; here all three hold text,
    // so the fill is empty.
    expect(outcome).toEqual({ kind: 'filled', fill: {} });
  });

  it('takes the mobile-typed number first, else the first one', async () => {
    // The landline comes first in the list, so taking the first number would give the wrong one
    // when a mobile is present.
    const home = { number: '021 8888 1234', mobile: false };
    const cell = { number: '0912 000 1111', mobile: true };
    expect(await pick([contact('x', [home, cell])])).toMatchObject({
      fill: { mobile: '09120001111' },
    });
    expect(await pick([contact('x', [home])])).toMatchObject({ fill: { mobile: '02188881234' } });
  });

  it.each([
    ['spaces, brackets and dashes', '+98 (912) 345-6789', '+989123456789'],
    ['Persian digits', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
  ])('cleans a number with %s, keeping its digits', (_, number, cleaned) => {
    // A "+" is kept along with the digits. Persian and Arabic-Indic digits have to be converted
    // before the clean-up, which would otherwise drop them.
    expect(cleanContactNumber(number)).toBe(cleaned);
  });

  it('offers the entries of a file with several cards and fills from the chosen one', async () => {
    const offered: string[] = [];
    // Two entries make pickContactFill ask choose, which records what it was offered and takes the
    // second.
    const outcome = await pick([contact('یک'), contact('دو تا')], empty, async (entries) => {
      offered.push(...entries.map((e) => e.name));
      return entries[1] ?? null;
    });
    expect(offered).toEqual(['یک', 'دو تا']);
    expect(outcome).toEqual({ kind: 'filled', fill: { firstName: 'دو', lastName: 'تا' } });
  });

  it('reports refused access, nothing chosen, and lets a failing phone book reject', async () => {
    const contacts = new MemoryContacts();
    contacts.refuse = true;
    const none = async () => null;
    expect(await pickContactFill(contacts, () => empty, none)).toEqual({ kind: 'refused' });
    // Without access the phone book is not opened at all.
    expect(contacts.picks).toBe(0);
    expect(await pick([])).toEqual({ kind: 'none' });
    // Two entries with the default null choice end like an empty pick.
    expect(await pick([contact('a'), contact('b')])).toEqual({ kind: 'none' });
    // Access has to be granted again, or the refusal would return before the failing pick is
    // reached.
    contacts.refuse = false;
    contacts.failPick = new Error('no phone book');
    // The error is passed on unchanged, and the caller has to catch it, as the form page does.
    await expect(pickContactFill(contacts, () => empty, none)).rejects.toThrow('no phone book');
  });
});
