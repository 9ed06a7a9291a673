import type { JsonObject } from './json_value';
import { SheetConfigFormatError } from './sheet_config_format_error';

// The strict reading of the editor: a key that is present must have its documented type,
// a required key must be present. Absent and JSON null count the same.

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new SheetConfigFormatError(`"${key}" must be ${expected}, got ${JSON.stringify(value)}`);
}

export function requireInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

export function requireBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  if (!present(json, key)) return fallback;
  const value = json[key];
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

/** A number cut towards zero to an integer, as the stored style values are read. */
export function optionalTruncated(json: JsonObject, key: string, fallback: number): number {
  const value = optionalNumber(json, key, fallback);
  // "1e999" parses to Infinity, which has no integer to cut to
  if (!Number.isFinite(value)) fail(key, 'a finite number', value);
  return Math.trunc(value);
}

export function optionalString(json: JsonObject, key: string, fallback: string): string;
export function optionalString(json: JsonObject, key: string, fallback: null): string | null;
export function optionalString(
  json: JsonObject,
  key: string,
  fallback: string | null,
): string | null {
  if (!present(json, key)) return fallback;
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optionalArray(json: JsonObject, key: string): unknown[] {
  if (!present(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value;
}
