import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useLocalPicture } from '../../core/widgets/useLocalPicture';

export interface MeasurementPictureProps {
  /** A picture path, or the server's id of an uploaded photo (which no file holds). */
  readonly entry: string;
  readonly size: number;
  readonly radius: number;
  /** Shown when no file can be read; a broken-picture box by default. */
  readonly fallback?: ReactNode;
}

/** A photo entry as a square picture cropped to cover, or its placeholder. */
export function MeasurementPicture({ entry, size, radius, fallback }: MeasurementPictureProps) {
  // An uploaded entry is a server id, never a path: it is not looked for on the phone.
  const isPath = entry.includes('/');
  const url = useLocalPicture(isPath ? entry : undefined);
  if (isPath && url === null) return <Box sx={{ width: size, height: size }} />;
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
