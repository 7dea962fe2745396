import type { ExternalLinks } from '../../platform/externalLinks/ExternalLinks';
import { PhoneNormalizer } from './PhoneNormalizer';

/**
 * The number a call or text link dials: the normalised number with only its digits and a
 * leading "+", so that no character of the stored text ("?", "#", "&") changes the link. Empty
 * when no digit is left.
 */
export function dialledNumber(phone: string): string {
  const normalized = PhoneNormalizer.normalize(phone);
  const plus = normalized.startsWith('+') ? '+' : '';
  const digits = normalized.replace(/[^0-9]/g, '');
  return digits === '' ? '' : plus + digits;
}

/** The call and text links of a phone; null when it holds no number. */
export function contactLinks(phone: string): { tel: string; sms: string } | null {
  const number = dialledNumber(phone);
  return number === '' ? null : { tel: `tel:${number}`, sms: `sms:${number}` };
}

/** Opens the dialler or messages on the phone; false when opening the link failed. */
export async function openContact(
  links: ExternalLinks,
  kind: 'tel' | 'sms',
  phone: string,
): Promise<boolean> {
  const link = contactLinks(phone);
  if (!link) return false;
  try {
    await links.open(link[kind]);
    return true;
  } catch {
    // The caller tells the user that no application took the link.
    return false;
  }
}
