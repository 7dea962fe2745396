import { usePage } from '../../core/navigation';
import { AppScaffold } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';

export interface ProjectDetailPageProps {
  project: Project;
}

/** The hub of one project. */
export function ProjectDetailPage({ project }: ProjectDetailPageProps) {
  const page = usePage();
  return (
    <AppScaffold title={project.title} onBack={() => page.pop()}>
      {null}
    </AppScaffold>
  );
}
