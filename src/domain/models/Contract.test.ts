/*
 * Checks the exact JSON text a contract is sent as. Each case builds a `Contract`, runs `toJson`
 * and compares strings, so key order, omitted keys and number format are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import { Contract } from './Contract';
import type { ContractInit } from './Contract';

const wireText = (init: ContractInit) => stringifyJson(new Contract(init).toJson());

// 08:30 in Tehran (+03:30) is 05:00 UTC; midnight of 1 April is 20:30 UTC the day before.
const morning = DateTime.local(2024, 3, 5, 8, 30);
/**
 * Used once as local and once as UTC in the full case; both must come out as the same text,
 * because they are one instant.
 */
const aprilFirst = DateTime.local(2024, 4, 1);

describe('Contract.toJson', () => {
  // An id of 0 and unset fields are left out, while `title` is sent even when empty. `doc_path` is
  // set in two cases and appears in neither text. A real amount keeps its decimal part (1500.0),
  // an integer one has none.
  it.each([
    ['a new contract', {}, '{"title":""}'],
    [
      'an unsaved contract with a document on the phone',
      { id: 0, clientId: 'c1', title: 'اسکلت', doc_path: 'documents/c.pdf' },
      '{"clientId":"c1","title":"اسکلت"}',
    ],
    ['a real amount', { id: 3, amount: Num.real(1500) }, '{"id":3,"title":"","amount":1500.0}'],
    [
      'every field set',
      {
        id: 3,
        clientId: 'c1',
        number: 'C-1',
        title: 'اسکلت',
        projectId: 5,
        projectTitle: 'ویلا',
        counterparty: 'پیمانکار',
        amount: Num.int(90000000),
        signedAt: morning,
        startDate: aprilFirst,
        endDate: aprilFirst.toUtc(),
        paymentTerms: 'ماهانه',
        notes: 'n',
        signaturePath: 'tmp/signature_2.png',
        doc_path: 'documents/c.pdf',
      },
      '{"id":3,"clientId":"c1","number":"C-1","title":"اسکلت","projectId":5,' +
        '"projectTitle":"ویلا","counterparty":"پیمانکار","amount":90000000,' +
        '"signedAt":"2024-03-05T05:00:00.000Z","startDate":"2024-03-31T20:30:00.000Z",' +
        '"endDate":"2024-03-31T20:30:00.000Z","paymentTerms":"ماهانه","notes":"n",' +
        '"signaturePath":"tmp/signature_2.png"}',
    ],
  ] as const)('%s', (_name, init: ContractInit, expected) => {
    expect(wireText(init)).toBe(expected);
  });
});
