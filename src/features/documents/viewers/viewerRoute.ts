import { _extOf, docKindOf } from '../docKind';
import type { DocKind } from '../docKind';

/** Which viewer page a stored file opens in. */
export type ViewerRoute =
  | { readonly page: 'dxf' }
  | { readonly page: 'dwg'; readonly kind: 'dwg' | 'solidworks' }
  | { readonly page: 'docx' }
  | { readonly page: 'excel' }
  | { readonly page: 'meta'; readonly kind: DocKind }
  | { readonly page: 'media' };

/** The viewer of a file by its path alone: pictures and unlisted kinds reach the media viewer. */
export function viewerRoute(path: string): ViewerRoute {
  const kind = docKindOf(path);
  switch (kind) {
    case 'dxf':
      return { page: 'dxf' };
    case 'dwg':
    case 'solidworks':
      return { page: 'dwg', kind };
    case 'word':
      return _extOf(path) === 'docx' ? { page: 'docx' } : { page: 'meta', kind: 'word' };
    case 'excel':
      return { page: 'excel' };
    case 'image':
    case 'pdf':
    case 'other':
      return { page: 'media' };
  }
}
