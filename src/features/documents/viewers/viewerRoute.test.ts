import { describe, expect, it } from 'vitest';
import { viewerRoute } from './viewerRoute';
import type { ViewerRoute } from './viewerRoute';

describe('viewerRoute', () => {
  it.each<[string, ViewerRoute]>([
    ['documents/picked/a/plan.DXF', { page: 'dxf' }],
    ['plan.dwg', { page: 'meta', kind: 'dwg' }],
    ['part.sldprt', { page: 'meta', kind: 'solidworks' }],
    ['letter.docx', { page: 'meta', kind: 'word' }],
    ['letter.doc', { page: 'meta', kind: 'word' }],
    ['budget.xlsx', { page: 'meta', kind: 'excel' }],
    ['scan.pdf', { page: 'media' }],
    ['photo.jpg', { page: 'media' }],
    ['archive.zip', { page: 'media' }],
  ])('%s opens %j', (path, route) => {
    expect(viewerRoute(path)).toEqual(route);
  });
});
