// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { click, renderPage, settle } from '../../app/pageTestKit';
import { okEnvelope } from '../../core/network/scriptedServer';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import { Num } from '../../domain/values';
import { ExpensesTexts as T } from './expensesTexts';
import { ProjectExpensesPage } from './ProjectExpensesPage';

let repo: LocalRepository;
// Saved expenses and projects live in this repository, and the helper and both tests read the
// variable, so it has to be set before a test body runs.
beforeEach(async () => {
  repo = await openTestRepository();
});

const expense = (projectId: number) =>
  repo.saveExpense(new ProjectExpense({ projectId, title: 'سیمان', amount: Num.int(900_000) }));

describe('the expenses tab', () => {
  // The empty state is awaited before the expense is saved. The page has then already read an
  // empty list, so the row can appear only if the watched list is read again.
  it('lists an expense saved elsewhere with no refresh call', async () => {
    const project = new Project({ id: -2, title: 'ویلا' });
    await renderPage(<ProjectExpensesPage project={project} />, { repo });
    await screen.findByText(T.emptyTitle);
    await expense(-2);
    expect(await screen.findByText('سیمان')).toBeInTheDocument();
  });

  // After the access answer come whether the add button is expected and the menu labels in their
  // order. The owner's permissions are empty, so that case rests on isOwner alone.
  it.each([
    ['an owner', { isOwner: true, permissions: {} }, true, [T.edit, T.delete]],
    ['a member who may only edit', { permissions: { expense: { edit: true } } }, false, [T.edit]],
    ['a member who may only add', { permissions: { expense: { create: true } } }, true, []],
  ])('in a team project, %s', async (_, access, adds, menu) => {
    await addRow(repo, 'projects', {
      client_id: 'p9',
      server_id: 9,
      title: 'برج',
      collaboration_mode: 'team',
    });
    const [project] = await repo.listProjects();
    await expense(9);
    await renderPage(<ProjectExpensesPage project={project!} />, {
      repo,
      // Only the access request for project 9 carries the case's rights; other requests get an
      // empty success.
      script: (request) =>
        request.url.startsWith('/api/projects/9/access')
          ? okEnvelope({ isTeamProject: true, ...access })
          : okEnvelope(),
    });
    await screen.findByText('سیمان');
    // The queries below don't wait, so a button still missing because the rights are on their way
    // would pass for one that is not allowed.
    await settle();
    expect(screen.queryByRole('button', { name: T.add }) !== null).toBe(adds);
    const opener = screen.queryByRole('button', { name: `${T.menu} سیمان` });
    // A member with neither edit nor delete has no menu button, so nothing is opened and the list
    // of items stays empty, as the add-only case expects.
    if (opener) await click(opener);
    expect(screen.queryAllByRole('menuitem').map((item) => item.textContent)).toEqual(menu);
  });
});
