/*
 * Opens a sheet with two rows, camera and gallery, and resolves to the source of the tapped row.
 * showAppleSheet holds the promise: it hands the rows a close function, and a dismissal without a
 * tap resolves to null.
 */
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ImageSource } from '../../../platform/picking/FilePicker';
import { showAppleSheet } from './showAppleSheet';
import { TintedCircle } from '../TintedCircle';

/** Asks where a picture comes from: the camera or the gallery; null when dismissed. */
export function chooseImageSource(
  cameraLabel: string,
  galleryLabel: string,
): Promise<ImageSource | null> {
  // Each tuple ties a source to its label, icon and tone; `as const` keeps 'camera' and 'primary'
  // as literal types, which close(source) and s[tone] need to type-check.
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
          <TintedCircle color={(s) => s[tone]}>
            <Icon />
          </TintedCircle>
          <Typography variant="bodyLarge">{label}</Typography>
        </ListItemButton>
      ))}
    </Box>
  ));
}
