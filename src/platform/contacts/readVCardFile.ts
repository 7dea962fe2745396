import type { OneShotJob, OneShotRunner } from '../worker/OneShotWorker';
import type { PhoneContact } from './Contacts';
import { readVCards } from './vCard';

/** Files up to this size are read on the page's own loop; larger ones in a worker. */
export const VCARD_INLINE_BYTES = 256 * 1024;
/** How long the worker may read before it is ended and the file counts as unreadable. */
export const VCARD_TIMEOUT_MS = 20_000;

export const vCardJob: OneShotJob<Blob, PhoneContact[]> = {
  name: 'readVCards',
  run: async (file) => readVCards(await file.text()),
  spawn: () => new Worker(new URL('./vCardWorker.ts', import.meta.url), { type: 'module' }),
};

/**
 * The entries of a vCard file. A large one (a whole phone book) is read in a one-shot worker,
 * so the screen does not stop while it is read; a worker that runs out of time rejects.
 */
export async function readVCardFile(file: Blob, runner: OneShotRunner): Promise<PhoneContact[]> {
  if (file.size <= VCARD_INLINE_BYTES) return readVCards(await file.text());
  return runner.run(vCardJob, file, { timeoutMs: VCARD_TIMEOUT_MS });
}
