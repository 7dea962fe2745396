// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { renderPage, settle } from '../../app/pageTestKit';
import { okEnvelope } from '../../core/network/scriptedServer';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { ProjectTasksPage } from './ProjectTasksPage';
import { TasksTexts as T } from './tasksTexts';

describe('the empty task list', () => {
  // Each case holds the test name, the fields of the access answer, and whether the invitation to
  // add a task is expected.
  it.each([
    ['invites one who may add tasks', { isOwner: true, permissions: {} }, true],
    ['does not invite one who may only look', { permissions: { task: { view: true } } }, false],
  ])('%s', async (_, access, invites) => {
    const repo = await openTestRepository();
    await addRow(repo, 'projects', {
      client_id: 'p9',
      server_id: 9,
      title: 'برج',
      collaboration_mode: 'team',
    });
    const [project] = await repo.listProjects();
    await renderPage(<ProjectTasksPage project={project!} />, {
      repo,
      // Only the access address of project 9, the server_id given above, answers with rights;
      // other requests get a plain success.
      script: (request) =>
        request.url.startsWith('/api/projects/9/access')
          ? okEnvelope({ isTeamProject: true, ...access })
          : okEnvelope(),
    });
    await screen.findByText(T.emptyTitle);
    // The empty title appears with or without the right to create, so the page must settle before
    // the absence of the invitation means anything.
    await settle();
    expect(screen.queryByText(T.emptyMessage) !== null).toBe(invites);
    // The button may occur twice, in the empty state and as the floating button, hence a count
    // instead of a single match.
    expect(screen.queryAllByRole('button', { name: T.newTask }).length > 0).toBe(invites);
  });
});
