import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { ReportTemplateBody } from './ReportTemplateBody';
import { looseInt, looseText, orNull, wire } from './wireReaders';

export type ReportTemplateInit = RecordInit<ReportTemplate, 'title'>;

/** A report form the user designed: its title, description and layout. */
export class ReportTemplate {
  /** The server id; 0 while there is none. */
  readonly id: number;
  /** None until first saved. */
  readonly clientId: string | undefined;
  readonly title: string;
  readonly description: string | undefined;
  readonly body: ReportTemplateBody;

  constructor(init: ReportTemplateInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.title = init.title;
    this.description = init.description;
    this.body = init.body ?? ReportTemplateBody.EMPTY;
  }

  /** Reads a report_templates row; a body that can't be read is the empty body. */
  static fromRow(row: Readonly<Record<string, unknown>>): ReportTemplate {
    return new ReportTemplate({
      id: looseInt(row.server_id) ?? 0,
      clientId: looseText(row.client_id),
      title: looseText(row.title) ?? '',
      description: looseText(row.description),
      body: ReportTemplateBody.decode(looseText(row.body)),
    });
  }

  /** The same template with the given fields replaced; a key given as undefined clears it. */
  copyWith(changes: Partial<ReportTemplateInit>): ReportTemplate {
    return new ReportTemplate({ ...this, ...changes });
  }

  /** The payload of its queued upsert; the client id travels beside it, in the queue entry. */
  toJson(): JsonObject {
    return wire([
      ['title', this.title],
      ['description', orNull(this.description)],
      ['body', this.body.toJson()],
    ]);
  }
}
