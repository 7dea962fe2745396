/*
 * Reads a DWG or SolidWorks file and passes the outcome to one of three other pages: the media
 * viewer for preview bytes, the DXF viewer for a drawing model, or the facts page for everything
 * else. A spinner is shown until there is a result.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { DocumentsTexts as T } from '../documentsTexts';
import { DxfModel } from '../dxf/DxfModel';
import { DxfViewerPage } from '../dxf/DxfViewerPage';
import { _readDwg } from '../readers/readDwg';
import type { _DwgLoadResult } from '../readers/readDwg';
import { CadMetaPage } from './CadMetaPage';
import { MediaViewerPage } from './MediaViewerPage';
import { useFileRead } from './useFileRead';
import type { FileRead } from './useFileRead';
import { ViewerScaffold } from './ViewerScaffold';

export interface DwgViewerPageProps {
  path: string;
  title: string;
  kind: 'dwg' | 'solidworks';
}

/**
 * Any other status gives null, and the facts page then shows no notice. A timeout arrives here as
 * a status of the result, unlike the marker the text and spreadsheet pages compare with.
 */
function noticeOf(result: _DwgLoadResult): string | null {
  if (result.status === 'timeout') return T.dwgTimeout;
  if (result.status === 'noPreview') return T.dwgNoPreview;
  return null;
}

/** The DWG reader keeps its own shorter time limit; the page's signal still ends it. */
const readDwgWithItsLimit: FileRead<_DwgLoadResult> = (files, runner, path, { signal }) =>
  _readDwg(files, runner, path, { signal });

/** A DWG or SolidWorks file: its stored preview, a DXF drawing under its name, or its facts. */
export function DwgViewerPage({ path, title, kind }: DwgViewerPageProps) {
  const result = useFileRead(path, readDwgWithItsLimit);
  if (!result) {
    return (
      <ViewerScaffold
        title={title}
        body={
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        }
      />
    );
  }
  // The status alone is not enough: a preview without bytes, like a dxf result without a model,
  // falls through to the facts page.
  if (result.status === 'preview' && result.bytes) {
    return <MediaViewerPage path={path} title={title} bytes={result.bytes} />;
  }
  if (result.status === 'dxf' && result.model) {
    return <DxfViewerPage path={path} title={title} model={DxfModel.from(result.model)} />;
  }
  return (
    <CadMetaPage
      path={path}
      title={title}
      kind={kind}
      version={result.version}
      notice={noticeOf(result)}
    />
  );
}
