import { downloadFile, fileOf } from './downloadFile';
import type { ShareOptions, ShareOutcome, ShareSheet, SharedFile } from './ShareSheet';

// The file types Chromium shares; it refuses any other (a drawing, a Word file, a workbook), so
// those go straight to a download instead of failing in the share sheet.
const SHAREABLE_EXTENSIONS = new Set(
  (
    'bmp css csv ehtml flac gif htm html ico jfif jpeg jpg m4a m4v mp3 mp4 mpeg mpg oga ogg ' +
    'ogm ogv opus pdf pjp pjpeg png shtm shtml svg svgz text tif tiff txt wav weba webm webp xbm'
  ).split(' '),
);

/** Whether Chromium's share sheet takes a file of this name. */
export function isShareableFile(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && SHAREABLE_EXTENSIONS.has(fileName.slice(dot + 1).toLowerCase());
}

/** Web Share with files where the browser offers it, else a download of each file. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async shareFiles(
    files: readonly SharedFile[],
    options: ShareOptions = {},
  ): Promise<ShareOutcome> {
    const asFiles = files.map(fileOf);
    const data: ShareData = { files: asFiles, text: options.text, title: options.title };
    const shareable = files.every((f) => isShareableFile(f.fileName));
    if (shareable && typeof this.nav.canShare === 'function' && this.nav.canShare(data)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, policy): the download below still gives the user the file.
      }
    }
    for (const file of asFiles) downloadFile(this.doc, file);
    return 'downloaded';
  }
}
