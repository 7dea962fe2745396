import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useWatch } from '../core/di/react';
import { databaseSwapProvider } from '../data/local/DatabaseSwap';

/**
 * Covers every page while a restore replaces the database, so that nothing is tapped or written
 * against a database that is closed, and shows what the restore is doing.
 */
export function DatabaseSwapCover() {
  const { swapping, status } = useWatch(databaseSwapProvider);
  return (
    <Backdrop
      open={swapping}
      sx={(t) => ({
        zIndex: t.zIndex.tooltip + 1,
        flexDirection: 'column',
        gap: 2,
        color: '#fff',
        backgroundColor: 'rgba(0, 0, 0, 0.72)',
      })}
    >
      <CircularProgress color="inherit" />
      <Typography role="status" sx={{ px: 4, textAlign: 'center' }}>
        {status}
      </Typography>
    </Backdrop>
  );
}
