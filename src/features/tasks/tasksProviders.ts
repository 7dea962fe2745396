// The hub and the tasks page watch one provider, so a write on either refreshes both.
export { projectTasksProvider } from '../projects';
