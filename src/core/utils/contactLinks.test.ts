/*
 * Checks the path from a stored phone text through normalising and digit filtering to tel and sms
 * links, and then their opening through an in-memory ExternalLinks.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExternalLinks } from '../../platform/externalLinks/MemoryExternalLinks';
import { contactLinks, openContact } from './contactLinks';

describe('contactLinks', () => {
  // A "+98" or "0098" prefix becomes the trunk 0, while another country's "+" has to survive,
  // since the number could not be dialled abroad without it.
  it.each([
    ['spaces', '0912 345 6789', 'tel:09123456789'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', 'tel:09123456789'],
    ['"+98"', '+98 912 345 6789', 'tel:09123456789'],
    ['"0098"', '00989123456789', 'tel:09123456789'],
    ['"?" and "#" in the stored text', '0912?body=x#345&6789', 'tel:09123456789'],
    ['a foreign "+"', '+44 20 7946 0000', 'tel:+442079460000'],
  ])('keeps only the digits of a number with %s', (_, phone, tel) => {
    expect(contactLinks(phone)?.tel).toBe(tel);
    expect(contactLinks(phone)?.sms).toBe(tel.replace('tel:', 'sms:'));
  });

  it('gives no link for a text without digits', () => {
    expect(contactLinks(' ؟ ')).toBeNull();
  });

  it('opens the link through the layer and reports a failure to open it', async () => {
    const links = new MemoryExternalLinks();
    expect(await openContact(links, 'tel', '۰۹۱۲ ۳۴۵ ۶۷۸۹')).toBe(true);
    expect(await openContact(links, 'sms', '09123456789')).toBe(true);
    expect(links.opened).toEqual(['tel:09123456789', 'sms:09123456789']);
    // Set only after the two successful opens; the same number still yields a link, so false here
    // comes from the caught failure.
    links.fail = new Error('no handler');
    expect(await openContact(links, 'tel', '09123456789')).toBe(false);
  });
});
