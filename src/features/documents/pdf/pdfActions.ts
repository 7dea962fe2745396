import { provider, type Ref } from '../../../core/di';
import { fileStoreProvider } from '../../../core/storage/fileStoreProvider';
import { prefsServiceProvider } from '../../../core/storage/prefsProviders';
import { errorText } from '../../../core/utils';
import { showSnack } from '../../../core/widgets/dialogs/showSnack';
import type { FileSaver } from '../../../platform/share/FileSaver';
import type { ShareSheet } from '../../../platform/share/ShareSheet';
import {
  fileSaverProvider,
  pictureScalerProvider,
  shareSheetProvider,
} from '../documentsProviders';
import { DocumentsTexts } from '../documentsTexts';
import type { PdfDesigner } from './designer/PdfDesigner';

export const PDF_MIME_TYPE = 'application/pdf';

// Path separators, control characters and what Windows and Android refuse in a file name.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\\u0000-\u001f\u007f-\u009f<>:"|?*]/g;

/**
 * `stem` + ".pdf", with every character a file name may not hold replaced by "-", so that an
 * invoice number "1402/15" names "invoice-1402-15.pdf" and never a folder.
 */
export function safePdfFileName(stem: string): string {
  return `${stem.replace(UNSAFE_IN_FILE_NAME, '-')}.pdf`;
}

/** The bytes themselves, or the build that makes them (its failure is reported the same way). */
export type PdfSource = Uint8Array | (() => Promise<Uint8Array>);

/**
 * "خروجی PDF" and "اشتراک‌گذاری" of every page that prints. Neither throws: a failed build,
 * download or share shows the error snack with its text and answers false, so the page only
 * has to end its busy state.
 */
export class PdfActions {
  constructor(
    private readonly saver: FileSaver,
    private readonly share: ShareSheet,
  ) {}

  /** Downloads the PDF under `fileName`. */
  savePdf(source: PdfSource, fileName: string): Promise<boolean> {
    return reported(async () => {
      const bytes = await bytesOf(source);
      await this.saver.saveFile({ bytes, fileName, mimeType: PDF_MIME_TYPE });
    });
  }

  /**
   * Hands the PDF with `text` to the share sheet; where the browser cannot share, it is
   * downloaded, and the snack says so with the file's name.
   */
  sharePdf(source: PdfSource, fileName: string, text: string): Promise<boolean> {
    return reported(async () => {
      const bytes = await bytesOf(source);
      const files = [{ bytes, fileName, mimeType: PDF_MIME_TYPE }];
      const outcome = await this.share.shareFiles(files, { text });
      if (outcome === 'downloaded') showSnack(DocumentsTexts.downloadedSnack(fileName));
    });
  }
}

export const pdfActionsProvider = provider(
  (ref) => new PdfActions(ref.watch(fileSaverProvider), ref.watch(shareSheetProvider)),
  { name: 'pdfActionsProvider' },
);

/**
 * A designer in the branding and style the preferences hold now, so that a change in the
 * settings applies to the next export. Loads the PDF writer on first use.
 */
export async function openPdfDesigner(scope: Pick<Ref, 'read'>): Promise<PdfDesigner> {
  const { PdfDesigner: Designer } = await import('./index');
  return Designer.fromPrefs(
    scope.read(prefsServiceProvider),
    scope.read(fileStoreProvider),
    scope.read(pictureScalerProvider),
  );
}

function bytesOf(source: PdfSource): Promise<Uint8Array> {
  return source instanceof Uint8Array ? Promise.resolve(source) : source();
}

async function reported(work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    showSnack(DocumentsTexts.pdfExportFailed + errorText(error), { error: true });
    return false;
  }
}
