// Times what a user waits for on a page: from the moment it is drawn until what it shows is in,
// with the app's own theme, navigator and provider scope over a real repository. jsdom lays
// nothing out, so the figures count React, MUI and the reads, not paint.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer } from '../../src/core/di';
import type { Override } from '../../src/core/di';
import { ProviderScope } from '../../src/core/di/react';
import { NavigatorHost } from '../../src/core/navigation';
import { fileStoreProvider } from '../../src/core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../../src/core/storage/prefsProviders';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../src/core/theme/motion';
import type { LocalRepository } from '../../src/data/local/LocalRepository';
import { localDatabaseProvider } from '../../src/data/local/localDatabaseProvider';
import { localRepositoryProvider } from '../../src/data/local/localRepositoryProvider';
import { MemoryFileStore } from '../../src/platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../../src/platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../src/platform/motion/MemoryMotionSettings';
import { MemoryPreferences } from '../../src/platform/preferences/MemoryPreferences';

/**
 * Draws `page` in the app's frame over `repo`, in a fresh provider scope as opening the page anew
 * has it, and gives the milliseconds until `ready` holds of the document, checked after every
 * change of the page (and every millisecond).
 */
export async function timeUntilShown(
  page: ReactElement,
  repo: LocalRepository,
  ready: (body: HTMLElement, scope: ProviderContainer) => boolean,
  overrides: readonly Override[] = [],
): Promise<number> {
  const container = new ProviderContainer({
    overrides: [
      ...overrides,
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
    ],
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const timeout = setTimeout(
      () => reject(new Error('the page never showed what it waits for')),
      30_000,
    );
    const check = () => {
      if (!ready(document.body, container)) return;
      clearTimeout(timeout);
      clearInterval(poll);
      observer.disconnect();
      resolve();
    };
    // A read that changes nothing drawn (a count of 0) is seen by the poll.
    const poll = setInterval(check, 1);
    const observer = new MutationObserver(check);
    observer.observe(host, { childList: true, subtree: true, characterData: true });
    root.render(
      <ProviderScope container={container}>
        <AppThemeScope mode="light">
          <NavigatorHost entries={new MemoryBackEntries()}>{page}</NavigatorHost>
        </AppThemeScope>
      </ProviderScope>,
    );
  });
  const elapsed = performance.now() - start;
  root.unmount();
  host.remove();
  container.dispose();
  return elapsed;
}

/**
 * The medians of two timings taken by turns (`warmups` unmeasured rounds first), so that neither
 * gains from running after the other has warmed the engine up, and the median of the ratios of
 * the rounds: each round's two timings are taken moments apart, so a spell of load on the shared
 * machine slows both and moves their ratio less than it moves either median.
 */
export async function medianPair(
  first: () => Promise<number>,
  second: () => Promise<number>,
  { warmups = 2, runs = 7 } = {},
): Promise<[number, number, number]> {
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  for (let i = 0; i < warmups + runs; i++) {
    const a = await first();
    const b = await second();
    if (i < warmups) continue;
    times[0].push(a);
    times[1].push(b);
    ratios.push(a / b);
  }
  const median = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]!;
  return [median(times[0]), median(times[1]), median(ratios)];
}
