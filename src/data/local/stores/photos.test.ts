/*
 * Saves, lists and deletes project photos through a repository opened for each test, then reads
 * the table rows and the send queue directly to see what was left behind. The clock stands still
 * at one instant, so a creation time filled in by the store can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ProjectPhoto } from '../../../domain/models/ProjectPhoto';
import { DateTime } from '../../../domain/values';
import { openTestRepository, queueRows, rowOf } from '../repository/testKit';

const NOW = '2024-03-20T08:00:00.000Z';
const open = () => openTestRepository({ clock: () => DateTime.parse(NOW)! });

describe('project photos', () => {
  it('lists the project photos newest first', async () => {
    const repo = await open();
    const taken = (iso: string) => DateTime.parse(iso)!;
    await repo.saveProjectPhoto(
      new ProjectPhoto({
        project_id: 5,
        path: 'tmp/1.jpg',
        created_at: taken('2024-01-01T10:00:00Z'),
      }),
    );
    await repo.saveProjectPhoto(
      new ProjectPhoto({
        project_id: 5,
        path: 'tmp/2.jpg',
        created_at: taken('2024-02-01T10:00:00Z'),
      }),
    );
    // Belongs to project 6, so its path in the list of project 5 would mean the project filter had
    // failed.
    await repo.saveProjectPhoto(new ProjectPhoto({ project_id: 6, path: 'tmp/3.jpg' }));
    const photos = await repo.listProjectPhotos(5);
    expect(photos.map((p) => p.path)).toEqual(['tmp/2.jpg', 'tmp/1.jpg']);
    expect(photos[0]?.created_at?.toUtcIso()).toBe('2024-02-01T10:00:00.000Z');
  });

  it('replaces the whole row of a client id that exists, and stores now for a photo without a time', async () => {
    const repo = await open();
    await repo.saveProjectPhoto(
      new ProjectPhoto({ client_id: 'ph1', project_id: 5, path: 'tmp/1.jpg', title: 'نما' }),
    );
    const before = await rowOf(repo, 'project_photos', 'ph1');
    await repo.saveProjectPhoto(
      new ProjectPhoto({ client_id: 'ph1', project_id: 5, path: 'tmp/2.jpg' }),
    );
    const after = await rowOf(repo, 'project_photos', 'ph1');
    // The second photo carries no title, so the first one's title is lost rather than merged into
    // the new row.
    expect(after).toMatchObject({ path: 'tmp/2.jpg', title: '', created_at: NOW });
    // SQLite's REPLACE deletes the conflicting row and inserts another, so the row number changes
    // while the client id stays the same.
    expect(after?.id).not.toBe(before?.id);
    expect(await repo.listProjectPhotos(5)).toHaveLength(1);
  });

  it('deletes the row outright and never queues anything', async () => {
    const repo = await open();
    await repo.saveProjectPhoto(
      new ProjectPhoto({ client_id: 'ph1', project_id: 5, path: 'tmp/1.jpg' }),
    );
    await repo.deleteProjectPhoto('ph1');
    expect(await rowOf(repo, 'project_photos', 'ph1')).toBeUndefined();
    expect(await queueRows(repo)).toEqual([]);
  });
});
