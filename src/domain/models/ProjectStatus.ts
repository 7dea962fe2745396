import { memberNamed } from './wireReaders';
import { SchemeColors } from './schemeColors';
import type { SchemeRoles } from './schemeColors';

const MEMBERS = ['none', 'newProject', 'inProgress', 'paused', 'done', 'canceled'] as const;

/** A project's status, stored and sent by name; `none` is never stored (NULL) nor sent. */
export type ProjectStatus = (typeof MEMBERS)[number];

export const ProjectStatus = {
  values: MEMBERS,
  /** The member named exactly `text`; `none` for any other text and for none. */
  parse(text: string | null | undefined): ProjectStatus {
    return memberNamed(MEMBERS, text) ?? 'none';
  },
};

export const PROJECT_STATUS_LABELS: Readonly<Record<ProjectStatus, string>> = {
  newProject: 'جدید',
  inProgress: 'در جریان',
  paused: 'متوقف',
  done: 'تکمیل‌شده',
  canceled: 'لغو شده',
  none: '',
};

/** Material icon names (as @mui/icons-material exports them). */
export const PROJECT_STATUS_ICONS: Readonly<Record<ProjectStatus, string>> = {
  newProject: 'FiberNewRounded',
  inProgress: 'PlayCircleRounded',
  paused: 'PauseCircleOutlineRounded',
  done: 'CheckCircleRounded',
  canceled: 'CancelOutlined',
  none: 'WorkOutlineRounded',
};

export const ProjectStatusX = {
  label(status: ProjectStatus): string {
    return PROJECT_STATUS_LABELS[status];
  },
  icon(status: ProjectStatus): string {
    return PROJECT_STATUS_ICONS[status];
  },
  colorOf<C>(status: ProjectStatus, scheme: SchemeRoles<C>): C {
    switch (status) {
      case 'newProject':
        return SchemeColors.secondaryContainer(scheme);
      case 'inProgress':
        return scheme.secondary;
      case 'paused':
        return SchemeColors.tertiary(scheme);
      case 'done':
        return scheme.primary;
      case 'canceled':
        return scheme.error;
      case 'none':
        return SchemeColors.outline(scheme);
    }
  },
};
