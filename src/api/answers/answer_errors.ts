import { describeJson, jsonFloatOf, JsonTypeError, readList, textOf, type JsonObject } from '../../model/json';

// "errors" of every answer: an array of whole objects, or null/absent.
export function readErrors(json: JsonObject): JsonObject[] | undefined {
  return readList(json, 'errors', (element) => element);
}

/**
 * A text member that holds a secret (token, PIN, session id). A wrong type is reported by its
 * kind only, so the value never reaches an error text and from there the debug log.
 */
export function readSecretText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  const text = textOf(v);
  if (text !== undefined) return text;
  if (v === undefined || v === null) return undefined;
  const kind = typeof v === 'number' || jsonFloatOf(v) !== undefined ? 'a number' : typeof v === 'boolean' ? 'a boolean' : describeJson(v);
  throw new JsonTypeError(key, 'a text', kind);
}
