/*
 * Runs the loading and deleting of attendance against a test repository and a server with scripted
 * replies. Loading reads records and companions locally and, for a team project, merges in the
 * members the server lists; these tests pin when that request is made and that its failure costs
 * only the members. The last test covers the guard on deleting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { okEnvelope } from '../../core/network/scriptedServer';
import { closeKits, startKit } from '../../core/network/testKit';
import { openTestRepository } from '../../data/local/repository/testKit';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { DateTime } from '../../domain/values';
import { deleteAttendance, loadAttendance } from './attendanceWrites';

afterEach(() => closeKits());

/**
 * Only the mode "team" leads to a member request. The second project has the same id without that
 * mode, so both read the same local rows.
 */
const team = new Project({ id: 7, title: 'برج', collaborationMode: 'team' });
const personal = new Project({ id: 7, title: 'برج' });
/**
 * The trailing space in the first name is deliberate: names are compared trimmed, so this member
 * is the companion stored by withCompanion.
 */
const MEMBERS = [
  { id: 1, userId: 3, fullName: 'حسن بنا ', roleName: 'سرکارگر', phone: '0912' },
  { id: 2, userId: 4, fullName: 'مینا', roleName: 'ناظر' },
];

/**
 * The companion is stored with an empty role, so a result with the member's role would show that
 * the member had replaced it.
 */
async function withCompanion() {
  const repo = await openTestRepository();
  await repo.saveCompanion(new ProjectCompanion({ projectId: 7, fullName: 'حسن بنا', role: '' }));
  return repo;
}

describe('loading the attendance page', () => {
  it('a team project adds the server’s members whose name no companion has', async () => {
    const repo = await withCompanion();
    const kit = await startKit(() => okEnvelope(MEMBERS));
    const { people } = await loadAttendance(repo, new RemoteDataSource(kit.client), team);
    expect(people.map((p) => [p.fullName, p.role])).toEqual([
      ['حسن بنا', ''],
      ['مینا', 'ناظر'],
    ]);
    // The complete request list is compared, which also rules out a second request.
    expect(kit.server.requests.map((r) => r.url)).toEqual(['/api/projects/7/members']);
  });

  // One reply is an error status, the other a success whose data is an object and not a list.
  // Whether the member read reports a failure or throws, loading must go on with the companions.
  it.each([
    [
      'a refused request',
      () => ({ status: 403, body: { success: false, message: 'دسترسی ندارید' } }),
    ],
    ['a reply of another shape', () => okEnvelope({ members: MEMBERS })],
  ])('%s leaves the companions alone', async (_name, reply) => {
    const repo = await withCompanion();
    const kit = await startKit(reply);
    const { people } = await loadAttendance(repo, new RemoteDataSource(kit.client), team);
    expect(people.map((p) => p.fullName)).toEqual(['حسن بنا']);
  });

  it('a personal project asks the server nothing', async () => {
    const repo = await withCompanion();
    const kit = await startKit(() => okEnvelope(MEMBERS));
    await loadAttendance(repo, new RemoteDataSource(kit.client), personal);
    // The server would have answered with members, so the empty request list shows that the mode
    // alone prevents the call.
    expect(kit.server.requests).toEqual([]);
  });

  it('a record without client id is not deleted', async () => {
    const repo = await openTestRepository();
    const record = new CompanionAttendance({
      projectId: 7,
      fullName: 'حسن',
      workDate: DateTime.local(2024, 3, 5),
    });
    await repo.saveAttendance(record);
    // The record object in hand has no client id even after saving, so the delete returns false
    // before it touches the repository, and the row is still listed.
    expect(await deleteAttendance(repo, record)).toBe(false);
    expect(await repo.listAttendances(7)).toHaveLength(1);
  });
});
