import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { useWatch } from '../../core/di/react';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';
import { measurementPhotoOnPhone } from './measurementPhotoFiles';

export interface MeasurementPictureProps {
  /** A picture path, or the server's id of an uploaded photo (its file kept or fetched by id). */
  readonly entry: string;
  readonly size: number;
  readonly radius: number;
  /** Shown when no file can be read; a broken-picture box by default. */
  readonly fallback?: ReactNode;
}

/** The file an entry is shown from, fetched first when this phone lacks it; null while looking. */
function usePhotoFile(entry: string): string | null | 'none' {
  const api = useWatch(apiClientProvider);
  const files = useWatch(fileStoreProvider);
  const [found, setFound] = useState<{ entry: string; path: string | 'none' } | null>(null);
  useEffect(() => {
    let live = true;
    measurementPhotoOnPhone(api, files, entry)
      .then((path) => live && setFound({ entry, path: path ?? 'none' }))
      .catch(() => live && setFound({ entry, path: 'none' }));
    return () => {
      live = false;
    };
  }, [api, files, entry]);
  return found && found.entry === entry ? found.path : null;
}

/** A photo entry as a square picture cropped to cover, or its placeholder. */
export function MeasurementPicture({ entry, size, radius, fallback }: MeasurementPictureProps) {
  const file = usePhotoFile(entry);
  const url = useLocalPicture(file === null || file === 'none' ? undefined : file);
  if (file === null || (file !== 'none' && url === null)) {
    return <Box sx={{ width: size, height: size }} />;
  }
  if (typeof url === 'string' && url !== 'failed') {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ width: size, height: size, objectFit: 'cover', borderRadius: `${radius}px` }}
      />
    );
  }
  return (
    fallback ?? (
      <Box
        data-testid="broken-picture"
        sx={{
          width: size,
          height: size,
          borderRadius: `${radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: (t) => t.palette.scheme.surfaceContainerHighest,
          color: 'text.secondary',
        }}
      >
        <BrokenImageOutlined />
      </Box>
    )
  );
}
