import { provider } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { BrowserClipboard } from '../../platform/clipboard/BrowserClipboard';
import type { Clipboard } from '../../platform/clipboard/Clipboard';
import { BrowserFilePicker } from '../../platform/picking/BrowserFilePicker';
import type { FilePicker } from '../../platform/picking/FilePicker';
import { BrowserFileSaver } from '../../platform/share/BrowserFileSaver';
import { BrowserPictureScaler } from '../../platform/pictures/browserPictureScaler';
import type { PictureScaler } from '../../platform/pictures/PictureScaler';
import { BrowserShareSheet } from '../../platform/share/BrowserShareSheet';
import type { FileSaver } from '../../platform/share/FileSaver';
import type { ShareSheet } from '../../platform/share/ShareSheet';
import { BrowserOneShotRunner } from '../../platform/worker/BrowserOneShotRunner';
import type { OneShotRunner } from '../../platform/worker/OneShotWorker';
import { READER_TIMEOUT_MS } from './readers/readInWorker';

/** The phone's share sheet; tests override it with a `MemoryShareSheet`. */
export const shareSheetProvider = provider<ShareSheet>(() => new BrowserShareSheet(), {
  name: 'shareSheetProvider',
});

/** Scales pictures down to their printed size in documents; tests use a `NodePictureScaler`. */
export const pictureScalerProvider = provider<PictureScaler>(() => new BrowserPictureScaler(), {
  name: 'pictureScalerProvider',
});

/** Camera, gallery and file picking, copying picked files into the application's storage. */
export const filePickerProvider = provider<FilePicker>(
  (ref) => new BrowserFilePicker(ref.watch(fileStoreProvider)),
  { name: 'filePickerProvider' },
);

/** One-shot background workers for the file readers; tests run the jobs directly. */
export const oneShotRunnerProvider = provider<OneShotRunner>(() => new BrowserOneShotRunner(), {
  name: 'oneShotRunnerProvider',
});

/** How long a file reader's worker may run; the browser test of the time-out shortens it. */
export const readerTimeoutMsProvider = provider<number>(() => READER_TIMEOUT_MS, {
  name: 'readerTimeoutMsProvider',
});

export const clipboardProvider = provider<Clipboard>(() => new BrowserClipboard(), {
  name: 'clipboardProvider',
});

/** Where a download goes; tests override it with a `MemoryFileSaver`. */
export const fileSaverProvider = provider<FileSaver>(() => new BrowserFileSaver(), {
  name: 'fileSaverProvider',
});
