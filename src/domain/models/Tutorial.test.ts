/*
 * Checks how a tutorial is read from the server's JSON and from a stored row, what defaults fill
 * the gaps, and that writing a row and reading it again loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseJson } from '../values';
import type { JsonObject } from '../values';
import { Tutorial } from './Tutorial';

describe('Tutorial', () => {
  it('reads the server form', () => {
    const tutorial = Tutorial.fromServer(
      parseJson(
        '{"publicId":"t-1","title":"شروع","bodyHtml":"<p>x</p>","sortOrder":2.5,' +
          '"updatedAt":"2024-03-19T20:40:00Z"}',
      ) as JsonObject,
    );
    // The sort order 2.5 is cut to 2, and a summary that was not sent stays undefined rather than
    // becoming an empty text.
    expect(tutorial).toMatchObject({
      publicId: 't-1',
      title: 'شروع',
      summary: undefined,
      bodyHtml: '<p>x</p>',
      sortOrder: 2,
      is_deleted: false,
      createdAt: undefined,
    });
    expect(tutorial.updatedAt?.isUtc).toBe(true);
  });

  it('reads an empty server form with empty texts', () => {
    expect(Tutorial.fromServer({})).toMatchObject({
      publicId: '',
      title: '',
      bodyHtml: '',
      sortOrder: 0,
    });
  });

  it('writes its times as it holds them', () => {
    const tutorial = new Tutorial({
      publicId: 't-1',
      title: 'T',
      bodyHtml: '',
      createdAt: DateTime.parse('2024-03-19T20:40:00Z')!,
      updatedAt: DateTime.local(2024, 3, 20, 0, 10),
    });
    // Both times are the same moment at +03:30, yet the UTC one keeps its Z and the local one is
    // written without a zone.
    expect(tutorial.toRow()).toMatchObject({
      created_at: '2024-03-19T20:40:00.000Z',
      updated_at: '2024-03-20T00:10:00.000',
    });
    // Holds only because reading keeps the zone each text gives; converting either time would
    // break the equality.
    expect(Tutorial.fromRow(tutorial.toRow())).toEqual(tutorial);
  });

  it('reads NULL columns with their defaults', () => {
    expect(
      Tutorial.fromRow({ public_id: 'p', title: null, body_html: null, sort_order: null }),
    ).toMatchObject({
      title: '',
      bodyHtml: '',
      sortOrder: 0,
      summary: undefined,
      is_deleted: false,
    });
  });
});
