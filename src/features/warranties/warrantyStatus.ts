import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { Warranty } from '../../domain/models/Warranty';
import { ExpiringTexts, WarrantiesTexts as T } from './warrantiesTexts';

/** The last count of days left that still counts as ending soon. */
export const SOON_DAYS = 31;

export type WarrantyStatus = 'expired' | 'soon' | 'running';

/** Which of the theme's two colours a part of a row is drawn in. */
export type WarrantyTone = 'error' | 'primary';

export function warrantyStatus(daysLeft: number): WarrantyStatus {
  if (daysLeft < 0) return 'expired';
  return daysLeft <= SOON_DAYS ? 'soon' : 'running';
}

/** The days left, or the expired label; the tone of that text and of the status chip. */
export function daysLeftText(daysLeft: number): string {
  return warrantyStatus(daysLeft) === 'expired'
    ? T.expired
    : PersianDigits.fa(daysLeft) + T.daysSuffix;
}

export function textTone(daysLeft: number): WarrantyTone {
  return warrantyStatus(daysLeft) === 'running' ? 'primary' : 'error';
}

/** The row's shield warns only of what is still to end: an expired one is drawn as running. */
export function shieldTone(daysLeft: number): WarrantyTone {
  return warrantyStatus(daysLeft) === 'soon' ? 'error' : 'primary';
}

/** The details sheet's chip. */
export function statusChipText(daysLeft: number): string {
  switch (warrantyStatus(daysLeft)) {
    case 'expired':
      return T.expired;
    case 'soon':
      return PersianDigits.fa(daysLeft) + T.daysLeftSuffix;
    default:
      return T.running;
  }
}

/** "شروع: … • پایان: …", without the start when there is none. */
export function warrantySubtitle(warranty: Warranty): string {
  const parts = [T.endPrefix + PersianFormatters.jalali(warranty.endDate)];
  if (warranty.startDate)
    parts.unshift(T.startPrefix + PersianFormatters.jalali(warranty.startDate));
  return parts.join(T.joiner);
}

/** A card picture on the phone or on the server. */
export function hasCard(warranty: Warranty): boolean {
  return !!warranty.card_local_path || (warranty.cardDocumentId ?? 0) > 0;
}

/** The card's second line: the project's title, or a plain word when it is not kept. */
export function expiringLine(warranty: Warranty, titles: ReadonlyMap<number, string>): string {
  const project = titles.get(warranty.projectId ?? 0) ?? ExpiringTexts.unknownProject;
  return project + ExpiringTexts.endSeparator + PersianFormatters.jalali(warranty.endDate);
}
