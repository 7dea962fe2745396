/*
 * Checks how warranties are saved, listed and deleted through a test repository whose clock stands
 * still at `NOW`. End dates are given as offsets from that moment, so the edges of the expiring
 * window can be hit to the millisecond. Saves go through the store and queue an entry each;
 * `addRow` is used where a row must hold what a save would not write.
 */
import { describe, expect, it } from 'vitest';
import { Warranty, type WarrantyInit } from '../../../domain/models/Warranty';
import { DateTime } from '../../../domain/values';
import { addRow, openTestRepository, queueRows, rowOf } from '../repository/testKit';
import { EXPIRING_WARRANTY_WINDOW_MS } from './warranties';

const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;
/**
 * Gives a local time, so the stored text matches only if the save converts it to UTC.
 */
const after = (ms: number) => NOW.addMilliseconds(ms).toLocal();
const DAY = 24 * 3_600_000;
const open = () => openTestRepository({ clock: () => NOW });

/**
 * The default end, 90 days ahead, lies well outside the 31-day expiring window.
 */
const warranty = (init: Partial<WarrantyInit> = {}) =>
  new Warranty({ title: 'عایق بام', projectId: 5, endDate: after(90 * DAY), ...init });

describe('listExpiringWarranties', () => {
  it('lists the live warranties of every project that end from now to exactly 31 days ahead', async () => {
    const repo = await open();
    // Both ends of the window are included. This one ends at exactly 2024-04-20T08:00Z and is
    // listed; the next ends a millisecond later and is not.
    await repo.saveWarranty(
      warranty({ clientId: 'edge', endDate: after(EXPIRING_WARRANTY_WINDOW_MS) }),
    );
    await repo.saveWarranty(
      warranty({ clientId: 'later', endDate: after(EXPIRING_WARRANTY_WINDOW_MS + 1) }),
    );
    await repo.saveWarranty(warranty({ clientId: 'ended', endDate: after(-1) }));
    await repo.saveWarranty(warranty({ clientId: 'soon', projectId: 6, endDate: after(DAY) }));
    // Ends at the same moment as 'soon', so only its deletion can keep it off the list.
    await repo.saveWarranty(warranty({ clientId: 'gone', endDate: after(DAY) }));
    await repo.softDeleteWarranty('gone');

    expect((await repo.listExpiringWarranties()).map((w) => w.clientId)).toEqual(['soon', 'edge']);
  });
});

describe('warranties', () => {
  it('lists the project warranties soonest ending first', async () => {
    const repo = await open();
    await repo.saveWarranty(warranty({ clientId: 'b', endDate: after(60 * DAY) }));
    await repo.saveWarranty(warranty({ clientId: 'a', endDate: after(10 * DAY) }));
    await repo.saveWarranty(warranty({ clientId: 'c', projectId: 6 }));
    expect((await repo.listWarranties(5)).map((w) => w.clientId)).toEqual(['a', 'b']);
  });

  it('reads a row without a readable end date as ending when it is read', async () => {
    const repo = await open();
    const rowNumber = await addRow(repo, 'warranties', { client_id: 'w1', project_id: 5 });
    await addRow(repo, 'warranties', { client_id: 'w2', project_id: 5, end_date: 'soon' });
    const read = await repo.listWarranties(5);
    // A missing end and an unreadable one, the text 'soon', both fall back to the clock.
    expect(read.map((w) => w.endDate.epochMs)).toEqual([NOW.epochMs, NOW.epochMs]);
    expect(read[0]?.daysRemaining(NOW)).toBe(0);
    // The row has no server id, so its row number serves as the id.
    expect(read[0]?.id).toBe(rowNumber);
  });

  it('keeps the card picture when a later save gives none, and queues each save and the delete', async () => {
    const repo = await open();
    await repo.saveWarranty(warranty({ clientId: 'w1', startDate: after(0) }), 'tmp/card.jpg');
    // Neither a start date nor a picture is given here, and they are treated differently: the
    // start date is overwritten with null, the picture's path is left alone.
    await repo.saveWarranty(warranty({ clientId: 'w1', title: 'ویرایش' }));
    expect(await rowOf(repo, 'warranties', 'w1')).toMatchObject({
      title: 'ویرایش',
      card_local_path: 'tmp/card.jpg',
      start_date: null,
      end_date: after(90 * DAY).toUtcIso(),
      is_synced: 0,
    });
    await repo.softDeleteWarranty('w1');
    const queue = await queueRows(repo);
    expect(queue.map((e) => [e.entityType, e.op])).toEqual([
      ['warranty', 'upsert'],
      ['warranty', 'upsert'],
      ['warranty', 'delete'],
    ]);
    // The payload of the first save, which still has the start date. 90 days after 20 March is 18
    // June. The local picture path is not sent, only the document id, null so far.
    expect(JSON.parse(queue[0]!.payload)).toEqual({
      clientId: 'w1',
      projectId: 5,
      title: 'عایق بام',
      startDate: '2024-03-20T08:00:00.000Z',
      endDate: '2024-06-18T08:00:00.000Z',
      cardDocumentId: null,
    });
  });
});
