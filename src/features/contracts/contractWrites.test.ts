/*
 * Checks what survives the trip from a stored contract through the form's texts and back into the
 * database. Most cases open the form on a contract, save it with few or no changes through
 * `saveContractForm`, and read the row or the contract again. Each of them works on a repository
 * opened for that case alone.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, rowOf } from '../../data/local/repository/testKit';
import { Contract } from '../../domain/models/Contract';
import { Project } from '../../domain/models/Project';
import { DateTime, Num } from '../../domain/values';
import {
  contractAmount,
  initialContractForm,
  signingDateAfterChange,
  type ContractInput,
} from './contractForm';
import { saveContractForm } from './contractWrites';

const project = new Project({ id: 5, title: 'ویلای شمال' });
const SIGNED = DateTime.local(2024, 3, 5, 10, 0);

/** The form as it opens on `edited`, saved without a change unless `change` says otherwise. */
function untouched(edited: Contract | undefined, change: Partial<ContractInput> = {}) {
  // Copies the edited contract's texts and dates as the form would, with `SIGNED` standing in for
  // a missing signing date. `change` is spread last in the result, so it overrides any of them.
  const fields = initialContractForm(edited);
  return {
    project,
    edited,
    ...fields,
    signedAt: edited?.signedAt ?? SIGNED,
    startDate: edited?.startDate ?? null,
    endDate: edited?.endDate ?? null,
    signaturePath: edited?.signaturePath ?? null,
    pickedPath: null,
    ...change,
  };
}

/**
 * Stores directly through the repository, bypassing the form, and returns the contract as read
 * back. Client id "c" is what the row lookups below use, and project 5 matches `project`.
 */
async function storedThenEdited(init: ConstructorParameters<typeof Contract>[0]) {
  const repo = await openTestRepository();
  await repo.saveContract(new Contract({ clientId: 'c', projectId: 5, signedAt: SIGNED, ...init }));
  const [stored] = await repo.listContracts(5);
  return { repo, stored: stored! };
}

describe('the contract form', () => {
  // The amount is saved from the field's text, not from the stored number. So 1500.4 opens as
  // "1,500" and is saved as 1500, while a stored 0 opens as an empty field and is saved as none.
  it.each([
    { stored: Num.int(1_500_000), field: '1,500,000', saved: '1500000' },
    { stored: Num.real(1500.4), field: '1,500', saved: '1500' },
    { stored: Num.int(0), field: '', saved: null },
    { stored: undefined, field: '', saved: null },
  ])('opens an amount of $stored as "$field" and saves it untouched as $saved', async (c) => {
    const { repo, stored } = await storedThenEdited({ title: 'نما', amount: c.stored });
    expect(initialContractForm(stored).amount).toBe(c.field);
    await saveContractForm(repo, untouched(stored));
    expect((await rowOf(repo, 'contracts', 'c'))?.amount).toBe(c.saved);
  });

  // A typed "0" is a number and is kept, unlike the stored 0 above, which never reaches the field.
  // A lone "," is empty once the separators are removed, and so gives no amount.
  it.each([
    { text: '', amount: undefined },
    { text: '0', amount: '0' },
    { text: '12,500', amount: '12500' },
    { text: ',', amount: undefined },
  ])('reads the amount field "$text" as $amount', ({ text, amount }) => {
    expect(contractAmount(text)?.toText()).toBe(amount);
  });

  it('puts a cleared signing date back to now, and saves it', async () => {
    const now = DateTime.local(2026, 12, 27, 9, 30);
    expect(signingDateAfterChange(null, () => now)).toBe(now);
    expect(signingDateAfterChange(SIGNED, () => now)).toBe(SIGNED);

    const repo = await openTestRepository();
    await saveContractForm(repo, untouched(undefined, { title: 'نما', signedAt: now }));
    const [saved] = await repo.listContracts(5);
    expect(saved!.signedAt?.toUtcIso()).toBe(now.toUtcIso());
  });

  it('keeps the stored file and its upload on an edit without a new file', async () => {
    const { repo, stored } = await storedThenEdited({ title: 'نما' });
    await repo.saveContract(stored, 'documents/contract.pdf');
    // Sets the document id straight in the table, giving the row an upload without running a
    // synchronisation.
    await repo.database.db.run("UPDATE contracts SET doc_document_id = 31 WHERE client_id = 'c'");
    const [withFile] = await repo.listContracts(5);

    // `pickedPath` stays null here, which must leave both file columns as they were while the
    // notes change.
    await saveContractForm(repo, untouched(withFile, { notes: 'با مصالح' }));

    expect(await rowOf(repo, 'contracts', 'c')).toMatchObject({
      doc_path: 'documents/contract.pdf',
      doc_document_id: 31,
      notes: 'با مصالح',
    });
  });

  it('saves the trimmed texts, blank ones as none, with the project named', async () => {
    const repo = await openTestRepository();
    await saveContractForm(
      repo,
      untouched(undefined, {
        title: '  اجرای نما ',
        number: ' ',
        counterparty: ' شرکت آبادگران ',
        paymentTerms: '',
        notes: ' سه قسط ',
        pickedPath: 'documents/picked/plan.pdf',
      }),
    );
    const [saved] = await repo.listContracts(5);
    // The id is 0 because nothing was edited: `contractFromForm` falls back to 0 for a new
    // contract.
    expect(saved).toMatchObject({
      id: 0,
      title: 'اجرای نما',
      number: undefined,
      counterparty: 'شرکت آبادگران',
      paymentTerms: undefined,
      notes: 'سه قسط',
      projectId: 5,
      projectTitle: 'ویلای شمال',
      doc_path: 'documents/picked/plan.pdf',
    });
  });
});
