import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import type { ProviderContainer } from '../../core/di';
import { FormSectionCard } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import type { ImageSource } from '../../platform/picking/FilePicker';
import { filePickerProvider } from '../documents';
import { MeasurementPicture } from './MeasurementPicture';
import { MeasurementsTexts as T } from './measurementsTexts';

/** Photos are scaled to at most 1600 pixels wide and stored as JPEG of quality 80. */
export const MEASUREMENT_PHOTO = { maxWidth: 1600, quality: 80 } as const;

/** The two sources of a photo. */
function PhotoSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const sources: [ImageSource, string, ElementType<SvgIconProps>][] = [
    ['camera', T.camera, CameraAltRounded],
    ['gallery', T.gallery, PhotoLibraryRounded],
  ];
  return (
    <Box sx={{ padding: '0 8px 16px' }}>
      {sources.map(([source, label, Icon]) => (
        <ListItemButton key={source} onClick={() => onChoose(source)} sx={{ borderRadius: '12px' }}>
          <ListItemIcon>
            <Icon color="primary" />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </Box>
  );
}

/** A photo taken or chosen after asking where from; null when the user backed out. */
export async function pickMeasurementPhoto(scope: ProviderContainer): Promise<string | null> {
  const source = await showAppleSheet<ImageSource>((close) => (
    <PhotoSourceSheet onChoose={close} />
  ));
  if (source === null) return null;
  return scope.read(filePickerProvider).pickImage(source, MEASUREMENT_PHOTO);
}

/** The form's photos in a row, each with its remove button, and the button that adds one. */
export function MeasurementPhotosCard({
  photos,
  onAdd,
  onRemove,
}: {
  photos: readonly string[];
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  return (
    <FormSectionCard title={T.photosCard} icon={AddAPhotoRounded}>
      {photos.length === 0 ? (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {T.noPhotos}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 92 }}>
          {photos.map((entry, index) => (
            <Box key={`${entry}-${index}`} sx={{ position: 'relative', flexShrink: 0 }}>
              <MeasurementPicture entry={entry} size={92} radius={10} />
              <IconButton
                aria-label={T.removePhoto}
                size="small"
                onClick={() => onRemove(index)}
                sx={{
                  position: 'absolute',
                  top: 4,
                  left: 4,
                  width: 24,
                  height: 24,
                  color: '#FFFFFF',
                  backgroundColor: 'rgba(0,0,0,0.55)',
                  '&:hover': { backgroundColor: 'rgba(0,0,0,0.7)' },
                }}
              >
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<AddAPhotoRounded />}
        onClick={onAdd}
        sx={{ marginTop: '12px' }}
      >
        {T.addPhoto}
      </Button>
    </FormSectionCard>
  );
}
