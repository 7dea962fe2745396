import type { PrefsService } from '../../core/storage/PrefsService';
import type { ReportEntry } from '../../domain/models/ReportEntry';
import type { FileStore } from '../../platform/files/FileStore';
import { loadPdf, type PdfDesigner } from '../documents';

/** The report document in the user's PDF style and branding. */
export class ReportPdf {
  private constructor(readonly designer: PdfDesigner) {}

  /** A designer of the branding and style the preferences hold now; loads the PDF writer. */
  static async create(prefs: PrefsService, files: FileStore): Promise<ReportPdf> {
    const { PdfDesigner } = await loadPdf();
    return new ReportPdf(PdfDesigner.fromPrefs(prefs, files));
  }

  build(entry: ReportEntry): Promise<Uint8Array> {
    return this.designer.buildReportPdf(entry);
  }
}
