export { Num, roundHalfAwayFromZero, integerText } from './Num';
export type { NumKind } from './Num';
export {
  parseJson,
  tryParseJson,
  stringifyJson,
  quoted,
  isJsonObject,
  JsonSyntaxError,
} from './json';
export type { JsonValue, JsonObject, JsonInput } from './json';
export { DateTime, daysInMonth, isGregorianLeapYear } from './DateTime';
