/*
 * Checks the strict reading of a user and of a session that contains one, and the exact text a
 * user is written as. Both readers throw a WireTypeError on a missing required key or a value of
 * the wrong kind, while a session tolerates a "user" that is not an object.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../values';
import { AuthSession } from './AuthSession';
import { User } from './User';
import { WireTypeError } from './wireReaders';

describe('User', () => {
  it('reads the server form, truncating the id', () => {
    const u = User.fromJson(
      parseJson(
        '{"id":12.9,"phone":"09120000000","fullName":"رضا","role":"owner","createdAt":"x"}',
      ),
    );
    // "createdAt" is only checked to be text, so "x" passes although it is no date, and it leaves
    // no trace on the user.
    expect(u).toEqual(new User({ id: 12, phone: '09120000000', fullName: 'رضا', role: 'owner' }));
  });

  // Nothing is converted between kinds: the id "1" and the phone 912 are refused, and optional
  // keys may be absent but not numeric.
  it.each([
    ['no phone', '{"id":1}'],
    ['no id', '{"phone":"0912"}'],
    ['a null id', '{"id":null,"phone":"0912"}'],
    ['a text id', '{"id":"1","phone":"0912"}'],
    ['a numeric phone', '{"id":1,"phone":912}'],
    ['a numeric full name', '{"id":1,"phone":"0912","fullName":5}'],
    ['a numeric role', '{"id":1,"phone":"0912","role":5}'],
    ['a numeric creation time', '{"id":1,"phone":"0912","createdAt":5}'],
    ['a list', '[]'],
  ])('fails with %s', (_name, text) => {
    expect(() => User.fromJson(parseJson(text))).toThrow(WireTypeError);
  });

  it.each([
    [new User({ id: 3, phone: '0912' }), '{"id":3,"phone":"0912"}'],
    [
      new User({ id: 3, phone: '0912', fullName: 'F', role: 'R' }),
      '{"id":3,"phone":"0912","fullName":"F","role":"R"}',
    ],
  ])('writes %o', (user, expected) => {
    // Comparing text also fixes the key order and shows that unset optional fields are left out,
    // not written as null.
    expect(stringifyJson(user.toJson())).toBe(expected);
  });

  it('reads its own form back', () => {
    const u = new User({ id: 3, phone: '0912', role: 'R' });
    expect(User.fromJson(parseJson(stringifyJson(u.toJson())))).toEqual(u);
  });
});

describe('AuthSession.fromJson', () => {
  // Left without braces so that a test can append its own "user" before closing the object.
  const tokens = '"accessToken":"a","refreshToken":"r","expiresInMinutes":60';

  it('reads the tokens and the user', () => {
    const s = AuthSession.fromJson(parseJson(`{${tokens},"user":{"id":4,"phone":"0912"}}`));
    expect(s).toEqual(
      new AuthSession({
        accessToken: 'a',
        refreshToken: 'r',
        user: new User({ id: 4, phone: '0912' }),
      }),
    );
  });

  it.each(['[]', '"u"', 'null', '5'])('gives no user when "user" is %s', (user) => {
    expect(AuthSession.fromJson(parseJson(`{${tokens},"user":${user}}`)).user).toBeUndefined();
  });

  // In the last row "user" is an object, so it is read as strictly as a user alone and its missing
  // phone fails the whole session.
  it.each([
    ['no refresh token', '{"accessToken":"a"}'],
    ['no access token', '{"refreshToken":"r"}'],
    ['a numeric token', '{"accessToken":1,"refreshToken":"r"}'],
    ['a text expiry', '{"accessToken":"a","refreshToken":"r","expiresInMinutes":"60"}'],
    ['a user without phone', '{"accessToken":"a","refreshToken":"r","user":{"id":1}}'],
  ])('fails with %s', (_name, text) => {
    expect(() => AuthSession.fromJson(parseJson(text))).toThrow(WireTypeError);
  });
});
