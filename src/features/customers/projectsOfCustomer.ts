import { PhoneNormalizer } from '../../core/utils/PhoneNormalizer';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import type { Project } from '../../domain/models/Project';
import { isJsonObject } from '../../domain/values';
import type { JsonObject } from '../../domain/values';

/** What the projects of a customer need of the server: a team project's members. */
export type MemberSource = Pick<RemoteDataSource, 'projectMembers'>;

/**
 * Whether a team project's member is this customer: an active member (a missing status counts as
 * active) who is not the owner, whose phone matches one of the customer's phones, or, for a
 * customer without phones, whose trimmed full name is the customer's name (never an empty one).
 */
export function memberIsCustomer(
  member: JsonObject,
  phones: readonly string[],
  name: string,
): boolean {
  const status = member.status ?? 'active';
  if (status !== 'active' || member.isOwner === true) return false;
  if (phones.length === 0) {
    const fullName = typeof member.fullName === 'string' ? member.fullName.trim() : '';
    return name !== '' && fullName === name;
  }
  const phone = typeof member.phone === 'string' ? member.phone : '';
  return phones.some((p) => PhoneNormalizer.matches(p, phone));
}

/**
 * The live, unarchived projects of the customer with server id `customerId`, newest first within
 * each rule, each once in the place of its first finding: those that refer to it; those whose
 * customer name is its display name; those whose companions are linked to it or share its phones;
 * the team projects with a member who is the customer. A failure of the last rule keeps what the
 * others found.
 */
export async function projectsOfCustomer(
  repo: LocalRepository,
  remote: MemberSource,
  customerId: number,
): Promise<Project[]> {
  // A page may still hold the temporary id that the server's id has replaced since.
  const key = await repo.currentId('customer', customerId);
  const candidates = await repo.listProjects();
  const found = new Map<number, Project>();
  const add = (project: Project) => {
    if (!found.has(project.id)) found.set(project.id, project);
  };

  for (const project of candidates) if (project.customerId === key) add(project);

  const name = (await repo.getCustomer(key))?.displayName.trim() ?? '';
  if (name !== '') {
    for (const project of candidates)
      if ((project.customerName ?? '').trim() === name) add(project);
  }

  const links = await repo.customerCompanionLinks(key);
  const linked = new Set(links.projectIds);
  for (const project of candidates) if (linked.has(project.id)) add(project);

  try {
    const team = candidates.filter((p) => p.collaborationMode === 'team' && p.id >= 1);
    const answers = await Promise.all(team.map((p) => remote.projectMembers(p.id)));
    team.forEach((project, index) => {
      const answer = answers[index];
      const members: unknown[] = answer?.ok && Array.isArray(answer.data) ? answer.data : [];
      const matching = (m: unknown) => isJsonObject(m) && memberIsCustomer(m, links.phones, name);
      if (members.some(matching)) add(project);
    });
  } catch {
    // The server's part is a bonus: what the local rules found stands.
  }

  return [...found.values()];
}
