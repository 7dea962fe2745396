import { lerpColor, relativeLuminance, withOpacity } from '../../core/theme/colors';
import type { AppColorScheme } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { moneySign } from '../../core/utils/wholeToman';
import type { ProjectEventItem } from '../../domain/models/ProjectEventItem';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import type { Num } from '../../domain/values';
import { HubTexts } from './hubTexts';
import { rgbHex } from './projectVisuals';

const WHITE = '#FFFFFF';

/**
 * The colours of the hub's header as CSS: c0, c1, c2 and, last, c2 blended 25 % towards white
 * (the gradient's end).
 */
export function headerColors(colorValue: number | undefined, scheme: AppColorScheme): string[] {
  const tertiary = scheme.tertiary || scheme.secondary;
  let c0: string;
  let c1: string;
  let c2: { hex: string; opacity: number };
  if (colorValue === undefined) {
    c0 = scheme.primary;
    c1 = lerpColor(scheme.primary, tertiary, 0.55);
    c2 = { hex: lerpColor(tertiary, WHITE, 0.22), opacity: 0.78 };
  } else {
    const v = rgbHex(colorValue);
    const lift = relativeLuminance(v) > 0.5 ? 0.14 : 0.2;
    c0 = v;
    c1 = withOpacity(lighten(v, lift), 0.82);
    c2 = { hex: lerpColor(v, WHITE, 0.38), opacity: 0.72 };
  }
  return [
    c0,
    c1,
    withOpacity(c2.hex, c2.opacity),
    withOpacity(lerpColor(c2.hex, WHITE, 0.25), c2.opacity),
  ];
}

/** The colour with its HSL lightness raised by `amount`, kept within 0..1. */
export function lighten(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const [r, g, b] = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h = (h * 60 + 360) % 360;
  const nl = Math.min(1, Math.max(0, l + amount));
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex2 = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex2(r1)}${hex2(g1)}${hex2(b1)}`;
}

/** A tile's count badge: none for 0, the count up to 99, then 99+. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? `${PersianDigits.fa(99)}+` : PersianDigits.fa(count);
}

/** The end of an invoice row: what remains on whole toman, or settled. */
export function invoiceEnd(invoice: SalesInvoice): { text: string; owed: boolean } {
  const remaining = invoice.total.sub(invoice.paidAmount);
  return moneySign(remaining) > 0
    ? { text: HubTexts.remaining + PersianFormatters.price(remaining), owed: true }
    : { text: HubTexts.settled, owed: false };
}

/** Whether the strip's balance is shown as owed: above 0 on whole toman. */
export function balanceOwed(balance: Num): boolean {
  return moneySign(balance) > 0;
}

/** An invoice row's title: its kind and number. */
export function invoiceTitle(invoice: SalesInvoice): string {
  const kind = invoice.kind === 'proforma' ? HubTexts.proforma : HubTexts.salesInvoice;
  return `${kind} ${invoice.number ? PersianDigits.fa(invoice.number) : ''}`.trimEnd();
}

/** When the event happened, in the phone's time: the server sends UTC. */
export function eventTimeText(event: ProjectEventItem): string {
  return PersianFormatters.jalaliWithTime(event.occurredAt.toLocal());
}
