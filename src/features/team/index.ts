export { TeamPage } from './TeamPage';
export { TeamRolesPage } from './TeamRolesPage';
