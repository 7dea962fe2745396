import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import type { ProviderContainer } from '../../core/di';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { externalLinksProvider } from '../companions';
import { appInfoProvider } from './settingsProviders';
import { UpdateTexts } from './settingsTexts';

/** Whether the check after sign-in has started in this run; never reset. */
let checkedThisRun = false;

/** The dialog's text: the server's message when it says something, else the default. */
export function updateDialogText(info: AppVersionInfo): string {
  const message = info.message?.trim() ?? '';
  return message !== ''
    ? message + UpdateTexts.newVersion + info.latestVersion
    : UpdateTexts.defaultText(info.latestVersion);
}

/** Tells the user about a newer version on the server and sends them to its download page. */
export class AppUpdateService {
  /** The download page under the server's base address. */
  static downloadPage(baseUrl: string = AppConfig.baseUrl): string {
    return baseUrl.trim().replace(/\/$/, '') + '/guide.html';
  }

  /**
   * Once per run, after a session opens: asks the server and offers the download when it has a
   * newer version. Silent on every failure.
   */
  static async checkAfterLogin(
    scope: ProviderContainer,
    mounted: () => boolean = () => true,
  ): Promise<void> {
    if (checkedThisRun) return;
    checkedThisRun = true;
    try {
      const { versionName } = await scope.read(appInfoProvider).packageInfo();
      const answer = await scope.read(remoteDataSourceProvider).checkVersion(versionName);
      if (!answer.ok || !answer.data.updateAvailable || !mounted()) return;
      if ((await AppUpdateService._showUpdateDialog(answer.data)) === true && mounted()) {
        await AppUpdateService.openDownloadPage(scope, mounted);
      }
    } catch (error) {
      void error; // the check is a courtesy: any failure ends it without a word
    }
  }

  /** Opens the download page in the browser; says where it is when it cannot. */
  static async openDownloadPage(scope: ProviderContainer, mounted: () => boolean): Promise<void> {
    const url = AppUpdateService.downloadPage();
    try {
      await scope.read(externalLinksProvider).open(url);
    } catch (error) {
      void error; // reported just below, with the address to type by hand
      if (mounted()) showSnack(UpdateTexts.openFailed(new URL(url).host));
    }
  }

  /**
   * True when the user chose to download; false or null otherwise. A required update cannot be
   * dismissed: a back gesture opens the dialog again.
   */
  static async _showUpdateDialog(info: AppVersionInfo): Promise<boolean | null> {
    for (;;) {
      const chosen = await layerStore.open<boolean | null, null>(updateDialog(info), null);
      if (chosen !== null || !info.updateRequired) return chosen;
    }
  }

  /** Forgets the check of this run (tests only). */
  static _resetForTests(): void {
    checkedThisRun = false;
  }
}

function updateDialog(info: AppVersionInfo) {
  return function UpdateDialog({ open, close, onExited }: LayerProps<boolean | null>) {
    const titleId = useId();
    return (
      <Dialog
        open={open}
        onClose={() => {
          if (!info.updateRequired) close(null);
        }}
        aria-labelledby={titleId}
        slotProps={{
          transition: { onExited },
          paper: { sx: { width: 'calc(100% - 64px)', maxWidth: 360, margin: 0 } },
        }}
      >
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SystemUpdateRounded color="primary" />
          {UpdateTexts.dialogTitle}
        </DialogTitle>
        <DialogContent>
          <Typography dir="rtl" sx={{ whiteSpace: 'pre-line' }}>
            {updateDialogText(info)}
          </Typography>
        </DialogContent>
        <DialogActions>
          {!info.updateRequired && (
            <Button variant="text" onClick={() => close(false)}>
              {UpdateTexts.later}
            </Button>
          )}
          <Button
            variant="contained"
            startIcon={<OpenInBrowserRounded />}
            onClick={() => close(true)}
          >
            {UpdateTexts.download}
          </Button>
        </DialogActions>
      </Dialog>
    );
  };
}
