import type { JsonValue } from '../values';
import { isJsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { User } from './User';
import { asObject, checkNum, reqStr } from './wireReaders';

export type AuthSessionInit = RecordInit<AuthSession, 'accessToken' | 'refreshToken'>;

/** The tokens of a sign-in reply. It has no written form: the session store keeps the tokens. */
export class AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: User | undefined;

  constructor(init: AuthSessionInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken;
    this.user = init.user;
  }

  /** Throws a `WireTypeError` when a token is missing or not text. */
  static fromJson(json: JsonValue): AuthSession {
    const j = asObject(json, 'session');
    checkNum(j, 'expiresInMinutes');
    const user = j.user;
    return new AuthSession({
      accessToken: reqStr(j, 'accessToken'),
      refreshToken: reqStr(j, 'refreshToken'),
      user: isJsonObject(user) ? User.fromJson(user) : undefined,
    });
  }
}
