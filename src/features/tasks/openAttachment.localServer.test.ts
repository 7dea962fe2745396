/*
 * Follows a report attachment through a real round trip: written on the phone, uploaded by a sync
 * run and downloaded again by its id. Each test gets its own server and signed-in phone, and the
 * download uses a separate client that carries the phone's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { runUploadSteps } from '../../data/sync/syncUploads';
import { serverProject, signedInPhone, startServer, type Phone } from '../../data/sync/syncTestKit';
import { ProjectTask } from '../../domain/models/ProjectTask';
import { TaskReport } from '../../domain/models/TaskReport';
import { fetchAttachment } from './openAttachment';

let server: TestServer;
let phone: Phone;

// The server has to be up first, because the phone signs in to it.
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000341');
});
afterEach(() => server.close());

/** The phone's HTTP client, signed in as the phone's account. */
async function clientOf(token: string) {
  const parts = sessionParts();
  // The client is given no token directly; it gets one through this storage, so the session is
  // saved before the client is returned.
  await parts.storage.saveSession(token, 'unused-refresh');
  return new ApiClient(parts.storage, { baseUrl: server.url, newTransport: nodeTransport });
}

describe('an uploaded report attachment', () => {
  it('is uploaded by a sync run, then fetched by its id into the temporary folder', async () => {
    const projectId = await serverProject(server, phone.account);
    const pdf = new TextEncoder().encode('%PDF-1.4 report');
    // The file must exist under the very path the report names, or the upload would have nothing
    // to read.
    await phone.files.writeBytes('documents/picked/plan.pdf', pdf);
    await phone.repo.saveTask(new ProjectTask({ title: 'ستون', projectId }));
    // Read back from the repository, as the report needs the id the task is stored under.
    const [task] = await phone.repo.listTasks(projectId);
    await phone.repo.saveTaskReport(
      new TaskReport({ taskId: task!.id, projectId, attachments: ['documents/picked/plan.pdf'] }),
    );

    await runUploadSteps(phone);
    const [report] = await phone.repo.listTaskReports(task!.id);
    const [id] = report!.attachments;
    // After the run the path has been replaced by a digits-only id.
    expect(id).toMatch(/^\d+$/);

    const path = await fetchAttachment(await clientOf(phone.account.token), phone.files, id!);
    expect(path).toBe(`tmp/task-report-${id}.pdf`);
    // Compares the content too, since a right path alone would not prove that the bytes survived.
    expect(await phone.files.readBytes(path!)).toEqual(pdf);
  });

  it('gives nothing for an id the server does not serve', async () => {
    const client = await clientOf(phone.account.token);
    expect(await fetchAttachment(client, phone.files, '999999')).toBeNull();
  });
});
