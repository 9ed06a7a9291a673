/**
 * Strict readers for device records: an absent or null key takes its default, a key of another
 * JSON type fails the whole record with a TypeError, so a device that changed its format is
 * noticed at once rather than shown as plausible defaults.
 *
 * JSON.parse cannot tell 3 from 3.0, so "int" accepts any whole-valued number.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  return optionalText(json, key) ?? fallback;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw mismatch(key, 'a bool', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an int', value);
  return value;
}

export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return optionalInt(json, key) ?? fallback;
}

/** Any number, truncated toward zero. */
export function readNumberAsInt(json: JsonObject, key: string, fallback = 0): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return Math.trunc(value);
}

export function readDouble(json: JsonObject, key: string, fallback = 0): number {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = present(json, key);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw mismatch(key, 'an object', value);
  return value;
}

/** A list whose elements must all be objects, each decoded by `decode`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value.map((element, index) => decode(requireObject(element, `"${key}"[${index}]`)));
}
