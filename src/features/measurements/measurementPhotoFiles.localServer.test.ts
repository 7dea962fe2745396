/*
 * Follows a photo between phones that share one bench server. The first phone saves and syncs it,
 * the second receives the measurement with the photo's id and fetches the bytes by that id, and a
 * phone signed in to another account gets null for the same id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../../server/testAccounts';
import { Measurement, Project } from '../../domain/models';
import { measurementPhotoFile } from '../../domain/models/Measurement';
import { syncUntilQuiet } from '../../data/sync/convergence';
import { openPhone, startSyncBench, type SyncBench } from '../../data/sync/syncRunTestKit';
import { measurementPhotoOnPhone } from './measurementPhotoFiles';

let bench: SyncBench;
beforeEach(async () => {
  bench = await startSyncBench();
});
afterEach(() => bench.close());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9]);

describe('a measurement photo taken on another phone', () => {
  it('is fetched by its id once and kept; an account that may not see it gets none', async () => {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    await a.repo.saveProject(new Project({ clientId: 'pr-1', title: 'ساختمان' }));
    // The project is synced before the measurement is made, because the measurement refers to the
    // id read back below.
    await syncUntilQuiet([a]);
    const projectId = (await a.repo.listProjects())[0]!.id;
    await a.files.writeBytes('tmp/wall.jpg', JPEG);
    await a.repo.saveMeasurement(
      new Measurement({ clientId: 'm1', title: 'دیوار', projectId, photos: ['tmp/wall.jpg'] }),
    );
    await syncUntilQuiet([a, b]);
    // By now the entry is an id and no longer the tmp path it was saved with.
    const [id] = (await b.repo.listMeasurements())[0]!.photos;

    const path = await measurementPhotoOnPhone(b.api, b.files, id!);

    expect(path).toBe(measurementPhotoFile(id!));
    expect(await b.files.readBytes(path!)).toEqual(JPEG);
    const other = await signIn(bench.server, '09129990012');
    // Same server, different token: the bench is reused and just the account changes.
    const stranger = await openPhone({ ...bench, token: other.token });
    expect(await measurementPhotoOnPhone(stranger.api, stranger.files, id!)).toBeNull();
  });
});
