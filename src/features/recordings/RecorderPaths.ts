import { joinPath } from '../../platform/files/paths';

const ROOT = 'recordings';
const MEETINGS = `${ROOT}/meetings`;

/**
 * Where recordings live: the recordings root and its meetings folder. A browser has no external
 * storage, so the root is always the application's own "recordings" folder; folders come into
 * being with their first file.
 */
export const RecorderPaths = {
  root(): string {
    return ROOT;
  },
  meetingsDir(): string {
    return MEETINGS;
  },
  /** The audio file of a recording started at `startMs`. */
  meetingFile(startMs: number): string {
    return joinPath(MEETINGS, `meeting_${Math.floor(startMs)}.m4a`);
  },
  /**
   * Whether the path is a file directly inside the meetings folder: the recorder deletes no
   * other file, whatever a stop answer or side file names.
   */
  isMeetingFile(path: string): boolean {
    if (!path.startsWith(`${MEETINGS}/`)) return false;
    const name = path.slice(MEETINGS.length + 1);
    try {
      return joinPath(MEETINGS, name) === path && !name.includes('/');
    } catch {
      return false; // not a normalised path: it names nothing of ours
    }
  },
};
