import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import type { ExternalLinks } from '../../platform/externalLinks/ExternalLinks';
import { contactLinks } from './companionForm';

/** Saves what the modal closed with (the repository links a typed phone to its customer). */
export async function saveCompanionFromModal(
  repo: LocalRepository,
  companion: ProjectCompanion,
): Promise<void> {
  await repo.saveCompanion(companion);
}

/** Soft-deletes the companion; false for one without a client id, which is left as it is. */
export async function deleteCompanion(
  repo: LocalRepository,
  companion: ProjectCompanion,
): Promise<boolean> {
  if (!companion.clientId) return false;
  await repo.softDeleteCompanion(companion.clientId);
  return true;
}

/** Opens the dialler or messages on the phone; false when opening the link failed. */
export async function openContact(
  links: ExternalLinks,
  kind: 'tel' | 'sms',
  phone: string,
): Promise<boolean> {
  const link = contactLinks(phone);
  if (!link) return false;
  try {
    await links.open(link[kind]);
    return true;
  } catch {
    // The caller tells the user that no application took the link.
    return false;
  }
}
