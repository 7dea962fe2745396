/*
 * Reads a DOCX file's text and shows it in a scrolling white pane under a strip with the character
 * count and a copy button. The read's result picks the view: a spinner while there is none, the
 * facts page after a timeout, a failure message for null, otherwise the text. Sharing is given the
 * path, not the extracted text, so its button is there even while reading or after a failure.
 */
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useScope } from '../../../core/di/react';
import { PersianCount } from '../../../core/utils/PersianCount';
import { showSnack } from '../../../core/widgets/dialogs';
import { DocumentsTexts as T } from '../documentsTexts';
import { clipboardProvider } from '../documentsProviders';
import { extractDocxTextAsync } from '../readers/extractDocxText';
import { READ_TIMED_OUT } from '../readers/readInWorker';
import { CadMetaPage } from './CadMetaPage';
import { ReaderFailure } from './ReaderFailure';
import { useFileRead } from './useFileRead';
import { useShareAction } from './useShareAction';
import { ViewerScaffold } from './ViewerScaffold';

export interface DocxViewerPageProps {
  path: string;
  title: string;
}

/** The plain text of a DOCX file, selectable, with copy and share. */
export function DocxViewerPage({ path, title }: DocxViewerPageProps) {
  const scope = useScope();
  const share = useShareAction(path, title);
  // Undefined while reading, null when no text came out, READ_TIMED_OUT past the time limit, and
  // otherwise the string itself.
  const text = useFileRead(path, extractDocxTextAsync);
  // Whether the page is still mounted. A ref, not state, because copy reads it after an await and
  // must see the current value, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the initial value alone would leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copy = async (all: string) => {
    try {
      // Reading the provider sits inside the try as well, so a failure there ends in the same
      // error message as a refused write.
      await scope.read(clipboardProvider).writeText(all);
      // The user may have left during the write; the message is then dropped.
      if (shown.current) showSnack(T.textCopied);
    } catch {
      if (shown.current) showSnack(T.copyFailed, { error: true });
    }
  };

  // Tested after the hooks have run, so their order stays the same between renders, and before the
  // body, which would take the marker for text.
  if (text === READ_TIMED_OUT) {
    return <CadMetaPage path={path} title={title} kind="word" notice={T.readTimeout} />;
  }
  return (
    <ViewerScaffold
      title={title}
      actions={
        <Tooltip title={T.shareFile}>
          <IconButton aria-label={T.shareFile} onClick={share}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
      }
      body={
        text === undefined ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : text === null ? (
          <ReaderFailure
            icon={<ArticleRounded sx={{ fontSize: 72 }} />}
            title={T.noText}
            lines={[T.noTextHint]}
          />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                padding: '6px 12px',
                backgroundColor: 'rgba(255, 255, 255, 0.06)',
                color: '#FFFFFF',
              }}
            >
              <ArticleRounded fontSize="small" sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
              <Typography sx={{ flex: 1, fontSize: 13 }}>
                {T.wordStrip + PersianCount.fa(text.length) + T.characters}
              </Typography>
              <Tooltip title={T.copyText}>
                <IconButton
                  aria-label={T.copyText}
                  onClick={() => void copy(text)}
                  sx={{ color: '#FFFFFF' }}
                >
                  <ContentCopyRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                backgroundColor: '#FFFFFF',
                color: '#1C1C1E',
                padding: '20px 18px',
                userSelect: 'text',
              }}
            >
              <Typography
                component="div"
                sx={{ whiteSpace: 'pre-wrap', lineHeight: 2, unicodeBidi: 'plaintext' }}
              >
                {text}
              </Typography>
            </Box>
          </Box>
        )
      }
    />
  );
}
