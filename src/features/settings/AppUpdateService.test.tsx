// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { ApiError, ApiFailure, ApiSuccess } from '../../core/network/ApiResult';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../core/theme/motion';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { MemoryAppInfo } from '../../platform/appInfo/MemoryAppInfo';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { AppUpdateService, updateDialogText } from './AppUpdateService';
import { MemoryExternalLinks } from '../../platform/externalLinks/MemoryExternalLinks';
import { externalLinksProvider } from '../companions';
import { appInfoProvider } from './settingsProviders';
import { UpdateTexts } from './settingsTexts';

const info = (fields: ConstructorParameters<typeof AppVersionInfo>[0]) =>
  new AppVersionInfo(fields);

/**
 * Prepares one run of the update check: the theme scope around an empty page, in-memory platform
 * services and a remote whose reply is fixed by the argument. The returned arrays and links record
 * what the service did.
 */
function setUp(answer: AppVersionInfo | 'failure') {
  const asked: string[] = [];
  const links = new MemoryExternalLinks();
  // Only checkVersion is provided, which is why the override below needs a cast; a test that
  // reaches another remote method would fail.
  const remote = {
    checkVersion: async (version: string) => {
      asked.push(version);
      return answer === 'failure' ? new ApiFailure(new ApiError('شبکه')) : new ApiSuccess(answer);
    },
  };
  const scope = new ProviderContainer({
    overrides: [
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(new MemoryHaptics()),
      remoteDataSourceProvider.overrideWithValue(remote as never),
      appInfoProvider.overrideWithValue(
        new MemoryAppInfo({ versionName: '0.1.0', buildNumber: 7 }),
      ),
      externalLinksProvider.overrideWithValue(links),
    ],
  });
  render(
    <ProviderScope container={scope}>
      <AppThemeScope mode="light">
        <main />
      </AppThemeScope>
    </ProviderScope>,
  );
  // The promise is kept outside act and handed back unawaited, so a test can find and press the
  // dialog's buttons while the check is still running.
  let check: Promise<void> = Promise.resolve();
  const start = () => {
    act(() => {
      check = AppUpdateService.checkAfterLogin(scope, () => true);
    });
    return check;
  };
  return { asked, links, scope, start };
}

// The service remembers that it has checked, so without this reset the first test would keep the
// later ones from asking the remote.
afterEach(() => AppUpdateService._resetForTests());

describe('AppUpdateService', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/guide.html'],
    ['https://example.ir/ ', 'https://example.ir/guide.html'],
  ])('the download page of %j has one "/" before guide.html', (base, page) => {
    // The second base ends in a slash and a space, and neither may survive in front of the file
    // name.
    expect(AppUpdateService.downloadPage(base)).toBe(page);
  });

  it('uses the second text when the message is only spaces', () => {
    // Three spaces count as no message, so the default text is used with the version put in.
    expect(updateDialogText(info({ latestVersion: '2.0.0', message: '   ' }))).toBe(
      UpdateTexts.defaultText('2.0.0'),
    );
    // A real message is trimmed first, then followed by the new-version wording and the number.
    expect(updateDialogText(info({ latestVersion: '2.0.0', message: ' تازه ' }))).toBe(
      'تازه' + UpdateTexts.newVersion + '2.0.0',
    );
  });

  it('shows nothing when no update is available, even one marked required', async () => {
    // Availability is the deciding flag: with it false, the required flag alone must not open a
    // dialog.
    const { start, asked } = setUp(info({ updateAvailable: false, updateRequired: true }));
    await start();
    // The version name is what gets sent, not build number 7. This also proves the check ran, so
    // the missing dialog is not just a check that never started.
    expect(asked).toEqual(['0.1.0']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers "بعداً" and the download; the download opens the guide page', async () => {
    const { start, links } = setUp(info({ latestVersion: '0.2.0', updateAvailable: true }));
    // Not awaited here, because the dialog has to be answered before the check is expected to
    // finish.
    const check = start();
    await screen.findByText(UpdateTexts.dialogTitle);
    expect(screen.getByRole('button', { name: UpdateTexts.later })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: UpdateTexts.download }));
    // Waiting inside act lets the updates that follow the click settle before the opened links are
    // read.
    await act(() => check);
    expect(links.opened).toEqual(['http://127.0.0.1:8787/guide.html']);
  });

  it('hides "بعداً" when the update is required', async () => {
    const { start } = setUp(
      info({ latestVersion: '9.0.0', updateAvailable: true, updateRequired: true }),
    );
    // Left unawaited because this test presses no button and so never answers the dialog.
    void start();
    await screen.findByText(UpdateTexts.dialogTitle);
    // Looked for only after the title has appeared; earlier, the button would be missing simply
    // because the dialog was not there yet.
    expect(screen.queryByRole('button', { name: UpdateTexts.later })).toBeNull();
    expect(screen.getByRole('button', { name: UpdateTexts.download })).toBeTruthy();
  });

  it('checks once per run, even when the first check failed', async () => {
    const { start, asked } = setUp('failure');
    await start();
    // The failed first attempt still uses up the run's one check, so this call must not add a
    // second version to the list.
    await start();
    expect(asked).toHaveLength(1);
  });

  it('tells where the page is when it cannot be opened', async () => {
    // The 'failure' reply plays no part here, as the page is opened directly without a version
    // check.
    const { scope, links } = setUp('failure');
    // Makes the link opener fail, so the service has to fall back to a message.
    links.fail = new Error('blocked');
    await act(() => AppUpdateService.openDownloadPage(scope, () => true));
    // The message names only the host and port, without the scheme or the page's path.
    await waitFor(() =>
      expect(screen.getByText(UpdateTexts.openFailed('127.0.0.1:8787'))).toBeTruthy(),
    );
  });
});
