import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { ElementType } from 'react';
import type { AppColorScheme } from '../../core/theme/colors';
import type { Project } from '../../domain/models/Project';
import { ProjectPriorityX } from '../../domain/models/ProjectPriority';
import { ProjectStatusX, type ProjectStatus } from '../../domain/models/ProjectStatus';

const STATUS_ICONS: Readonly<Record<ProjectStatus, ElementType<SvgIconProps>>> = {
  newProject: FiberNewRounded,
  inProgress: PlayCircleRounded,
  paused: PauseCircleOutlineRounded,
  done: CheckCircleRounded,
  canceled: CancelOutlined,
  none: WorkOutlineRounded,
};

/** The status's icon. */
export function StatusIcon({ status, ...props }: SvgIconProps & { status: ProjectStatus }) {
  return createElement(STATUS_ICONS[status], props);
}

/** An ARGB colour's RGB part as "#RRGGBB" (the shades below are made from that form). */
export function rgbHex(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The project's own colour as CSS; undefined when it has none. */
export function projectOwnColor(project: Project): string | undefined {
  return project.colorValue === undefined ? undefined : rgbHex(project.colorValue);
}

/** A row's colour: the project's own, else its status colour. */
export function projectColor(project: Project, scheme: AppColorScheme): string {
  return projectOwnColor(project) ?? ProjectStatusX.colorOf(project.status, scheme);
}

/** The priority chip's colour: the project's own, else the priority's. */
export function priorityColor(project: Project, scheme: AppColorScheme): string {
  return projectOwnColor(project) ?? ProjectPriorityX.colorOf(project.priority, scheme);
}

const EVENT_ICONS: Readonly<Record<string, ElementType<SvgIconProps>>> = {
  measurement: StraightenRounded,
  visit: FactCheckOutlined,
  invoice: ReceiptLongRounded,
  sales_invoice: ReceiptLongRounded,
  payment: PaymentsOutlined,
  contract: DescriptionOutlined,
  purchase: ShoppingCartRounded,
  purchase_invoice: ShoppingCartRounded,
  created: AddCircleOutlineRounded,
  synced: CloudDoneOutlined,
};

/**
 * The icon of an event type; a plain circle for any other type. The server names a change of a
 * record "<family>.<operation>" ("payment.upsert"): the family picks the icon.
 */
export function eventIcon(eventType: string): ElementType<SvgIconProps> {
  const family = eventType.split('.')[0]!;
  return Object.hasOwn(EVENT_ICONS, family) ? EVENT_ICONS[family]! : CircleOutlined;
}
