/*
 * Follows a companion from the modal's raw fields to the store. The first group calls
 * companionFromModal alone and looks at the companion or error it returns. The second hands that
 * companion to saveCompanionFromModal with a freshly opened repository, then reads companions and
 * customers back to see how the phone was linked.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { companionFromModal } from './companionForm';
import type { CompanionModalInput } from './companionForm';
import { CompanionsTexts } from './companionsTexts';
import { saveCompanionFromModal } from './companionWrites';

/**
 * The given values are spread last, so each case names only the fields it is about and the rest
 * stay blank.
 */
const input = (values: Partial<CompanionModalInput>): CompanionModalInput => ({
  projectId: 12,
  existing: undefined,
  customer: null,
  freeName: '',
  phone: '',
  role: '',
  ...values,
});

/**
 * Both person names are empty and the company name is padded with spaces, so the expected name
 * shows the company being used and trimmed.
 */
const company = new Customer({
  id: -4,
  firstName: '',
  lastName: '',
  isLegal: true,
  companyName: ' سازه‌گستر ',
  mobile: '09121110000',
});

describe('companionFromModal', () => {
  it.each<[string, Partial<CompanionModalInput>, Record<string, unknown>]>([
    [
      'a blank role gives "عضو"',
      { freeName: ' علی رضایی ', phone: ' ۰۹۱۲ ', role: '  ' },
      { fullName: 'علی رضایی', phone: '۰۹۱۲', role: 'عضو', customerId: undefined },
    ],
    [
      'a chosen company by its display name, with its mobile',
      { customer: company, freeName: 'نادیده', phone: '0935', role: 'کارفرما' },
      { fullName: 'سازه‌گستر', phone: '09121110000', customerId: -4, role: 'کارفرما' },
    ],
    [
      'a chosen customer without a mobile takes the hidden phone text',
      {
        customer: new Customer({ id: 3, firstName: 'سارا', lastName: 'کریمی' }),
        phone: ' 0935 000 0000 ',
      },
      { fullName: 'سارا کریمی', phone: '0935 000 0000', customerId: 3 },
    ],
    [
      'an edited companion keeps its client id and notes',
      {
        existing: new ProjectCompanion({ clientId: 'k1', fullName: 'x', notes: 'کلید دارد' }),
        freeName: 'رضا',
      },
      { clientId: 'k1', notes: 'کلید دارد', fullName: 'رضا', phone: undefined, projectId: 12 },
    ],
  ])('%s', (_, values, expected) => {
    const result = companionFromModal(input(values));
    // A refusal turns this expression into false, which fails the match. Only the listed keys are
    // compared, but one listed as undefined must really hold undefined.
    expect('companion' in result && result.companion).toMatchObject(expected);
  });

  it('refuses a missing name, and a legal entity without a company name is named by its people', () => {
    expect(companionFromModal(input({ freeName: '  ' }))).toEqual({
      error: CompanionsTexts.noName,
    });
    const nameless = new Customer({ isLegal: true, firstName: 'مینا', lastName: '' });
    expect(companionFromModal(input({ customer: nameless }))).toMatchObject({
      companion: { fullName: 'مینا' },
    });
  });
});

describe('saving a companion from the modal, in the store', () => {
  it('links a phone typed in Persian digits with spaces to the customer with "+98"', async () => {
    const repo = await openTestRepository();
    await repo.saveCustomer(new Customer({ firstName: 'علی', mobile: '+989123456789' }));
    const [customer] = await repo.listCustomers();
    const result = companionFromModal(input({ freeName: 'علی', phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹' }));
    if (!('companion' in result)) throw new Error('refused');
    await saveCompanionFromModal(repo, result.companion);
    const [saved] = await repo.listCompanions(12);
    // No customer was chosen, so customerId was still undefined before the save; the link is made
    // during it, while the phone keeps its typed digits and spaces.
    expect(saved).toMatchObject({ customerId: customer!.id, phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹' });
    expect(await repo.listCustomers()).toHaveLength(1);
  });

  it('links two spellings of one number to one customer', async () => {
    const repo = await openTestRepository();
    // Both spellings come down to 09123456789. The first save creates the customer and the second
    // has to find it again.
    for (const phone of ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '+98 912-345-6789']) {
      const result = companionFromModal(input({ freeName: 'رضا احمدی', phone }));
      if (!('companion' in result)) throw new Error('refused');
      await saveCompanionFromModal(repo, result.companion);
    }
    const companions = await repo.listCompanions(12);
    const customers = await repo.listCustomers();
    // The client id carries the normalised number, and the free name is split at its space into
    // first and last name.
    expect(customers.map((c) => [c.clientId, c.firstName, c.lastName])).toEqual([
      ['c-09123456789', 'رضا', 'احمدی'],
    ]);
    expect(companions.map((c) => c.customerId)).toEqual([customers[0]!.id, customers[0]!.id]);
  });
});
