import type { JsonObject, JsonValue } from './json_value';

/**
 * A number that the document defines as real: written with a fraction part even when whole
 * (2.0), the way the other readers of the stored form expect the scores.
 */
export class RealNumber {
  constructor(readonly value: number) {}
}

/**
 * A value on its way to compact JSON text. A `Map` is an object whose entries keep their
 * insertion order; a plain object would put keys like "12" first, in ascending order.
 */
export type WritableJson =
  | JsonValue
  | RealNumber
  | WritableJson[]
  | ReadonlyMap<string, WritableJson>
  | { [key: string]: WritableJson };

function writeReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function writeEntries(entries: Iterable<[string, WritableJson]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    parts.push(`${JSON.stringify(key)}:${writeCompactJson(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON text without white space, keys in the order given. */
export function writeCompactJson(value: WritableJson): string {
  if (value instanceof RealNumber) return writeReal(value.value);
  if (value instanceof Map) return writeEntries(value.entries());
  if (Array.isArray(value)) return `[${value.map((item) => writeCompactJson(item)).join(',')}]`;
  if (typeof value === 'object' && value !== null) return writeEntries(Object.entries(value));
  return JSON.stringify(value);
}

/** The same value as plain JSON data, for callers that want a map rather than text. */
export function toJsonValue(value: WritableJson): JsonValue {
  if (value instanceof RealNumber) return value.value;
  if (value instanceof Map) return toJsonObject(value.entries());
  if (Array.isArray(value)) return value.map((item) => toJsonValue(item));
  if (typeof value === 'object' && value !== null) return toJsonObject(Object.entries(value));
  return value as JsonValue;
}

function toJsonObject(entries: Iterable<[string, WritableJson]>): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) {
    // a plain assignment of "__proto__" would replace the prototype instead of adding a key
    Object.defineProperty(object, key, {
      value: toJsonValue(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}
