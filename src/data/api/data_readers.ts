import { asJsonObject, RecordFormatError, type JsonObject } from '../models/json_reader';

/** For calls whose success carries no data. */
export function noData(): null {
  return null;
}

/**
 * A text payload (a login token, a legal text). Null gives a success without data, which
 * `ApiResult.data` holds as none, hence the reader's plain text type.
 */
export const textData = ((data: unknown): string | null => {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'string') throw new RecordFormatError('data: expected text');
  return data;
}) as (data: unknown) => string;

/** A payload that must be a list of objects, each read by `read`; null gives `nullAs`. */
export function objectListData<T>(
  data: unknown,
  read: (element: JsonObject) => T,
  nullAs: T[] | null = null,
): T[] {
  if ((data === null || data === undefined) && nullAs) return nullAs;
  if (!Array.isArray(data)) throw new RecordFormatError('data: expected a list');
  return data.map((element, index) => read(asJsonObject(element, `data[${index}]`)));
}

/** A copy of an object payload, sharing nothing with the reply. */
export function objectCopyData(data: unknown): JsonObject {
  return structuredClone(asJsonObject(data, 'data'));
}
