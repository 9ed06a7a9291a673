/**
 * Strict readers for backend records: an absent or null key gives no value, every other
 * value must have the field's JSON type. Text is never read as a number, nor a number as text.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what}: expected a JSON object`);
  return value;
}

function wrongType(json: JsonObject, key: string, expected: string): RecordFormatError {
  const actual = Array.isArray(json[key]) ? 'list' : typeof json[key];
  return new RecordFormatError(`"${key}": expected ${expected}, got ${actual}`);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(json, key, 'text');
  return value;
}

export function readDouble(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(json, key, 'a number');
  return value;
}

/** A fractional number keeps its whole part, cut toward zero. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = readDouble(json, key);
  return value === null ? null : Math.trunc(value);
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(json, key, 'true or false');
  return value;
}

export function readList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(json, key, 'a list');
  return value;
}

/** A list whose every element must be a JSON object, read by `readElement`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  readElement: (element: JsonObject) => T,
): T[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  return list.map((element, index) => readElement(asJsonObject(element, `"${key}"[${index}]`)));
}
