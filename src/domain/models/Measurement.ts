import type { DateTime, JsonObject, JsonValue } from '../values';
import { isJsonObject, quoted } from '../values';
import type { RecordInit } from './recordInit';
import {
  asObject,
  idWhenPositive,
  intOr,
  optDate,
  optInt,
  optList,
  optStr,
  optText,
  strOr,
  textForm,
  wire,
  wireInt,
  wireUtc,
} from './wireReaders';

export const MEASUREMENT_DEFAULT_TEMPLATE = 'general';

export type MeasurementFieldInit = RecordInit<MeasurementField>;

/** One measured value of a measurement. */
export class MeasurementField {
  /** The preset field's key. */
  readonly key: string;
  /** The label shown. */
  readonly label: string;
  readonly unit: string | undefined;
  /** The value as typed. */
  readonly value: string | undefined;

  constructor(init: MeasurementFieldInit = {}) {
    this.key = init.key ?? '';
    this.label = init.label ?? '';
    this.unit = init.unit;
    this.value = init.value;
  }

  /** Every key is read as the text form of its value, whatever its JSON kind. */
  static fromJson(json: JsonValue): MeasurementField {
    const j = asObject(json, 'measurement field');
    return new MeasurementField({
      key: optText(j, 'key') ?? '',
      label: optText(j, 'label') ?? '',
      unit: optText(j, 'unit'),
      value: optText(j, 'value'),
    });
  }

  toJson(): JsonObject {
    // Built directly, not through `wire`: every pulled and saved measurement writes its fields.
    const json: JsonObject = { key: this.key, label: this.label };
    if (this.unit !== undefined) json.unit = this.unit;
    if (this.value !== undefined) json.value = this.value;
    return json;
  }
}

/**
 * The fields as a measurement row stores them: the JSON text of their wire forms, as
 * `stringifyJson` writes it, written straight from the fields (a page stores thousands).
 */
export function measurementFieldsJson(fields: readonly MeasurementField[]): string {
  let text = '[';
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    if (i > 0) text += ',';
    text += `{"key":${quoted(field.key)},"label":${quoted(field.label)}`;
    if (field.unit !== undefined) text += `,"unit":${quoted(field.unit)}`;
    if (field.value !== undefined) text += `,"value":${quoted(field.value)}`;
    text += '}';
  }
  return `${text}]`;
}

export type MeasurementInit = RecordInit<Measurement>;

/** Whether a photo entry is a local file's path; the others are uploaded documents' ids. */
export const isLocalPhoto = (entry: string): boolean => entry.includes('/');

/** Where the phone keeps the file of an uploaded photo, by its id. */
export const MEASUREMENT_PHOTOS_FOLDER = 'documents/measurement-photos';

/** The file a photo entry is shown from: its own path, or the file kept for its id. */
export function measurementPhotoFile(entry: string): string {
  return isLocalPhoto(entry) ? entry : `${MEASUREMENT_PHOTOS_FOLDER}/${entry}`;
}

/** One site measurement: measured values, photos and a signature. */
export class Measurement {
  /** The server id; 0 while it has none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly title: string;
  /** Which preset of fields was used. */
  readonly templateCode: string;
  readonly location: string | undefined;
  readonly description: string | undefined;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
  readonly measuredAt: DateTime | undefined;
  readonly fields: readonly MeasurementField[];
  /** Local picture paths or, once uploaded, the uploaded documents' ids; not sent. */
  readonly photos: readonly string[];
  /** Local file of the signature picture; not sent. */
  readonly signaturePath: string | undefined;
  /** Set only on records read from server JSON. */
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(init: MeasurementInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.title = init.title ?? '';
    this.templateCode = init.templateCode ?? MEASUREMENT_DEFAULT_TEMPLATE;
    this.location = init.location;
    this.description = init.description;
    this.projectId = init.projectId;
    this.customerId = init.customerId;
    this.measuredAt = init.measuredAt;
    this.fields = [...(init.fields ?? [])];
    this.photos = [...(init.photos ?? [])];
    this.signaturePath = init.signaturePath;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * Reads a measurement in the server form. A value of another JSON kind than stated throws a
   * `WireTypeError`; times keep the zone their text states.
   */
  static fromJson(json: JsonValue): Measurement {
    const j = asObject(json, 'measurement');
    return new Measurement({
      id: intOr(j, 'id', 0),
      clientId: optStr(j, 'clientId'),
      title: strOr(j, 'title', ''),
      templateCode: strOr(j, 'templateCode', MEASUREMENT_DEFAULT_TEMPLATE),
      location: optStr(j, 'location'),
      description: optStr(j, 'description'),
      projectId: optInt(j, 'projectId'),
      customerId: optInt(j, 'customerId'),
      measuredAt: optDate(j, 'measuredAt'),
      // An element that is not an object still counts, as a field with empty key and label.
      fields: (optList(j, 'fields') ?? []).map((e) =>
        MeasurementField.fromJson(isJsonObject(e) ? e : {}),
      ),
      photos: (optList(j, 'photos') ?? []).map(textForm),
      signaturePath: optText(j, 'signaturePath'),
      createdAt: optDate(j, 'createdAt'),
      updatedAt: optDate(j, 'updatedAt'),
    });
  }

  /**
   * The wire form; photos and the signature are uploaded apart. The photo ids go once every photo
   * is uploaded: a list still holding local paths is left out, so that a pulled copy of the record
   * leaves the phone's own list as it is until the upload rewrites it.
   */
  toJson(): JsonObject {
    const photos = this.photos.some(isLocalPhoto) ? undefined : [...this.photos];
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['title', this.title],
      ['templateCode', this.templateCode],
      ['location', this.location],
      ['description', this.description],
      ['projectId', wireInt(this.projectId)],
      ['customerId', wireInt(this.customerId)],
      ['measuredAt', wireUtc(this.measuredAt)],
      ['fields', this.fields.map((f) => f.toJson())],
      ['photos', photos],
    ]);
  }
}
