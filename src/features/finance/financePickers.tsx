import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ProviderContainer } from '../../core/di';
import { withOpacity } from '../../core/theme/colors';
import { brief } from '../../core/utils';
import { showAppleSheet, showSelectSheet, showSnack } from '../../core/widgets/dialogs';
import type { Project } from '../../domain/models/Project';
import type { ImagePickOptions, ImageSource } from '../../platform/picking/FilePicker';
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
    if (isShown()) showSnack(PurchaseTexts.pickFailed + brief(error), { error: true });
    return null;
  }
}

/** Asks where a picture comes from: the camera or the gallery; null when dismissed. */
function chooseImageSource(cameraLabel: string, galleryLabel: string): Promise<ImageSource | null> {
  return showAppleSheet<ImageSource>((close) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', padding: '8px 12px 16px' }}>
      {(
        [
          ['camera', cameraLabel, PhotoCameraRounded, 'primary'],
          ['gallery', galleryLabel, PhotoLibraryRounded, 'tertiary'],
        ] as const
      ).map(([source, label, Icon, tone]) => (
        <ListItemButton
          key={source}
          onClick={() => close(source)}
          sx={{ borderRadius: '14px', gap: '12px' }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: (t) => t.palette.scheme[tone],
              backgroundColor: (t) => withOpacity(t.palette.scheme[tone], 0.13),
            }}
          >
            <Icon />
          </Box>
          <Typography variant="bodyLarge">{label}</Typography>
        </ListItemButton>
      ))}
    </Box>
  ));
}
