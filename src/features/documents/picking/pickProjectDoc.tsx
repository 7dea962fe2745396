import type { ProviderContainer } from '../../../core/di';
import { showAppleSheet, showSnack } from '../../../core/widgets/dialogs';
import { filePickerProvider } from '../documentsProviders';
import type { PickedDoc } from '../docKind';
import { DocSourceSheet } from './DocSourceSheet';
import { FULL_SOURCES, SIMPLE_SOURCES } from './docSources';
import type { _DocSource } from './docSources';

/**
 * Asks where a new document comes from (the short list: camera, gallery, PDF) and obtains it;
 * none when the sheet is dismissed or the picker cancelled.
 */
export async function pickProjectDoc(
  scope: ProviderContainer,
  { simple = false }: { simple?: boolean } = {},
): Promise<PickedDoc | null> {
  const sources = simple ? SIMPLE_SOURCES : FULL_SOURCES;
  const source = await showAppleSheet<_DocSource>((close) => (
    <DocSourceSheet sources={sources} onPick={close} />
  ));
  if (!source) return null;
  return source.acquire({
    picker: scope.read(filePickerProvider),
    snack: (message, options) => showSnack(message, { error: options?.error ?? false }),
  });
}
