// The decoders of the endpoint catalogue: each turns the envelope's `data` (every number a `Num`
// of its kind) into the call's result and throws on a shape it does not accept, which fails the
// call with the client's unexpected-failure message.
import { isJsonObject } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import type { Decoder } from '../../core/network/ApiResult';

export class ReplyShapeError extends TypeError {
  constructor(expected: string, found: JsonValue) {
    super(`reply data must be ${expected}, found ${describe(found)}`);
    this.name = 'ReplyShapeError';
  }
}

function describe(value: JsonValue): string {
  if (value === null) return 'none';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object or number' : typeof value;
}

function listOrNone(value: JsonValue): JsonValue[] {
  if (value === null) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError('a list or none', value);
  return value;
}

function asObjectElement(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new ReplyShapeError('a list of objects', value);
  return value;
}

/** `data` must be a JSON object. */
export const objectData: Decoder<JsonObject> = (data) => {
  if (!isJsonObject(data)) throw new ReplyShapeError('an object', data);
  return data;
};

/** `data` must be a list or none (the empty list); every element must be an object. */
export const objectListData: Decoder<JsonObject[]> = (data) =>
  listOrNone(data).map(asObjectElement);

/** As `objectListData`, without looking at the elements. */
export const listData: Decoder<JsonValue[]> = (data) => listOrNone(data);

/** `data`'s `items` when it is a list, else `data` itself, which must be a list; each element read. */
export function recordListData<T>(read: (json: JsonObject) => T): Decoder<T[]> {
  return (data) => {
    const items = isJsonObject(data) && Array.isArray(data.items) ? data.items : data;
    if (!Array.isArray(items)) throw new ReplyShapeError('a list', items);
    return items.map((item) => read(asObjectElement(item)));
  };
}

/** The objects of `data`'s `items`; `data` must be an object or none, and no `items` gives []. */
export const itemsObjectListData: Decoder<JsonObject[]> = (data) => {
  if (data === null) return [];
  if (!isJsonObject(data)) throw new ReplyShapeError('an object or none', data);
  return listOrNone(data.items ?? null).map(asObjectElement);
};

/** `data` as it came. */
export const anyData: Decoder<JsonValue> = (data) => data;

/** The call has no result; `data` is not looked at. */
export const nothing: Decoder<void> = () => undefined;
