// Test helper (Node only): the start of a test of a file replaced on a record — a phone signed in
// on a new local server, a project of its account there, and the files the user picks in turn.
import type { TestServer } from '../../../server/testServer';
import { bytesOf, serverProject, signedInPhone, startServer, type Phone } from './syncTestKit';

export interface PickedFilesBench {
  /** Close it in `afterEach`. */
  server: TestServer;
  phone: Phone;
  /** The project's server id. */
  projectId: number;
}

/** Stores each of `paths` on the phone, holding its own path as its bytes. */
export async function pickedFilesBench(
  mobile: string,
  paths: readonly string[],
): Promise<PickedFilesBench> {
  const server = await startServer();
  const phone = await signedInPhone(server, mobile);
  const projectId = await serverProject(server, phone.account);
  for (const path of paths) await phone.files.writeBytes(path, bytesOf(path));
  return { server, phone, projectId };
}
