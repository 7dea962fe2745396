import { toAsciiDigits } from '../../core/utils/PersianDigits';
import { Customer } from '../../domain/models/Customer';
import type { Contacts, PhoneContact } from '../../platform/contacts/Contacts';
import { CustomersTexts } from './customersTexts';

/** What a field of the customer form is checked for. */
export interface FieldRules {
  readonly required?: boolean;
  readonly mobile?: boolean;
  readonly email?: boolean;
}

const MOBILE_MIN_LENGTH = 10;

/**
 * The one rule set of every field, first failing rule winning: required and empty; a mobile
 * shorter than 10 characters (spaces and signs count); an e-mail without "@". The value is
 * trimmed first; null when valid.
 */
export function validateCustomerField(value: string | undefined, rules: FieldRules): string | null {
  const v = (value ?? '').trim();
  if (rules.required && v === '') return CustomersTexts.required;
  if (rules.mobile && v !== '' && v.length < MOBILE_MIN_LENGTH) return CustomersTexts.badMobile;
  if (rules.email && v !== '' && !v.includes('@')) return CustomersTexts.badEmail;
  return null;
}

/** The texts of the form's twelve fields. */
export interface CustomerFormFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly companyName: string;
  readonly nationalCode: string;
  readonly mobile: string;
  readonly landline: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
  readonly postalCode: string;
  readonly email: string;
  readonly note: string;
}

export const FORM_FIELD_NAMES = [
  'firstName',
  'lastName',
  'companyName',
  'nationalCode',
  'mobile',
  'landline',
  'province',
  'city',
  'address',
  'postalCode',
  'email',
  'note',
] as const satisfies readonly (keyof CustomerFormFields)[];

/** The form's texts for a customer being edited; empty texts for a new one. */
export function initialCustomerForm(original: Customer | undefined): CustomerFormFields {
  const text = (value: string | undefined) => value ?? '';
  return {
    firstName: text(original?.firstName),
    lastName: text(original?.lastName),
    companyName: text(original?.companyName),
    nationalCode: text(original?.nationalCode),
    mobile: text(original?.mobile),
    landline: text(original?.landline),
    province: text(original?.province),
    city: text(original?.city),
    address: text(original?.address),
    postalCode: text(original?.postalCode),
    email: text(original?.email),
    note: text(original?.note),
  };
}

const optional = (text: string): string | undefined => {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
};

/**
 * The customer the form saves: ids from the customer edited (none for a new one), the names
 * trimmed, the company name only for a legal entity, every other text trimmed and none when
 * empty.
 */
export function customerFromForm(
  original: Customer | undefined,
  fields: CustomerFormFields,
  isLegal: boolean,
): Customer {
  return new Customer({
    id: original?.id ?? 0,
    clientId: original?.clientId,
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    companyName: isLegal ? fields.companyName.trim() : undefined,
    nationalCode: optional(fields.nationalCode),
    mobile: optional(fields.mobile),
    landline: optional(fields.landline),
    province: optional(fields.province),
    city: optional(fields.city),
    address: optional(fields.address),
    postalCode: optional(fields.postalCode),
    email: optional(fields.email),
    note: optional(fields.note),
    isLegal,
  });
}

/**
 * A phone-book number as the mobile field takes it: Persian and Arabic-Indic digits become ASCII
 * digits, then everything but the digits and "+" is dropped.
 */
export function cleanContactNumber(number: string): string {
  return toAsciiDigits(number).replace(/[^0-9+]/g, '');
}

/** The names and mobile of the form that a contact fills. */
export interface ContactFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly mobile: string;
}

/**
 * What a picked contact writes into the form: the first word of its name into an empty first
 * name, the other words into an empty last name, and its first mobile-typed number (else its
 * first number), cleaned, into an empty mobile. Fields that hold text are never overwritten;
 * only the fields to change are given.
 */
export function fillFromContact(
  current: ContactFields,
  contact: PhoneContact,
): Partial<ContactFields> {
  const fill: { -readonly [K in keyof ContactFields]?: string } = {};
  const words = contact.name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (current.firstName.trim() === '' && words.length > 0) fill.firstName = words[0];
  if (current.lastName.trim() === '' && words.length >= 2) fill.lastName = words.slice(1).join(' ');
  const phone = contact.phones.find((p) => p.mobile) ?? contact.phones[0];
  if (phone && current.mobile.trim() === '') fill.mobile = cleanContactNumber(phone.number);
  return fill;
}

/** How taking a contact from the phone book ended. */
export type ContactPick =
  | { readonly kind: 'refused' }
  | { readonly kind: 'none' }
  | { readonly kind: 'filled'; readonly fill: Partial<ContactFields> };

/**
 * Asks for the phone book, lets the user pick (`choose` picks one of several entries of a file)
 * and gives what the contact fills in. Failures of the phone book reject.
 */
export async function pickContactFill(
  contacts: Contacts,
  current: () => ContactFields,
  choose: (entries: readonly PhoneContact[]) => Promise<PhoneContact | null>,
): Promise<ContactPick> {
  if (!(await contacts.requestAccess())) return { kind: 'refused' };
  const picked = await contacts.pick();
  if (picked.length === 0) return { kind: 'none' };
  const contact = picked.length === 1 ? picked[0]! : await choose(picked);
  if (!contact) return { kind: 'none' };
  return { kind: 'filled', fill: fillFromContact(current(), contact) };
}
