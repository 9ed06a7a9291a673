import { JsonFraction } from './ordered_json';
import { TimetableFormatError } from './timetable_format_error';

// The strict reading of the stored form: a required key must be present and not null, a key
// that is present must have its documented type, and nothing is repaired along the way.

/** The keys of one decoded JSON object: an ordered map, or a plain object from JSON.parse. */
export type StoredObject = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value instanceof JsonFraction) return String(value.value);
  if (value instanceof Map) return 'an object';
  if (value === undefined) return 'nothing';
  return JSON.stringify(value) ?? String(value);
}

function fail(where: string, expected: string, value: unknown): never {
  throw new TimetableFormatError(`${where} must be ${expected}, got ${describe(value)}`);
}

export function isStoredObject(value: unknown): value is StoredObject {
  if (value instanceof Map) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

export function requireObject(value: unknown, where: string): StoredObject {
  if (!isStoredObject(value)) fail(where, 'an object', value);
  return value;
}

export function requireArray(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) fail(where, 'a list', value);
  return value;
}

/** The entries of an object in their stored order. */
export function entriesOf(object: StoredObject): Iterable<[string, unknown]> {
  return object instanceof Map ? object.entries() : Object.entries(object);
}

/** The value under a key; JSON null and an absent key both give undefined. */
export function field(object: StoredObject, key: string): unknown {
  const value =
    object instanceof Map
      ? object.get(key)
      : Object.hasOwn(object, key)
        ? (object as Record<string, unknown>)[key]
        : undefined;
  return value === null ? undefined : value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function requireText(object: StoredObject, key: string, where: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') fail(`${where} "${key}"`, 'a text', value);
  return value;
}

export function requireInteger(object: StoredObject, key: string, where: string): number {
  const value = field(object, key);
  if (!isInteger(value)) fail(`${where} "${key}"`, 'an integer', value);
  return value;
}

export function optionalInteger(
  object: StoredObject,
  key: string,
  fallback: number,
  where: string,
): number {
  const value = field(object, key);
  if (value === undefined) return fallback;
  if (!isInteger(value)) fail(`${where} "${key}"`, 'an integer', value);
  return value;
}

export function optionalText(object: StoredObject, key: string, where: string): string | null {
  const value = field(object, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') fail(`${where} "${key}"`, 'a text', value);
  return value;
}
