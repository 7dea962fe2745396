/*
 * Picks the viewer page for a stored file. `viewerRoute` turns the path into a route, and the
 * switch renders the matching page with the same path and title; the `dwg` and `meta` pages also
 * take the route's kind.
 */
import { useState } from 'react';
import { DxfViewerPage } from '../dxf/DxfViewerPage';
import { CadMetaPage } from './CadMetaPage';
import { DocxViewerPage } from './DocxViewerPage';
import { DwgViewerPage } from './DwgViewerPage';
import { ExcelViewerPage } from './ExcelViewerPage';
import { MediaViewerPage } from './MediaViewerPage';
import { viewerRoute } from './viewerRoute';

export interface FullScreenDocViewerProps {
  path: string;
  title: string;
}

/** Opens a stored file in the viewer its kind calls for; the kind is settled once. */
export function FullScreenDocViewer({ path, title }: FullScreenDocViewerProps) {
  // The lazy initialiser runs on the first render only, so a new `path` without a remount still
  // goes to the page chosen first.
  const [route] = useState(() => viewerRoute(path));
  switch (route.page) {
    case 'dxf':
      return <DxfViewerPage path={path} title={title} />;
    case 'dwg':
      return <DwgViewerPage path={path} title={title} kind={route.kind} />;
    case 'docx':
      return <DocxViewerPage path={path} title={title} />;
    case 'excel':
      return <ExcelViewerPage path={path} title={title} />;
    case 'meta':
      return <CadMetaPage path={path} title={title} kind={route.kind} />;
    default:
      return <MediaViewerPage path={path} title={title} />;
  }
}
