import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrecisionManufacturingRounded from '@mui/icons-material/PrecisionManufacturingRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';

/** The kinds of stored documents, in this order. */
export const DOC_KINDS = [
  'image',
  'pdf',
  'dxf',
  'dwg',
  'solidworks',
  'word',
  'excel',
  'other',
] as const;
export type DocKind = (typeof DOC_KINDS)[number];

interface KindLook {
  readonly faLabel: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly icon: ElementType<SvgIconProps>;
}

const LOOKS: Record<DocKind, KindLook> = {
  image: { faLabel: 'تصویر', color: 0xff059669, icon: ImageRounded },
  pdf: { faLabel: 'PDF', color: 0xffdc2626, icon: PictureAsPdfRounded },
  dxf: { faLabel: 'اتوکد DXF', color: 0xff0e7490, icon: ArchitectureRounded },
  dwg: { faLabel: 'اتوکد DWG', color: 0xff0e7490, icon: ArchitectureRounded },
  solidworks: { faLabel: 'سالیدورک', color: 0xffb91c1c, icon: PrecisionManufacturingRounded },
  word: { faLabel: 'سند Word', color: 0xff1d4ed8, icon: ArticleRounded },
  excel: { faLabel: 'جدول Excel', color: 0xff15803d, icon: TableChartRounded },
  other: { faLabel: 'فایل', color: 0xff64748b, icon: InsertDriveFileRounded },
};

/** "#rrggbb" of an opaque 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const DocKindX = {
  faLabel: (kind: DocKind): string => LOOKS[kind].faLabel,
  color: (kind: DocKind): number => LOOKS[kind].color,
  /** The colour as CSS text. */
  css: (kind: DocKind): string => cssColor(LOOKS[kind].color),
  icon: (kind: DocKind): ElementType<SvgIconProps> => LOOKS[kind].icon,
  /** "DocKind." and the member's name. */
  text: (kind: DocKind): string => `DocKind.${kind}`,
} as const;

/** The text after the last "." of the whole path, lower-cased; "" without a dot. */
export function _extOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

const BY_EXTENSION: Readonly<Record<string, DocKind>> = {
  dwg: 'dwg',
  dxf: 'dxf',
  sldprt: 'solidworks',
  sldasm: 'solidworks',
  slddrw: 'solidworks',
  docx: 'word',
  doc: 'word',
  xlsx: 'excel',
  xlsm: 'excel',
  csv: 'excel',
  pdf: 'pdf',
};

/**
 * The kind of a file by its extension; a picture is recognised only by a MIME type starting with
 * "image/", never by its extension.
 */
export function docKindOf(name: string, { mimeType }: { mimeType?: string | null } = {}): DocKind {
  const byExtension = Object.hasOwn(BY_EXTENSION, _extOf(name))
    ? BY_EXTENSION[_extOf(name)]
    : undefined;
  if (byExtension) return byExtension;
  return mimeType?.startsWith('image/') ? 'image' : 'other';
}

const SHEET_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The types `mimeTypeOf` stores records with: the kind each names, and the extension a file of
// that type is kept under when its own bytes do not tell (a Word or Excel file is a zip).
const BY_MIME_TYPE: Readonly<Record<string, { kind: DocKind; extension: string }>> = {
  'application/pdf': { kind: 'pdf', extension: 'pdf' },
  'application/dxf': { kind: 'dxf', extension: 'dxf' },
  'application/acad': { kind: 'dwg', extension: 'dwg' },
  'application/solidworks': { kind: 'solidworks', extension: 'sldprt' },
  'application/msword': { kind: 'word', extension: 'docx' },
  [SHEET_MIME]: { kind: 'excel', extension: 'xlsx' },
  'text/csv': { kind: 'excel', extension: 'csv' },
};

/**
 * The kind a stored record's MIME type names (the types `mimeTypeOf` gives); other for a type of
 * none. A record synchronised from another phone is known by it before its file is here, and a
 * fetched file's bytes do not always name their kind.
 */
export function docKindOfMimeType(mimeType: string | null | undefined): DocKind {
  if (!mimeType) return 'other';
  if (mimeType.startsWith('image/')) return 'image';
  return Object.hasOwn(BY_MIME_TYPE, mimeType) ? BY_MIME_TYPE[mimeType]!.kind : 'other';
}

/** The extension a file of a record of this MIME type is kept under; none for a type of none. */
export function extensionOfMimeType(mimeType: string | null | undefined): string | undefined {
  return mimeType && Object.hasOwn(BY_MIME_TYPE, mimeType)
    ? BY_MIME_TYPE[mimeType]!.extension
    : undefined;
}

/** A file that the user chose: where it lies and what kind it is. */
export class PickedDoc {
  constructor(
    readonly path: string,
    readonly kind: DocKind,
  ) {}

  get mimeType(): string {
    return mimeTypeOf(this.kind, this.path);
  }
}

/** The MIME type a file of `kind` at `path` is shared and uploaded with. */
export function mimeTypeOf(kind: DocKind, path: string): string {
  switch (kind) {
    case 'image':
      return 'image/jpeg';
    case 'pdf':
      return 'application/pdf';
    case 'dxf':
      return 'application/dxf';
    case 'dwg':
      return 'application/acad';
    case 'solidworks':
      return 'application/solidworks';
    case 'word':
      return 'application/msword';
    case 'excel':
      return _extOf(path) === 'csv' ? 'text/csv' : SHEET_MIME;
    case 'other':
      return 'application/octet-stream';
  }
}
