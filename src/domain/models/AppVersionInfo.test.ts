/*
 * Feeds JSON text through `parseJson` and `AppVersionInfo.fromJson`, and compares the result with
 * an instance built by the constructor. The cases cover defaults, the fallback between old and new
 * key names, and the error for a wrong JSON kind.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../values';
import { AppVersionInfo } from './AppVersionInfo';
import { WireTypeError } from './wireReaders';

const readVersion = (text: string) => AppVersionInfo.fromJson(parseJson(text));

describe('AppVersionInfo.fromJson', () => {
  // `minimumVersion`, `storeUrl` and `apkPath` are checked for kind and then dropped, so the
  // expected record has no trace of them.
  it('reads the answer', () => {
    expect(
      readVersion(
        '{"latestVersion":"1.4.0","updateAvailable":true,"updateRequired":false,' +
          '"message":"M","minimumVersion":"1.0","storeUrl":"u","apkPath":"p"}',
      ),
    ).toEqual(new AppVersionInfo({ latestVersion: '1.4.0', updateAvailable: true, message: 'M' }));
  });

  it('gives the defaults for an empty answer', () => {
    expect(readVersion('{}')).toEqual(
      new AppVersionInfo({ latestVersion: '', updateAvailable: false, updateRequired: false }),
    );
  });

  // An explicit false beats `forceUpdate`, because `??` falls through on undefined but not on
  // false; a JSON null counts as absent.
  it.each([
    ['{"forceUpdate":true}', true],
    ['{"updateRequired":false,"forceUpdate":true}', false],
    ['{"updateRequired":true,"forceUpdate":false}', true],
    ['{"updateRequired":null,"forceUpdate":true}', true],
    ['{}', false],
  ])('updateRequired of %s is %s', (text, expected) => {
    expect(readVersion(text).updateRequired).toBe(expected);
  });

  it.each([
    '{"updateAvailable":1}',
    '{"updateAvailable":"true"}',
    '{"forceUpdate":"yes"}',
    '{"latestVersion":14}',
    '{"message":false}',
    '{"minimumVersion":1}',
    '{"minRequired":1}',
    '{"storeUrl":1}',
    '{"apkPath":[]}',
  ])('fails on %s', (text) => {
    expect(() => readVersion(text)).toThrow(WireTypeError);
  });

  // A valid first key ends the check, so the number under `minRequired` is not looked at.
  it('reads "minRequired" only when "minimumVersion" is absent', () => {
    expect(() => readVersion('{"minimumVersion":"1.0","minRequired":1}')).not.toThrow();
  });
});
