/*
 * Builds the PDF icon buttons, which share one callback and differ in the route they pass to it;
 * what a route does is up to the caller.
 */
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { PdfRoute } from './measurementFlows';
import { MeasurementsTexts as T } from './measurementsTexts';

/** The two PDF buttons of the app bar: download, then share. */
export function pdfButtons(run: (route: PdfRoute) => void) {
  // A plain array instead of a fragment, which is why each Tooltip carries a key.
  return [
    <Tooltip key="pdf" title={T.exportPdf}>
      <IconButton aria-label={T.exportPdf} onClick={() => run('download')}>
        <PictureAsPdfRounded />
      </IconButton>
    </Tooltip>,
    <Tooltip key="share" title={T.sharePdf}>
      <IconButton aria-label={T.sharePdf} onClick={() => run('share')}>
        <ShareRounded />
      </IconButton>
    </Tooltip>,
  ];
}
