export { TeamPage } from './TeamPage';
export { TeamRolesPage } from './TeamRolesPage';
export { ProjectTeamMembersPage } from './ProjectTeamMembersPage';
