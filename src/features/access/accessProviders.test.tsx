// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import type { TestServer } from '../../../server/testServer';
import { ProviderContainer } from '../../core/di';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { renderKit } from '../../core/widgets/testKit';
import { DocAccess } from '../../data/access/DocAccess';
import { projectAccessKey } from '../../data/access/projectAccessReads';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { serverProject, signedInPhone, startServer } from '../../data/sync/syncTestKit';
import type { Phone } from '../../data/sync/syncTestKit';
import {
  isTeamProjectProvider,
  projectAccessCacheProvider,
  projectAccessProvider,
} from './accessProviders';
import { AccessTexts } from './accessTexts';
import { saveDocAccessFromForm } from './saveDocAccessFromForm';

let server: TestServer;
let phone: Phone;
/**
 * Set by the tests that close the server themselves, so that `afterEach` does not close it a
 * second time.
 */
let closed = false;

// Each test gets its own server and phone, so rights kept in one test's preferences do not show up
// in the next.
beforeEach(async () => {
  server = await startServer();
  closed = false;
  phone = await signedInPhone(server, '09120000061');
});
afterEach(async () => {
  if (!closed) await server.close();
});

/**
 * A function, because `phone` is assigned in `beforeEach`; a plain array would read it while the
 * file loads, when it is still undefined.
 */
const overrides = () => [
  prefsServiceProvider.overrideWithValue(phone.prefs),
  remoteDataSourceProvider.overrideWithValue(phone.remote),
  localRepositoryProvider.overrideWithValue(phone.repo),
];

describe('the access providers', () => {
  it.each([
    ['team', true],
    ['personal', false],
  ] as const)(
    'tell a %s project by the server’s rights and keep them offline',
    async (mode, team) => {
      const projectId = await serverProject(server, phone.account, mode);
      const scope = new ProviderContainer({ overrides: overrides() });
      // Reads the team flag through the real rights provider, so this one line also brings the
      // server's answer to the phone.
      expect(await scope.read(isTeamProjectProvider(projectId).future)).toBe(team);
      expect((await scope.read(projectAccessProvider(projectId).future)).isOwner).toBe(true);
      // Must come after the fetch: the cache provider reads the preferences once and would hold on
      // to a null read too early.
      expect(scope.read(projectAccessCacheProvider(projectId))?.isTeamProject).toBe(team);
      scope.dispose();
    },
  );

  it('reads the kept rights once per project', async () => {
    // Written before the first read, with no server project behind it, so the answer can come from
    // nowhere but the preferences.
    await phone.prefs.prefs.setString(projectAccessKey(7), '{"isOwner": true}');
    const scope = new ProviderContainer({ overrides: overrides() });
    expect(scope.read(projectAccessCacheProvider(7))?.isOwner).toBe(true);
    await phone.prefs.prefs.remove(projectAccessKey(7));
    // Still true after the key is removed, since the provider keeps its first result for the life
    // of the scope. Project 8 has an entry of its own and finds nothing.
    expect(scope.read(projectAccessCacheProvider(7))?.isOwner).toBe(true);
    expect(scope.read(projectAccessCacheProvider(8))).toBeNull();
    scope.dispose();
  });
});

describe('saveDocAccessFromForm', () => {
  const target = { entityId: 77, entityType: 'task', projectId: 12, clientId: 't-1' };

  it('tells a failed save in an error snack while the form is shown', async () => {
    renderKit(<main />, { overrides: overrides() });
    // With the server closed the save cannot get through, which gives the failed outcome without a
    // faked error.
    await server.close();
    closed = true;
    const scope = new ProviderContainer({ overrides: overrides() });

    const outcome = await saveDocAccessFromForm(scope, DocAccess.personal(), target);

    expect(outcome.kind).toBe('failed');
    // Matched as a part of the text, because the reason is appended to the fixed words.
    expect(await screen.findByText(AccessTexts.saveFailed, { exact: false })).toBeTruthy();
  });

  it('says nothing once the form is gone', async () => {
    renderKit(<main />, { overrides: overrides() });
    await server.close();
    closed = true;
    const scope = new ProviderContainer({ overrides: overrides() });

    // The last argument reports the form as gone. It is asked after the save has come back, so it
    // silences the snack but does not stop the save.
    await saveDocAccessFromForm(scope, DocAccess.personal(), target, () => false);

    expect(screen.queryByText(AccessTexts.saveFailed, { exact: false })).toBeNull();
  });
});
