// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { signIn } from '../../../server/testAccounts';
import { NavigatorHost } from '../../core/navigation';
import { renderKit } from '../../core/widgets/testKit';
import { closeAccountKits, startAccountKit } from '../../data/remote/accountTestKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { TeamPage } from './TeamPage';

// Runs after each test, so an account kit started by one does not stay open for the next.
afterEach(closeAccountKits);

describe('the team page', () => {
  it("shows a member's phone in Persian digits, its groups kept left to right", async () => {
    const kit = await startAccountKit('09120007701');
    // The second account signs in on the same server before the invitation, so the invited number
    // already belongs to a user.
    await signIn(kit.server, '09120007702', 'نادری');
    // The page is later given this same data source, so it reads the team of the account that sent
    // the invitation.
    const remote = kit.scope.read(remoteDataSourceProvider);
    expect((await remote.teamInvite('09120007702')).ok).toBe(true);
    renderKit(
      <NavigatorHost entries={new MemoryBackEntries()}>
        <TeamPage />
      </NavigatorHost>,
      { overrides: [remoteDataSourceProvider.overrideWithValue(remote)] },
    );
    // The members load asynchronously, so the query waits. The text is 09120007702 digit for digit
    // in Persian numerals.
    const phone = await screen.findByText('۰۹۱۲۰۰۰۷۷۰۲');
    expect(phone.closest('bdi')?.getAttribute('dir')).toBe('ltr');
  });
});
