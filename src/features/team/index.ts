export { TeamRolesPage } from './TeamRolesPage';
