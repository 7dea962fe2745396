/*
 * Checks the size, date and name texts of a file, mostly at the values where the result changes
 * form.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsTexts } from '../documentsTexts';
import { baseName, modifiedText, sizeText } from './fileInfo';

describe('size texts', () => {
  it.each([
    [0, '۰' + DocumentsTexts.bytes],
    [1023, '۱۰۲۳' + DocumentsTexts.bytes],
    [1024, '1' + DocumentsTexts.kilobytes],
    [1536, '2' + DocumentsTexts.kilobytes],
    [1535, '1' + DocumentsTexts.kilobytes],
    [1_048_575, '1024' + DocumentsTexts.kilobytes],
    [1_048_576, '1.0' + DocumentsTexts.megabytes],
    [20_971_520, '20.0' + DocumentsTexts.megabytes],
    [1_572_864, '1.5' + DocumentsTexts.megabytes],
  ])('%i bytes read %j', (bytes, text) => {
    // 1535 / 1024 is just under 1.5 and gives 1, while 1536 gives 2. One byte below a megabyte
    // still reads as 1024 kilobytes, because the unit is chosen before rounding.
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('file facts', () => {
  // The 59 seconds are dropped, not rounded up.
  it('gives the last change in local time, to the minute', () => {
    // 20:05 UTC is 23:35 in Tehran, where the tests run.
    expect(modifiedText(Date.UTC(2026, 11, 26, 20, 5, 59))).toBe('2026-12-26T23:35');
  });

  it.each([
    ['documents/picked/ab/plan.dxf', 'plan.dxf'],
    ['plan.dxf', 'plan.dxf'],
  ])('the name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
