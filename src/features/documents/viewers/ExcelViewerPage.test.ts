/*
 * Checks the spreadsheet page's two pure helpers without rendering anything: which rows a query
 * keeps, and how the information line reads.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsTexts as T } from '../documentsTexts';
import { filterRows, sheetInfo } from './ExcelViewerPage';

const rows = [
  ['کالا', 'مقدار'],
  ['Cement', '10'],
  ['cement white', '20'],
];

describe('the spreadsheet filter', () => {
  // Blank queries keep every row, surrounding spaces are dropped, and Cement does not match cement
  // white.
  it.each<[string, string[][]]>([
    ['', rows],
    ['  ', rows],
    ['Cement', [rows[1]!]],
    [' 20 ', [rows[2]!]],
    ['بتن', []],
  ])('%j shows %j', (query, shown) => {
    expect(filterRows(rows, query)).toEqual(shown);
  });

  it.each([
    ['', 3, 'مصالح • ۳ ردیف'],
    ['x', 0, 'مصالح • ۰ ردیف' + T.filtered],
  ])('the information line for %j', (query, shown, text) => {
    expect(sheetInfo('مصالح', shown, query)).toBe(text);
  });
});
