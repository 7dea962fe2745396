import { toPersianDigits } from '../utils/PersianDigits';

/** A phone number in Persian digits; its groups keep their left-to-right order in a Persian line. */
export function PhoneText({ phone }: { phone: string }) {
  return <bdi dir="ltr">{toPersianDigits(phone)}</bdi>;
}
