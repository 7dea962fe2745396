import type { JsonObject, JsonValue } from '../values';
import { Num } from '../values';
import type { RecordInit } from './recordInit';
import { asObject, checkStr, optStr, reqInt, reqStr, wire } from './wireReaders';

export type UserInit = RecordInit<User, 'id' | 'phone'>;

/** The signed-in user as the server describes it. */
export class User {
  /** The server's user id. */
  readonly id: number;
  readonly phone: string;
  readonly fullName: string | undefined;
  readonly role: string | undefined;

  constructor(init: UserInit) {
    this.id = init.id;
    this.phone = init.phone;
    this.fullName = init.fullName;
    this.role = init.role;
  }

  /**
   * Throws a `WireTypeError` when "id" (any number, truncated) or "phone" (text) is missing or of
   * another kind, or when an optional key is present with the wrong kind.
   */
  static fromJson(json: JsonValue): User {
    const j = asObject(json, 'user');
    // "createdAt" may come along; it is checked but not kept.
    checkStr(j, 'createdAt');
    return new User({
      id: reqInt(j, 'id'),
      phone: reqStr(j, 'phone'),
      fullName: optStr(j, 'fullName'),
      role: optStr(j, 'role'),
    });
  }

  /** The form the session store keeps. */
  toJson(): JsonObject {
    return wire([
      ['id', Num.int(this.id)],
      ['phone', this.phone],
      ['fullName', this.fullName],
      ['role', this.role],
    ]);
  }
}
