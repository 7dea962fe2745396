export { ProjectAttendancePage } from './ProjectAttendancePage';
export type { ProjectAttendancePageProps } from './ProjectAttendancePage';
