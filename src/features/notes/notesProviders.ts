/** The project's live notes (by its id), newest first: the hub's provider, read again after each
 * commit that wrote them, so that the page and the hub read them once. */
export { projectNotesProvider } from '../projects';
