import type { PrefsService } from '../../../../core/storage/PrefsService';
import type { FileStore } from '../../../../platform/files/FileStore';
import { isNormalisedPath } from '../../../../platform/files/paths';
import { BrowserPictureScaler } from '../../../../platform/pictures/browserPictureScaler';
import type { PictureScaler } from '../../../../platform/pictures/PictureScaler';
import type { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import type { Num } from '../../../../domain/values';
import { Rgb, type Element } from '../layout';
import { BrandingSnapshot } from './BrandingSnapshot';
import type { DesignerParts } from './DesignerParts';
import { InvoicePdfTemplateX, type InvoicePdfTemplate } from './InvoicePdfTemplate';
import { PALETTE } from './palette';
import { fontSlots } from './fonts';
import { PdfPictureError, isPngOrJpeg, type PictureKind, type PrintedBox } from './pictures';
import { renderDocument, rtlBody, theme, type PageTheme, type RtlBody } from './theme';
import {
  headerClassic,
  headerMinimal,
  headerModern,
  LOGO_BOXES,
  type HeaderFacts,
} from './headers';
import {
  blockLabel,
  customerBlock,
  infoRow,
  notesBox,
  sectionTitleText,
  signatureStrip,
} from './blocks';
import { rtlTable, tableTokens, type TableTokens } from './tables';
import { _qtyStr } from './qtyStr';
import {
  buildAttendancePdf,
  buildCardexPdf,
  buildMeasurementPdf,
  buildMeasurementsPdf,
  buildProjectStatementPdf,
  buildReportPdf,
  buildSalesInvoicePdf,
  buildVisitPdf,
  type ProjectStatementInput,
} from '../builders';
import type { CompanionAttendance } from '../../../../domain/models/CompanionAttendance';
import type { Measurement } from '../../../../domain/models/Measurement';
import type { Product } from '../../../../domain/models/Product';
import type { ReportEntry } from '../../../../domain/models/ReportEntry';
import type { StockMovement } from '../../../../domain/models/StockMovement';
import type { VisitItem } from '../../../../domain/models/VisitItem';

/** Pictures are embedded at no more than this many pixels per inch of the printed page. */
export const PRINT_DPI = 200;

/**
 * Lays out every printable document in the user's branding and chosen style. Made by the
 * exporting page just before the export and dropped after it; the fonts it loads are kept for
 * the rest of the run.
 */
export class PdfDesigner implements DesignerParts {
  /** Each picture file read and scaled once per box: a list repeats the same photos. */
  private readonly printed = new Map<string, Promise<Uint8Array | null>>();

  constructor(
    readonly branding: BrandingSnapshot,
    readonly style: InvoicePdfTemplate,
    /** Where the logo and signature pictures are read from. */
    readonly files: FileStore,
    /** Makes pictures no larger than they are printed. */
    readonly pictures: PictureScaler,
  ) {}

  /** The designer every exporting page makes: branding and style from the current preferences. */
  static fromPrefs(
    prefs: PrefsService,
    files: FileStore,
    pictures: PictureScaler = new BrowserPictureScaler(),
  ): PdfDesigner {
    return new PdfDesigner(
      BrandingSnapshot.fromPrefs(prefs),
      InvoicePdfTemplateX.fromPrefs(prefs),
      files,
      pictures,
    );
  }

  // ----- colour roles -----

  get accent(): Rgb {
    return Rgb.hex(this.branding.colorHex);
  }

  _mix(a: Rgb, b: Rgb, t: number): Rgb {
    return a.mix(b, t);
  }

  _tint(t: number): Rgb {
    return this._mix(this.accent, Rgb.white, t);
  }

  _shade(t: number): Rgb {
    return this._mix(this.accent, Rgb.black, t);
  }

  get _accentSoft(): Rgb {
    return this._tint(0.91);
  }

  get _accentLight(): Rgb {
    return this._tint(0.55);
  }

  get _accentDark(): Rgb {
    return this._shade(0.32);
  }

  get _gold(): Rgb {
    return this._mix(PALETTE.gold, this.accent, 0.18);
  }

  get _goldShade(): Rgb {
    return this._mix(this._shade(0.32), this._gold, 0.35);
  }

  get _darkBg(): Rgb {
    return this._mix(this._mix(this.accent, Rgb.black, 0.86), PALETTE.darkBase, 0.55);
  }

  get _darkRow(): Rgb {
    return this._mix(this._darkBg, Rgb.white, 0.06);
  }

  get _ink(): Rgb {
    return this.style === 'minimal' ? PALETTE.minimalInk : PALETTE.classicInk;
  }

  get _muted(): Rgb {
    return this.style === 'minimal' ? PALETTE.minimalMuted : PALETTE.classicMuted;
  }

  get _hairline(): Rgb {
    return this.style === 'minimal' ? PALETTE.minimalHairline : PALETTE.classicHairline;
  }

  // ----- resources -----

  /** Loads the two fonts into the process-wide slots unless the regular one is already there. */
  _ensureFonts(): Promise<void> {
    return fontSlots.ensure();
  }

  /** The logo's bytes, at the size this style prints it; none when no logo is set or it is gone. */
  async _loadLogo(): Promise<Uint8Array | null> {
    const logo = await this._readPicture(this.branding.logoPath, 'logo');
    return logo && this._printedPicture(logo, LOGO_BOXES[this.style]);
  }

  /** Whether the path names a file under the storage root; false for none or an empty one. */
  async _fileExists(path: string | null | undefined): Promise<boolean> {
    return !!path && isNormalisedPath(path) && (await this.files.exists(path));
  }

  /**
   * A picture file's bytes; none for no path, an empty one or one that names no file. A file
   * that is there but is no PNG or JPEG fails with a `PdfPictureError`.
   */
  async _readPicture(
    path: string | null | undefined,
    kind: PictureKind,
  ): Promise<Uint8Array | null> {
    if (!path || !(await this._fileExists(path))) return null;
    const bytes = await this.files.readBytes(path);
    if (!isPngOrJpeg(bytes)) throw new PdfPictureError(kind);
    return bytes;
  }

  /**
   * The picture scaled down to the size of its box (in points) at the print resolution; a
   * picture of that size or smaller stays as it is.
   */
  _printedPicture(bytes: Uint8Array, box: PrintedBox): Promise<Uint8Array> {
    const pixels = (points: number) => Math.ceil((points / 72) * PRINT_DPI);
    return this.pictures.scaleDown(bytes, {
      width: pixels(box.width),
      height: pixels(box.height),
      fit: box.fit,
    });
  }

  /** The picture file read as `_readPicture` reads it, scaled to its box; once per file and box. */
  _readPrintedPicture(
    path: string | null | undefined,
    kind: PictureKind,
    box: PrintedBox,
  ): Promise<Uint8Array | null> {
    const key = `${path ?? ''}\n${box.width}×${box.height} ${box.fit}`;
    let picture = this.printed.get(key);
    if (!picture) {
      picture = this._readPicture(path, kind).then(
        (bytes) => bytes && this._printedPicture(bytes, box),
      );
      this.printed.set(key, picture);
    }
    return picture;
  }

  // ----- frame and body -----

  _theme(): PageTheme {
    return theme(this);
  }

  _rtl(blocks: readonly Element[]): RtlBody {
    return rtlBody(this, blocks);
  }

  /** The header of the designer's style. */
  _header(logo: Uint8Array | null, facts: HeaderFacts, title: string): Element {
    if (this.style === 'modern') return this._headerModern(logo, facts, title);
    if (this.style === 'minimal') return this._headerMinimal(logo, facts, title);
    return this._headerClassic(logo, facts, title);
  }

  _headerClassic(logo: Uint8Array | null, facts: HeaderFacts, title: string): Element {
    return headerClassic(this, logo, facts, title);
  }

  _headerModern(logo: Uint8Array | null, facts: HeaderFacts, title: string): Element {
    return headerModern(this, logo, facts, title);
  }

  _headerMinimal(logo: Uint8Array | null, facts: HeaderFacts, title: string): Element {
    return headerMinimal(this, logo, facts, title);
  }

  /**
   * The common order of every builder: fonts, logo, then one flowing section in the page frame
   * whose body is the style's header followed by the builder's blocks; the finished file's bytes.
   */
  async _buildDocument(
    title: string,
    facts: HeaderFacts,
    blocks: (logo: Uint8Array | null) => Promise<readonly Element[]> | readonly Element[],
  ): Promise<Uint8Array> {
    await this._ensureFonts();
    const logo = await this._loadLogo();
    const content = await blocks(logo);
    return renderDocument(this._theme(), this._rtl([this._header(logo, facts, title), ...content]));
  }

  // ----- shared blocks -----

  _customerBlock(pairs: readonly (readonly [string, string])[]): Element {
    return customerBlock(this, pairs);
  }

  /** The two signature places; the customer's picture is read now, before the layout. */
  _signatureStrip(signaturePath: string | null | undefined): Promise<Element> {
    return signatureStrip(this, signaturePath);
  }

  _infoRow(label: string, value: string): Element {
    return infoRow(this, label, value);
  }

  _rtlTable(
    rows: readonly (readonly string[])[],
    headings: readonly string[],
    fontSize: number,
  ): Element {
    return rtlTable(this, rows, headings, fontSize);
  }

  _tableTokens(options: { fontSize?: number } = {}): TableTokens {
    return tableTokens(this, options.fontSize ?? 10);
  }

  _notesBox(text: string): Element {
    return notesBox(this, text);
  }

  _blockLabel(text: string): Element {
    return blockLabel(this, text);
  }

  _sectionTitleText(text: string): Element {
    return sectionTitleText(this, text);
  }

  static _qtyStr(value: number | Num): string {
    return _qtyStr(value);
  }

  // ----- documents -----

  buildSalesInvoicePdf(invoice: SalesInvoice): Promise<Uint8Array> {
    return buildSalesInvoicePdf(this, invoice);
  }

  buildProjectStatementPdf(input: ProjectStatementInput): Promise<Uint8Array> {
    return buildProjectStatementPdf(this, input);
  }

  /** One measurement; the project title goes in the header when given and not empty. */
  buildMeasurementPdf(measurement: Measurement, projectTitle?: string | null): Promise<Uint8Array> {
    return buildMeasurementPdf(this, measurement, projectTitle);
  }

  /** A list of measurements, each paired with its project title. */
  buildMeasurementsPdf(
    items: readonly (readonly [Measurement, string | null | undefined])[],
    projectTitle?: string | null,
  ): Promise<Uint8Array> {
    return buildMeasurementsPdf(this, items, projectTitle);
  }

  /** An attendance sheet of the records, grouped by person. */
  buildAttendancePdf(
    projectTitle: string,
    records: readonly CompanionAttendance[],
    title: string,
  ): Promise<Uint8Array> {
    return buildAttendancePdf(this, projectTitle, records, title);
  }

  /** The stock card of one product from its movements, in any order. */
  buildCardexPdf(
    movements: Iterable<StockMovement>,
    product: Product,
    projectTitle?: string | null,
  ): Promise<Uint8Array> {
    return buildCardexPdf(this, movements, product, projectTitle);
  }

  /** A filled-in report, printed against its own copy of the template. */
  buildReportPdf(entry: ReportEntry): Promise<Uint8Array> {
    return buildReportPdf(this, entry);
  }

  /** A visit sheet. */
  buildVisitPdf(visit: VisitItem, projectTitle?: string | null): Promise<Uint8Array> {
    return buildVisitPdf(this, visit, projectTitle);
  }
}
