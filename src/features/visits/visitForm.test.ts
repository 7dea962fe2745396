/*
 * Checks how form texts become a stored visit, what an edit keeps, when a delete is refused, how
 * far ahead the date picker goes and how the search matches. Tests about storage open their own
 * repository, while the mapping, date and search tests call the functions directly.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, queueRows } from '../../data/local/repository/testKit';
import { VisitItem } from '../../domain/models/VisitItem';
import { DateTime } from '../../domain/values';
import {
  deleteVisit,
  filterVisits,
  initialVisitForm,
  saveVisitFromForm,
  visitFromForm,
  type VisitTexts,
} from './visitForm';
import { visitLastDate } from './VisitFormPage';

/**
 * A fixed time, so the comparisons do not depend on the clock.
 */
const at = DateTime.local(2024, 5, 2, 10, 15);

describe('saving a visit', () => {
  it('trims every text, leaves empty ones out and keeps the time and the signature', async () => {
    const repo = await openTestRepository();
    await saveVisitFromForm(repo, {
      original: undefined,
      projectId: 7,
      projectTitle: 'برج',
      texts: {
        title: '  بازدید اولیه ',
        technician: ' علی ',
        reason: 'نشت آب',
        siteStatus: '   ',
        actions: '',
        issues: ' ترک دیوار ',
        suggestion: '',
        materials: 'چسب',
      },
      visitedAt: at,
      signaturePath: 'tmp/signature_1.png',
    });
    const [saved] = await repo.listVisits();
    // The client id is given at saving and cannot be known beforehand, so it is blanked on both
    // sides, and the time is compared by its milliseconds. toEqual treats an undefined key like a
    // missing one, but a blank text stored as an empty string would still fail.
    expect({ ...saved, visitedAt: saved!.visitedAt?.epochMs, clientId: undefined }).toEqual({
      id: 0,
      clientId: undefined,
      title: 'بازدید اولیه',
      projectId: 7,
      projectTitle: 'برج',
      customerId: undefined,
      customerName: undefined,
      technicianName: 'علی',
      reason: 'نشت آب',
      siteStatus: undefined,
      description: undefined,
      issues: 'ترک دیوار',
      suggestion: undefined,
      requiredMaterials: 'چسب',
      visitedAt: at.epochMs,
      signature_path: 'tmp/signature_1.png',
      is_synced: false,
    });
  });

  // Starts from the empty form and sets only the given texts, so each row below tests one field
  // while the other seven stay empty.
  const typed = (texts: Partial<VisitTexts>) => ({ ...initialVisitForm(undefined), ...texts });
  // Some texts are stored under another name: technician as technicianName, actions as description
  // and materials as requiredMaterials. The rows also cover tabs and line breaks, which trim
  // removes like spaces.
  it.each([
    ['title', { title: ' بازدید ' }, 'title', 'بازدید'],
    ['technician', { technician: ' علی ' }, 'technicianName', 'علی'],
    ['technician', { technician: '  ' }, 'technicianName', undefined],
    ['reason', { reason: 'نشت\n' }, 'reason', 'نشت'],
    ['siteStatus', { siteStatus: ' خوب' }, 'siteStatus', 'خوب'],
    ['actions', { actions: ' تعمیر ' }, 'description', 'تعمیر'],
    ['actions', { actions: '' }, 'description', undefined],
    ['issues', { issues: '\tترک ' }, 'issues', 'ترک'],
    ['suggestion', { suggestion: ' ' }, 'suggestion', undefined],
    ['materials', { materials: ' چسب ' }, 'requiredMaterials', 'چسب'],
  ] as const)('the field %s typed as %j is stored in %s as %j', (_name, texts, key, stored) => {
    const visit = visitFromForm({
      original: undefined,
      projectId: 7,
      projectTitle: 'برج',
      texts: typed(texts),
      visitedAt: at,
      signaturePath: undefined,
    });
    // toBe is strict, so a blank text has to give undefined and not an empty string.
    expect(visit[key]).toBe(stored);
    expect([visit.visitedAt, visit.signature_path, visit.is_synced]).toEqual([
      at,
      undefined,
      false,
    ]);
  });

  it('an edit keeps the customer of the visit', async () => {
    const repo = await openTestRepository();
    // The customer is set only here, as the form has no text for it; after the edit it can have
    // come from nowhere but the original.
    const original = new VisitItem({
      id: 31,
      clientId: 'v-1',
      title: 'بازدید',
      projectId: 7,
      customerId: 12,
      customerName: 'رضا احمدی',
    });
    await repo.saveVisit(original);
    await saveVisitFromForm(repo, {
      original,
      projectId: 7,
      projectTitle: 'برج',
      texts: { ...initialVisitForm(original), title: 'بازدید دوم' },
      visitedAt: at,
      signaturePath: undefined,
    });
    const list = await repo.listVisits();
    // A single row under 'v-1' shows that the edit replaced the stored visit and did not add a
    // second one.
    expect(list.map((v) => [v.clientId, v.title, v.customerId, v.customerName])).toEqual([
      ['v-1', 'بازدید دوم', 12, 'رضا احمدی'],
    ]);
  });

  it('a visit without client id is not deleted', async () => {
    const repo = await openTestRepository();
    await repo.saveVisit(new VisitItem({ title: 'بماند' }));
    // Taken after the save, so the snapshot already holds that save's entry and the later
    // comparison sees only what the delete would add.
    const before = await queueRows(repo);
    // The visit passed in has a server id and the same title as the stored one, yet neither is
    // used to find a match: without a client id the answer is false.
    expect(await deleteVisit(repo, new VisitItem({ id: 4, title: 'بماند' }))).toBe(false);
    expect(await repo.listVisits()).toHaveLength(1);
    expect(await queueRows(repo)).toEqual(before);
  });

  it('the date picker stops 365 days after now', () => {
    // Passing the time in makes the difference exact: 365 × 86,400,000 = 31,536,000,000 ms.
    const now = DateTime.local(2024, 3, 20, 9, 0);
    expect(visitLastDate(now).epochMs - now.epochMs).toBe(365 * 86_400_000);
  });
});

describe('the visit search', () => {
  const v = (title: string, projectTitle?: string) => new VisitItem({ title, projectTitle });
  // The second visit has no project title, so the search must cope with a missing one.
  const list = [v('Roof check', 'برج میلاد'), v('بازدید دوم'), v('roof', 'ویلا')];
  // Matching keeps to the case typed: "Roof" finds "Roof check" but not "roof", and "ROOF" finds
  // nothing. A search of only spaces keeps all three.
  it.each([
    ['  ', ['Roof check', 'بازدید دوم', 'roof']],
    [' میلاد ', ['Roof check']],
    ['Roof', ['Roof check']],
    ['ROOF', []],
    ['دوم', ['بازدید دوم']],
  ])('%j keeps %j', (search, titles) => {
    // The titles are compared as a list, so the original order has to be kept too.
    expect(filterVisits(list, search).map((x) => x.title)).toEqual(titles);
  });
});
