import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { WidgetTexts as T } from './texts';

/** "خروجی PDF" downloads the file; "اشتراک‌گذاری PDF" hands it to the share sheet. */
export type PdfRoute = 'download' | 'share';

/** The two PDF buttons of an app bar, download then share; disabled while `busy`. */
export function pdfButtons(run: (route: PdfRoute) => void, busy = false) {
  return [
    <Tooltip key="pdf" title={T.exportPdf}>
      <span>
        <IconButton aria-label={T.exportPdf} disabled={busy} onClick={() => run('download')}>
          <PictureAsPdfRounded />
        </IconButton>
      </span>
    </Tooltip>,
    <Tooltip key="share" title={T.sharePdf}>
      <span>
        <IconButton aria-label={T.sharePdf} disabled={busy} onClick={() => run('share')}>
          <ShareRounded />
        </IconButton>
      </span>
    </Tooltip>,
  ];
}
