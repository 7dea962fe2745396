/*
 * Takes a local backup on its whole trip between two test stores: rows saved in the first are
 * exported to bytes, decoded to text, parsed and restored into the second. The remaining cases
 * give the parser or the import a small text directly, to tell apart an empty but valid document,
 * JSON of another shape and text that is no JSON.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, steppingClock } from '../../data/local/repository/testKit';
import { Customer } from '../../domain/models/Customer';
import { DateTime } from '../../domain/values';
import { backupDocumentFromText, exportLocalBackup, importBackup } from './backupActions';

describe('local backup file', () => {
  it('holds every row as compact JSON that a fresh phone imports', async () => {
    const phone = await openTestRepository({ clock: steppingClock() });
    await phone.saveCustomer(new Customer({ firstName: 'علی', lastName: 'رضایی' }));
    await phone.saveCustomer(new Customer({ firstName: 'مینا', lastName: 'کریمی' }));

    const { file, total } = await exportLocalBackup(phone, DateTime.local(2025, 3, 5, 9, 7, 3));
    expect(file.fileName).toBe('zelvoran_backup_local_20250305_090703.json');
    expect(file.mimeType).toBe('application/json');
    expect(total).toBe(2);
    const text = new TextDecoder().decode(file.bytes);
    // JSON escapes a line break inside a string, so a raw newline here could come only from
    // indented output.
    expect(text).not.toMatch(/\n/);

    const fresh = await openTestRepository();
    expect(await importBackup(fresh, backupDocumentFromText(text)!)).toBe(2);
    const names = (await fresh.listCustomers()).map((c) => c.firstName).sort();
    expect(names).toEqual(['علی', 'مینا']);
    // Importing the same file again adds nothing.
    expect(await importBackup(fresh, backupDocumentFromText(text)!)).toBe(0);
  });

  it('reads a document whose lists are empty as nothing to import', async () => {
    const repo = await openTestRepository();
    const document = backupDocumentFromText('{"total":0,"customers":[],"projects":[]}')!;
    expect(await importBackup(repo, document)).toBe(0);
  });

  // Each of these texts parses without error; the null comes from the object check that follows,
  // which turns away arrays, strings, numbers and null.
  it.each(['[1,2]', '"متن"', '12', 'null'])('takes %s for no backup', (text) => {
    expect(backupDocumentFromText(text)).toBeNull();
  });

  it('throws on text that is not JSON', () => {
    expect(() => backupDocumentFromText('{ nope')).toThrow();
  });
});
