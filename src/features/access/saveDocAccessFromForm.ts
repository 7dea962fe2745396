import type { ProviderContainer } from '../../core/di';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import type { DocAccess } from '../../data/access/DocAccess';
import {
  loadDocAccess,
  saveDocAccess,
  type DocAccessSaveOutcome,
  type DocAccessTarget,
} from '../../data/access/docAccessOperations';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { AccessTexts } from './accessTexts';

/** The record's visibility for a form that opens it; see `loadDocAccess`. */
export function loadDocAccessFor(
  scope: ProviderContainer,
  entityId: number,
  entityType: string,
): Promise<DocAccess> {
  return loadDocAccess(scope.read(remoteDataSourceProvider), entityId, entityType);
}

/**
 * Saves the form's choice right after its local save, with the client id that save gave back.
 * A failure is told in an error snack while the form is still shown. Never rejects.
 */
export async function saveDocAccessFromForm(
  scope: ProviderContainer,
  access: DocAccess,
  target: DocAccessTarget,
  isShown: () => boolean = () => true,
): Promise<DocAccessSaveOutcome> {
  const outcome = await saveDocAccess(
    {
      prefs: scope.read(prefsServiceProvider),
      remote: scope.read(remoteDataSourceProvider),
      repo: scope.read(localRepositoryProvider),
    },
    access,
    target,
  );
  if (outcome.kind === 'failed' && isShown()) {
    showSnack(AccessTexts.saveFailed + outcome.message, { error: true });
  }
  return outcome;
}
