import { createElement } from 'react';
import { DocKindX, type DocKind } from '../documents';

/** The kind's icon in the kind's colour. */
export function KindIcon({ kind, size }: { kind: DocKind; size: number }) {
  return createElement(DocKindX.icon(kind), { sx: { fontSize: size, color: DocKindX.css(kind) } });
}
