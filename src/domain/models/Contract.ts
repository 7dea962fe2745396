import type { DateTime, JsonObject, Num } from '../values';
import type { RecordInit } from './recordInit';
import { idWhenPositive, wire, wireInt, wireUtc } from './wireReaders';

export type ContractInit = RecordInit<Contract>;

/** A contract of a project. */
export class Contract {
  /** The server id; 0 while there is none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly number: string | undefined;
  /** Empty when not given. */
  readonly title: string;
  readonly projectId: number | undefined;
  readonly projectTitle: string | undefined;
  /** The other party. */
  readonly counterparty: string | undefined;
  /** Absent when the amount was left empty or could not be read. */
  readonly amount: Num | undefined;
  readonly signedAt: DateTime | undefined;
  readonly startDate: DateTime | undefined;
  readonly endDate: DateTime | undefined;
  readonly paymentTerms: string | undefined;
  readonly notes: string | undefined;
  readonly signaturePath: string | undefined;
  /** The contract document on the phone; kept in the row, never sent. */
  readonly doc_path: string | undefined;
  /** The uploaded contract document's id on the server, once it has one. */
  readonly doc_document_id: number | undefined;

  constructor(init: ContractInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.number = init.number;
    this.title = init.title ?? '';
    this.projectId = init.projectId;
    this.projectTitle = init.projectTitle;
    this.counterparty = init.counterparty;
    this.amount = init.amount;
    this.signedAt = init.signedAt;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.paymentTerms = init.paymentTerms;
    this.notes = init.notes;
    this.signaturePath = init.signaturePath;
    this.doc_path = init.doc_path;
    this.doc_document_id = init.doc_document_id;
  }

  /** The wire form queued for the server; the document's path stays on the phone. */
  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['number', this.number],
      ['title', this.title],
      ['projectId', wireInt(this.projectId)],
      ['projectTitle', this.projectTitle],
      ['counterparty', this.counterparty],
      ['amount', this.amount],
      ['signedAt', wireUtc(this.signedAt)],
      ['startDate', wireUtc(this.startDate)],
      ['endDate', wireUtc(this.endDate)],
      ['paymentTerms', this.paymentTerms],
      ['notes', this.notes],
      ['signaturePath', this.signaturePath],
    ]);
  }
}
