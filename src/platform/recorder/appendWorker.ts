/// <reference lib="webworker" />
// Appends recorded chunks to one file through a sync access handle, flushed after each chunk, so
// a page that is closed mid-recording leaves everything up to the last chunk on disk.
import { pathSegments } from '../files/paths';
import type { AppendReply, AppendRequest } from './appendProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let handle: FileSystemSyncAccessHandle | null = null;
// Requests run one after another: an append must not overtake the open before it.
let queue: Promise<void> = Promise.resolve();

async function open(path: string): Promise<number> {
  const segments = pathSegments(path);
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) {
    folder = await folder.getDirectoryHandle(name, { create: true });
  }
  const file = await folder.getFileHandle(segments[segments.length - 1]!, { create: true });
  handle?.close();
  handle = await file.createSyncAccessHandle();
  handle.truncate(0);
  handle.flush();
  return 0;
}

function append(bytes: Uint8Array): number {
  if (!handle) throw new Error('no file is open');
  const at = handle.getSize();
  let written = 0;
  while (written < bytes.length) {
    written += handle.write(bytes.subarray(written), { at: at + written });
  }
  handle.flush();
  return at + written;
}

function close(): number {
  if (!handle) return 0;
  const size = handle.getSize();
  handle.flush();
  handle.close();
  handle = null;
  return size;
}

async function serve(request: AppendRequest): Promise<AppendReply> {
  try {
    let size: number;
    if (request.op === 'open') size = await open(request.path);
    else if (request.op === 'append') size = append(request.bytes);
    else size = close();
    return { id: request.id, ok: true, size };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

scope.onmessage = (event: MessageEvent<AppendRequest>) => {
  queue = queue.then(async () => scope.postMessage(await serve(event.data)));
};
