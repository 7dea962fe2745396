import { useEffect, useState } from 'react';
import { futureProvider } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { ProjectAccess } from '../../data/access/ProjectAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { hubAccess, projectRights } from './projectRights';

/** What the user may do with one kind of a project's records. */
export interface ModuleRights {
  readonly create: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

const ALL: ModuleRights = { create: true, edit: true, delete: true };
const NONE: ModuleRights = { create: false, edit: false, delete: false };

// Watched in place of the server's answer for a project it is not asked about; never read.
const NO_ACCESS = futureProvider<ProjectAccess>(async () => ProjectAccess.DENIED, {
  name: 'noModuleAccess',
});

/** The rights over the module's records that the project and its access record give. */
export function moduleRights(
  project: Project,
  access: ProjectAccess,
  module: string,
): ModuleRights {
  const rights = projectRights(project, access);
  return {
    create: rights.can(module, 'create'),
    edit: rights.can(module, 'edit'),
    delete: rights.can(module, 'delete'),
  };
}

/**
 * The user's rights over the module's records in the project ("report", "inventory"): all of
 * them in a personal project or one the user owns; in a team project those the server gives,
 * the kept ones until it answers. None while the project is being read; all for a project the
 * phone no longer has.
 */
export function useModuleRights(projectId: number, module: string): ModuleRights {
  const scope = useScope();
  const [project, setProject] = useState<Project | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void scope
      .read(localRepositoryProvider)
      .projectById(projectId)
      .then((found) => {
        if (live) setProject(found ?? null);
      });
    return () => {
      live = false;
    };
  }, [scope, projectId]);
  const asked = !!project && project.isTeamProject && project.id > 0;
  const fetched = useWatch(asked ? projectAccessProvider(project.id) : NO_ACCESS);
  const cached = useWatch(projectAccessCacheProvider(project?.id ?? projectId));
  if (project === undefined) return NONE;
  if (project === null) return ALL;
  return moduleRights(project, hubAccess(project, asked ? fetched : undefined, cached), module);
}
