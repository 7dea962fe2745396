import { memberNamed } from './wireReaders';
import { SchemeColors } from './schemeColors';
import type { SchemeRoles } from './schemeColors';

const MEMBERS = ['none', 'low', 'medium', 'high', 'urgent'] as const;

/** A project's priority, stored and sent by name; `none` is never stored (NULL) nor sent. */
export type ProjectPriority = (typeof MEMBERS)[number];

export const ProjectPriority = {
  values: MEMBERS,
  /** The member named exactly `text`; `none` for any other text and for none. */
  parse(text: string | null | undefined): ProjectPriority {
    return memberNamed(MEMBERS, text) ?? 'none';
  },
};

export const PROJECT_PRIORITY_LABELS: Readonly<Record<ProjectPriority, string>> = {
  low: 'کم',
  medium: 'متوسط',
  high: 'زیاد',
  urgent: 'اضطراری',
  none: '',
};

export const ProjectPriorityX = {
  label(priority: ProjectPriority): string {
    return PROJECT_PRIORITY_LABELS[priority];
  },
  colorOf<C>(priority: ProjectPriority, scheme: SchemeRoles<C>): C {
    switch (priority) {
      case 'medium':
        return scheme.secondary;
      case 'high':
        return SchemeColors.tertiary(scheme);
      case 'urgent':
        return scheme.error;
      case 'low':
      case 'none':
        return SchemeColors.outline(scheme);
    }
  },
};
