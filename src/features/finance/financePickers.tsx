import WorkRounded from '@mui/icons-material/WorkRounded';
import type { ProviderContainer } from '../../core/di';
import { errorText } from '../../core/utils';
import { chooseImageSource, showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import type { Project } from '../../domain/models/Project';
import type { ImagePickOptions } from '../../platform/picking/FilePicker';
import { filePickerProvider } from '../documents';
import { PurchaseTexts } from './financeTexts';

/** The sheet of projects to choose from, the current one marked; null when dismissed. */
export function pickProject(
  projects: readonly Project[],
  current: Project | null | undefined,
  texts: { title: string; searchHint: string },
): Promise<Project | null> {
  return showSelectSheet<Project>(WorkRounded, projects, (p) => p.title, texts.title, {
    searchHint: texts.searchHint,
    subtitleOf: (p) => p.customerName,
    selected: projects.find((p) => p.id === current?.id) ?? null,
  });
}

/**
 * A picture from the camera or the gallery, stored at `size`; null when the user gave up. A failure
 * is told in a snack while the form is still shown.
 */
export async function pickPicture(
  scope: Pick<ProviderContainer, 'read'>,
  texts: { camera: string; gallery: string },
  size: ImagePickOptions,
  isShown: () => boolean,
): Promise<string | null> {
  const source = await chooseImageSource(texts.camera, texts.gallery);
  if (!source) return null;
  try {
    return await scope.read(filePickerProvider).pickImage(source, size);
  } catch (error) {
    if (isShown()) showSnack(PurchaseTexts.pickFailed + errorText(error), { error: true });
    return null;
  }
}
