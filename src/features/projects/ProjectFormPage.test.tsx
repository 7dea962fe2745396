// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { ProjectFormPage } from './ProjectFormPage';
import { ProjectsTexts } from './projectsTexts';

/**
 * Opened anew before each test, so the lists and the pending count start without records from
 * another test.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});

/**
 * Mounts the form inside its own container, theme and navigator, over the test's database. What
 * the form saves can then be read back through repo. Calling it without a project opens the form
 * for a new one.
 */
async function show(project?: Project) {
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <ProjectFormPage project={project} />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // An empty async act lets effects and promises that are already due run, so the form has taken
  // in its first loads before a test touches it.
  await act(async () => {});
}

const saveButton = () => screen.getByRole('button', { name: ProjectsTexts.save });

describe('the project form', () => {
  it('a double tap on save writes one project', async () => {
    await show();
    fireEvent.change(screen.getByLabelText(ProjectsTexts.title), { target: { value: 'برج' } });
    // Both clicks come without an await between them, so the second arrives before the
    // asynchronous save of the first can have finished.
    await act(async () => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    // Waits in real time, so that a late second write would have landed before the checks below
    // count the projects.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect((await repo.listProjects()).map((p) => p.title)).toEqual(['برج']);
    // The list alone shows that one project exists; this adds that just one change is waiting to
    // be synchronised.
    expect(await repo.pendingCount()).toBe(1);
  });

  it('a blank title is refused under the field, and nothing is saved', async () => {
    await show();
    await act(async () => {
      // The form was opened without a project and nothing was typed, so saving at once is the case
      // of a blank title.
      fireEvent.click(saveButton());
    });
    expect(screen.getByText(ProjectsTexts.required)).toBeTruthy();
    expect(await repo.listProjects()).toEqual([]);
  });

  it('editing an archived project keeps it archived with its start and end note', async () => {
    await repo.saveProject(new Project({ title: 'قدیمی', startEndNote: 'با تأخیر' }));
    // No client id was given above, so it is read from the stored copy; archiving needs it.
    const [stored] = await repo.listProjects();
    await repo.archiveProject(stored!.clientId!, 'تسویه مانده');
    const [archived] = await repo.listProjects({ archived: true });
    // The form gets the record as read back after archiving, so it starts with the archived flag
    // and the note that have to survive the edit.
    await show(archived);
    expect(screen.getByText(ProjectsTexts.formEditTitle)).toBeTruthy();
    fireEvent.change(screen.getByLabelText(ProjectsTexts.title), { target: { value: 'تازه' } });
    await act(async () => {
      fireEvent.click(saveButton());
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const [after] = await repo.listProjects({ archived: true });
    // toMatchObject compares only the fields named here: the title must be the new one, the other
    // two must be unchanged.
    expect(after).toMatchObject({ title: 'تازه', archived: true, startEndNote: 'با تأخیر' });
    // Listing without options leaves archived projects out. An empty result shows that the edit
    // neither brought the project back among the active ones nor wrote a second, active copy.
    expect(await repo.listProjects()).toEqual([]);
  });
});
