// Steps that browser tests of the project pages share.
import type { Page } from 'playwright-core';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';

/** A drawn JPEG, as a phone's gallery would hold it, as base64. */
export function sitePicture(page: Page, hue = '#0e7490'): Promise<string> {
  return page.evaluate((colour) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#e8eef3';
    c.fillRect(0, 0, 1200, 900);
    c.fillStyle = colour;
    for (let i = 0; i < 12; i++) c.fillRect(60 + i * 90, 120 + (i % 3) * 200, 60, 500);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, hue);
}

/** Opens the form of a first project from the projects tab. */
export async function openFirstProjectForm(page: Page) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
  await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
}

/** Makes a project from the projects tab and opens its hub. */
export async function openNewProject(page: Page, title: string) {
  await openFirstProjectForm(page);
  await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill(title);
  await page.getByRole('button', { name: ProjectsTexts.save }).click();
  await page.getByText(ProjectsTexts.saved).waitFor();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

/** Opens the hub of a project of the projects tab. */
export async function openProject(page: Page, title: string) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}
