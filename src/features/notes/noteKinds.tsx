/*
 * Ties each note kind to the Material icon component drawn for it. The Record type covers the
 * whole union, so a kind added without an icon fails type checking.
 */
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';
import type { ProjectNoteKind } from '../../domain/models/ProjectNoteKind';

export const NOTE_KIND_ICONS: Readonly<Record<ProjectNoteKind, ElementType<SvgIconProps>>> = {
  note: StickyNote2Outlined,
  map: MapOutlined,
  drawing: DesignServicesRounded,
};
