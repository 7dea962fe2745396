/*
 * These tests check how support tickets and messages are read from server JSON and from database
 * rows, which defaults fill the gaps, and what is written back to a row. Server input goes through
 * the JSON parser first, while rows are given as plain objects. Times keep the zone of their text
 * when read and become UTC text when written, so the cases built from local times need a process
 * zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, parseJson } from '../values';
import type { JsonObject } from '../values';
import { SUPPORT_CATEGORY_LABELS, SupportCategory } from './SupportCategory';
import { SupportMessage } from './SupportMessage';
import { SupportStatus } from './SupportStatus';
import { SERVER_TICKET_PREFIX, SupportTicket } from './SupportTicket';

/**
 * Going through the parser gives the reader values in the form real JSON text produces, not plain
 * literals; the cast holds because each text here is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('SupportStatus and SupportCategory', () => {
  // A status that names no member, such as "pending", counts as open.
  it.each([
    ['answered', 'answered'],
    ['closed', 'closed'],
    ['pending', 'open'],
    [null, 'open'],
  ] as const)('parses the status %j as %s', (text, status) => {
    expect(SupportStatus.parse(text)).toBe(status);
  });

  // Letter case matters: "Billing" is not "billing" and falls to other.
  it.each([
    ['billing', 'billing'],
    ['Billing', 'other'],
    ['bug', 'bug'],
    ['', 'other'],
    [undefined, 'other'],
  ] as const)('parses the category %j as %s', (text, category) => {
    expect(SupportCategory.parse(text)).toBe(category);
  });

  it('labels every category', () => {
    expect(SupportCategory.values.map((c) => SupportCategory.label(c))).toEqual([
      SUPPORT_CATEGORY_LABELS.bug,
      SUPPORT_CATEGORY_LABELS.feature,
      SUPPORT_CATEGORY_LABELS.question,
      SUPPORT_CATEGORY_LABELS.billing,
      SUPPORT_CATEGORY_LABELS.other,
    ]);
    expect(SUPPORT_CATEGORY_LABELS.question).toBe('سؤال / راهنمایی');
    expect(SupportCategory.code('feature')).toBe('feature');
  });
});

describe('SupportTicket', () => {
  it('reads a server ticket as known to the server and not stored yet', () => {
    const ticket = SupportTicket.fromServer(
      json(
        '{"id":12,"subject":"خطا","category":"bug","status":"answered","hasUnread":true,' +
          '"messageCount":3,"createdAt":"2024-03-19T20:40:00Z","lastMessageAt":"2024-03-20T10:00:00+03:30"}',
      ),
    );
    // Id 0 marks a ticket not stored yet; the server's 12 goes to server_id and into the public
    // id. No updatedAt was sent, so that time stays undefined.
    expect(ticket).toMatchObject({
      id: 0,
      server_id: 12,
      public_id: `${SERVER_TICKET_PREFIX}12`,
      subject: 'خطا',
      category: 'bug',
      status: 'answered',
      has_unread: true,
      message_count: 3,
      is_deleted: false,
      is_synced: true,
      updated_at: undefined,
    });
    // The check above uses the prefix constant itself; this one pins its actual text.
    expect(ticket.public_id).toBe('srv-12');
    expect(ticket.created_at?.isUtc).toBe(true);
    // 10:00 at +03:30 is 06:30 UTC.
    expect(ticket.last_message_at?.toIso()).toBe('2024-03-20T06:30:00.000Z');
  });

  // Only a JSON true sets the unread flag here, so 1 reads as false, although 1 means true in a
  // row. Numbers are read more loosely: 12.9 is cut to 12, the text "4" gives 4, and a numeric
  // subject becomes text.
  it.each([
    ['{"id":12,"hasUnread":1}', { has_unread: false, subject: '', message_count: 0 }],
    [
      '{"id":12.9,"subject":42,"messageCount":"4"}',
      { server_id: 12, subject: '42', message_count: 4 },
    ],
    ['{"id":5,"category":"Billing","status":"new"}', { category: 'other', status: 'open' }],
  ])('reads the server form %s', (text, expected) => {
    expect(SupportTicket.fromServer(json(text))).toMatchObject(expected);
  });

  it('writes its row without the id, the times as UTC text with "Z"', () => {
    // Ten past midnight on 20 March at +03:30 is 20:40 UTC on 19 March, so the date in the row
    // differs from the local one.
    const made = DateTime.local(2024, 3, 20, 0, 10);
    const ticket = new SupportTicket({ id: 7, subject: 'S', created_at: made, updated_at: made });
    // The whole row is compared, so an `id` key with the ticket's 7 would fail the test.
    expect(ticket.toRow()).toEqual({
      server_id: null,
      public_id: null,
      subject: 'S',
      category: 'other',
      status: 'open',
      has_unread: 0,
      message_count: 0,
      is_deleted: 0,
      is_synced: 0,
      created_at: '2024-03-19T20:40:00.000Z',
      updated_at: '2024-03-19T20:40:00.000Z',
      // Without a time of its latest message, its update time stands there.
      last_message_at: '2024-03-19T20:40:00.000Z',
    });
    // With neither a latest message nor an update time there is nothing to fall back on, and the
    // column is NULL.
    expect(new SupportTicket({ subject: 'S' }).toRow().last_message_at).toBeNull();
  });

  it('reads its row, times kept in the zone their text gives', () => {
    const ticket = SupportTicket.fromRow({
      id: 3,
      server_id: null,
      public_id: null,
      subject: null,
      category: 'feature',
      status: 'closed',
      has_unread: 1,
      message_count: null,
      is_deleted: 0,
      is_synced: 1,
      created_at: '2024-03-20T00:10:00',
      updated_at: '2024-03-19T20:40:00.000Z',
      last_message_at: 'later',
    });
    // An unreadable time such as "later" becomes undefined and does not fail the read; a NULL
    // subject becomes empty text and a NULL count 0.
    expect(ticket).toMatchObject({
      id: 3,
      server_id: undefined,
      public_id: undefined,
      subject: '',
      category: 'feature',
      status: 'closed',
      has_unread: true,
      message_count: 0,
      is_synced: true,
      last_message_at: undefined,
    });
    // Text without a zone is taken as local time, while the "Z" of the next one keeps it in UTC.
    expect(ticket.created_at?.isUtc).toBe(false);
    expect(ticket.updated_at?.isUtc).toBe(true);
  });
});

describe('SupportMessage', () => {
  it('survives its row form; its times go as UTC text', () => {
    const message = new SupportMessage({
      ticket_id: 4,
      ticket_server_id: 12,
      body: 'سلام',
      created_at: DateTime.local(2024, 3, 20, 0, 10),
      updated_at: DateTime.local(2024, 3, 20, 0, 10),
    });
    const row = message.toRow();
    expect(row).toEqual({
      public_id: null,
      ticket_id: 4,
      ticket_server_id: 12,
      from_admin: 0,
      body: 'سلام',
      is_synced: 0,
      server_id: null,
      created_at: '2024-03-19T20:40:00.000Z',
      updated_at: '2024-03-19T20:40:00.000Z',
    });
    // The written row is read back as it stands, so both directions must agree on column names and
    // on 0 and 1 for flags.
    const read = SupportMessage.fromRow(row);
    expect(read).toMatchObject({
      ticket_id: 4,
      ticket_server_id: 12,
      body: 'سلام',
      from_admin: false,
    });
    // The original is local and the one read back is UTC, so the instants are compared and not the
    // objects.
    expect(read.created_at?.isAtSameMomentAs(message.created_at!)).toBe(true);
  });

  it('reads NULL columns with their defaults', () => {
    // The columns left out, such as is_synced and server_id, read the same way as NULL ones.
    expect(SupportMessage.fromRow({ ticket_id: null, body: null, from_admin: 1 })).toMatchObject({
      ticket_id: 0,
      body: '',
      from_admin: true,
      is_synced: false,
      server_id: undefined,
    });
  });
});
