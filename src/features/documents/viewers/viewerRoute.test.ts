/*
 * Checks the page chosen for a path by its ending, with capitals and folders making no difference:
 * .docx has its own page, .doc goes to the meta page, and an unlisted .zip reaches the media
 * viewer.
 */
import { describe, expect, it } from 'vitest';
import { viewerRoute } from './viewerRoute';
import type { ViewerRoute } from './viewerRoute';

describe('viewerRoute', () => {
  it.each<[string, ViewerRoute]>([
    ['documents/picked/a/plan.DXF', { page: 'dxf' }],
    ['plan.dwg', { page: 'dwg', kind: 'dwg' }],
    ['part.sldprt', { page: 'dwg', kind: 'solidworks' }],
    ['letter.DOCX', { page: 'docx' }],
    ['letter.doc', { page: 'meta', kind: 'word' }],
    ['budget.xlsx', { page: 'excel' }],
    ['list.csv', { page: 'excel' }],
    ['scan.pdf', { page: 'media' }],
    ['photo.jpg', { page: 'media' }],
    ['archive.zip', { page: 'media' }],
  ])('%s opens %j', (path, route) => {
    expect(viewerRoute(path)).toEqual(route);
  });
});
