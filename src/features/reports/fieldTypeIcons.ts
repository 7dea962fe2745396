import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import DrawRounded from '@mui/icons-material/DrawRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ElementType } from 'react';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';

/** The icon that marks a field or column of each type. */
export const FIELD_TYPE_ICONS: Readonly<Record<ReportFieldType, ElementType<SvgIconProps>>> = {
  text: ShortTextRounded,
  longText: NotesRounded,
  number: TagRounded,
  date: CalendarMonthRounded,
  choice: FormatListBulletedRounded,
  check: CheckBoxOutlined,
  person: PersonRounded,
  signature: DrawRounded,
  product: Inventory2Outlined,
};
