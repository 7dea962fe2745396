import type { DateTime, JsonObject, JsonValue } from '../values';
import type { RowMap } from './Product';
import type { RecordInit } from './recordInit';
import {
  asObject,
  boolOr,
  idWhenPositive,
  intOr,
  looseInt,
  looseText,
  optDate,
  optStr,
  strOr,
  wire,
  wireUtc,
} from './wireReaders';

export type CustomerInit = RecordInit<Customer, never, 'displayName'>;

/** A client of the contractor: a natural person, or a company (legal person). */
export class Customer {
  /** The server id; 0 when there is none; a temporary negative id while it waits for one. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly firstName: string;
  readonly lastName: string;
  /** The national identity number. */
  readonly nationalCode: string | undefined;
  readonly mobile: string | undefined;
  readonly landline: string | undefined;
  readonly city: string | undefined;
  readonly province: string | undefined;
  readonly address: string | undefined;
  readonly postalCode: string | undefined;
  readonly email: string | undefined;
  /** True for a company, false for a natural person. */
  readonly isLegal: boolean;
  readonly companyName: string | undefined;
  readonly note: string | undefined;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: CustomerInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.nationalCode = init.nationalCode;
    this.mobile = init.mobile;
    this.landline = init.landline;
    this.city = init.city;
    this.province = init.province;
    this.address = init.address;
    this.postalCode = init.postalCode;
    this.email = init.email;
    this.isLegal = init.isLegal ?? false;
    this.companyName = init.companyName;
    this.note = init.note;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** The company name for a legal person that has one; otherwise first and last name. */
  get displayName(): string {
    if (this.isLegal && this.companyName) return this.companyName;
    return `${this.firstName} ${this.lastName}`;
  }

  /** Reads a customer in the server form; a value of the wrong JSON kind throws. */
  static fromJson(json: JsonValue): Customer {
    const j = asObject(json, 'customer');
    return new Customer({
      id: intOr(j, 'id', 0),
      clientId: optStr(j, 'clientId'),
      firstName: strOr(j, 'firstName', ''),
      lastName: strOr(j, 'lastName', ''),
      nationalCode: optStr(j, 'nationalCode'),
      mobile: optStr(j, 'mobile'),
      landline: optStr(j, 'landline'),
      city: optStr(j, 'city'),
      province: optStr(j, 'province'),
      address: optStr(j, 'address'),
      postalCode: optStr(j, 'postalCode'),
      email: optStr(j, 'email'),
      isLegal: boolOr(j, 'isLegal', false),
      companyName: optStr(j, 'companyName'),
      note: optStr(j, 'note'),
      createdAt: optDate(j, 'createdAt'),
      updatedAt: optDate(j, 'updatedAt'),
    });
  }

  /** Reads a customers row: `id` is server_id (0 when NULL); the row times are not read. */
  static fromRow(row: RowMap): Customer {
    return new Customer({
      id: looseInt(row.server_id) ?? 0,
      clientId: looseText(row.client_id),
      firstName: looseText(row.first_name) ?? '',
      lastName: looseText(row.last_name) ?? '',
      nationalCode: looseText(row.national_code),
      mobile: looseText(row.mobile),
      landline: looseText(row.landline),
      city: looseText(row.city),
      province: looseText(row.province),
      address: looseText(row.address),
      postalCode: looseText(row.postal_code),
      email: looseText(row.email),
      isLegal: looseInt(row.is_legal) === 1,
      companyName: looseText(row.company_name),
      note: looseText(row.note),
    });
  }

  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['firstName', this.firstName],
      ['lastName', this.lastName],
      ['nationalCode', this.nationalCode],
      ['mobile', this.mobile],
      ['landline', this.landline],
      ['city', this.city],
      ['province', this.province],
      ['address', this.address],
      ['postalCode', this.postalCode],
      ['email', this.email],
      ['isLegal', this.isLegal],
      ['companyName', this.companyName],
      ['note', this.note],
      ['createdAt', wireUtc(this.createdAt)],
      ['updatedAt', wireUtc(this.updatedAt)],
    ]);
  }
}
