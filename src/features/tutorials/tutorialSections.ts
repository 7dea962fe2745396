/*
 * Ties the "open:" keys found in tutorial bodies to pages of the application. The list is built
 * once, when the module loads; a body is scanned for keys, each key is looked up in the list, and
 * the matching sections are returned in the order of their first mention. A page element is
 * created only when a section's build is called.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { ElementType, ReactElement } from 'react';
import { pageComponent } from '../../core/navigation';
import type { PageArgs, PageName } from '../../core/navigation';
import { SectionTitles } from './tutorialsTexts';

/** A part of the application a tutorial can open: "open:<key>" in its body. */
export interface TutorialSection {
  /** Letters only; matched exactly, letter case too. */
  readonly key: keyof typeof SectionTitles;
  readonly title: string;
  /**
   * The component itself, not an element, so whoever shows the section sets size and colour.
   */
  readonly icon: ElementType<SvgIconProps>;
  /** Makes the page the section opens. */
  readonly build: () => ReactElement;
}

/**
 * The type parameter binds the page name to the arguments of that page, so a wrong pair does not
 * compile. The title comes from the key and cannot differ from it.
 */
function section<N extends PageName>(
  key: keyof typeof SectionTitles,
  icon: ElementType<SvgIconProps>,
  page: N,
  args: PageArgs[N],
): TutorialSection {
  return {
    key,
    title: SectionTitles[key],
    icon,
    // The page component is looked up at each call, not while the list below is being made.
    build: () => createElement(pageComponent(page), args),
  };
}

/**
 * Kept in the order of SectionTitles, which a test compares. A key must consist of letters only,
 * or the pattern below would cut it short.
 */
export const kTutorialSections: readonly TutorialSection[] = [
  section('projects', EngineeringRounded, 'ProjectListPage', { embedded: false }),
  section('customers', PersonSearchRounded, 'CustomersListPage', {}),
  section('measurements', StraightenRounded, 'MeasurementListPage', {}),
  section('visits', AssignmentRounded, 'VisitsListPage', {}),
  section('finance', AccountBalanceRounded, 'FinanceTabsPage', { tab: 0 }),
  section('expenseCategories', CategoryRounded, 'ExpenseCategoriesPage', {}),
  section('warehouse', Inventory2Rounded, 'ProductsManagerPage', {}),
  section('reports', DescriptionRounded, 'ReportTemplatesPage', {}),
  section('recorder', MicRounded, 'RecorderHubPage', {}),
  section('chat', ChatBubbleRounded, 'ChatListPage', { embedded: false }),
  section('team', GroupsRounded, 'TeamPage', {}),
  section('settings', SettingsRounded, 'SettingsPage', {}),
  section('support', SupportAgentRounded, 'SupportTicketsPage', {}),
];

/**
 * matchAll throws without the global flag. The match ends at the first character that is no
 * letter: "open:bad-key" yields "bad", which is no section.
 */
const OPEN_LINK = /open:([a-zA-Z]+)/g;

/** The section with exactly that key; undefined for none, an empty key or an unknown one. */
export function sectionByKey(key: string | null | undefined): TutorialSection | undefined {
  if (!key) return undefined;
  return kTutorialSections.find((s) => s.key === key);
}

/** The sections a body links to ("open:<key>" anywhere in it), each once, by first mention. */
export function tutorialSectionsFor(html: string): TutorialSection[] {
  const found: TutorialSection[] = [];
  for (const match of html.matchAll(OPEN_LINK)) {
    const hit = sectionByKey(match[1]);
    // Comparing by identity is enough, because the lookup returns the list's own objects. For
    // "open:team open:nowhere open:team" the first match is added, the second finds nothing and
    // the third is already there.
    if (hit && !found.includes(hit)) found.push(hit);
  }
  return found;
}
