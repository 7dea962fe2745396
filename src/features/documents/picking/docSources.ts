/*
 * Defines where a document can come from and how each source obtains it. A source carries both
 * what its row shows and an acquire method that drives the picker and yields a PickedDoc, or null
 * when there is none. Pictures share one helper and have a fixed kind; files are checked for size
 * and path, then given a kind from their extension or from the tapped row. Two ready lists offer
 * these sources in display order.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';
import { errorText } from '../../../core/utils/errorText';
import { MSG_FILE_TOO_LARGE, UPLOAD_SIZE_LIMIT } from '../../../domain/models/uploadLimits';
import type { FilePicker, ImageSource } from '../../../platform/picking/FilePicker';
import { DocKindX, PickedDoc, docKindOf } from '../docKind';
import type { DocKind } from '../docKind';
import { DocumentsTexts as T } from '../documentsTexts';

/** Pictures from the camera and the gallery: JPEG quality 85, at most 2048 pixels wide. */
export const PICTURE_OPTIONS = { quality: 85, maxWidth: 2048 } as const;

/** What a source needs to obtain a file. */
export interface AcquireDeps {
  readonly picker: FilePicker;
  /**
   * Shows the user a short message; acquire uses it because its null result carries no reason.
   */
  readonly snack: (message: string, options?: { error?: boolean }) => void;
}

/** One row of the source sheet. */
export abstract class _DocSource {
  abstract get title(): string;
  /**
   * Null means the row has a title only; sources with a second line override this.
   */
  get subtitle(): string | null {
    return null;
  }
  abstract get icon(): ElementType<SvgIconProps>;
  /** CSS colour of the row's tile. */
  abstract get color(): string;
  /**
   * Null covers both a cancelled pick and a refusal already reported through snack. Callers must
   * still expect a rejection, as the picture sources do not catch picker errors.
   */
  abstract acquire(deps: AcquireDeps): Promise<PickedDoc | null>;
}

/**
 * Errors from the picker pass through, and no size check is made here.
 */
async function pickPicture(picker: FilePicker, source: ImageSource): Promise<PickedDoc | null> {
  const path = await picker.pickImage(source, PICTURE_OPTIONS);
  return path === null ? null : new PickedDoc(path, 'image');
}

export class _CameraSource extends _DocSource {
  get title() {
    return T.camera;
  }
  override get subtitle() {
    return T.cameraSubtitle;
  }
  get icon() {
    return CameraAltRounded;
  }
  get color() {
    return '#2563eb';
  }
  acquire({ picker }: AcquireDeps): Promise<PickedDoc | null> {
    return pickPicture(picker, 'camera');
  }
}

export class _GallerySource extends _DocSource {
  get title() {
    return T.gallery;
  }
  get icon() {
    return PhotoLibraryRounded;
  }
  get color() {
    return '#059669';
  }
  acquire({ picker }: AcquireDeps): Promise<PickedDoc | null> {
    return pickPicture(picker, 'gallery');
  }
}

/**
 * Title and subtitle by kind. The map is partial: a kind without an entry borrows the Word texts,
 * so the word entry must stay.
 */
const FILE_ROWS: Partial<Record<DocKind, readonly [string, string]>> = {
  pdf: [T.pdf, T.pdfSubtitle],
  dxf: [T.dxf, T.dxfSubtitle],
  dwg: [T.dwg, T.dwgSubtitle],
  solidworks: [T.solidworks, T.solidworksSubtitle],
  word: [T.word, T.wordSubtitle],
  excel: [T.excel, T.excelSubtitle],
};

export class _FileTypeSource extends _DocSource {
  constructor(readonly kind: DocKind) {
    super();
  }
  private get texts(): readonly [string, string] {
    return FILE_ROWS[this.kind] ?? FILE_ROWS.word!;
  }
  get title() {
    return this.texts[0];
  }
  override get subtitle() {
    return this.texts[1];
  }
  get icon() {
    return DocKindX.icon(this.kind);
  }
  get color() {
    return DocKindX.css(this.kind);
  }

  async acquire({ picker, snack }: AcquireDeps): Promise<PickedDoc | null> {
    try {
      // The checks run in order: cancelled, too large, no local path, then kind. A file that is
      // both too large and without a path therefore gets only the size message. An unknown size
      // counts as 0 and passes.
      const file = await picker.pickFile();
      if (!file) return null;
      // Refused here rather than queued as an upload the server must refuse.
      if ((file.size ?? 0) > UPLOAD_SIZE_LIMIT) {
        snack(MSG_FILE_TOO_LARGE, { error: true });
        return null;
      }
      if (file.path === null) {
        snack(T.noLocalPath, { error: true });
        return null;
      }
      const detected = docKindOf(file.path);
      // The row the user tapped decides the kind of a file whose extension is not listed.
      if (detected === 'other') return new PickedDoc(file.path, this.kind);
      // A mismatch only informs the user. An .xlsx picked from the PDF row is returned as excel,
      // so later code treats it by its real extension.
      if (detected !== this.kind) snack(T.otherKindPicked(DocKindX.faLabel(detected)));
      return new PickedDoc(file.path, detected);
    } catch (error) {
      // Catches whatever is thrown in the whole block, not just by the picker, so this method
      // reports failures instead of rejecting.
      snack(T.pickerFailed + errorText(error), {
        error: true,
      });
      return null;
    }
  }
}

export const FULL_SOURCES: readonly _DocSource[] = [
  new _CameraSource(),
  new _GallerySource(),
  ...(['pdf', 'dxf', 'dwg', 'solidworks', 'word', 'excel'] as const).map(
    (k) => new _FileTypeSource(k),
  ),
];

export const SIMPLE_SOURCES: readonly _DocSource[] = [
  new _CameraSource(),
  new _GallerySource(),
  new _FileTypeSource('pdf'),
];
