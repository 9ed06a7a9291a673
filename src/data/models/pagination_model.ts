import { asJsonObject, readInt, readObjectList, type JsonObject } from './json_reader';

/** One page of a backend list. */
export class PaginationModel<T> {
  readonly list: readonly T[];
  readonly total: number;
  readonly offset: number;

  constructor(fields: { list: readonly T[]; total: number; offset: number }) {
    this.list = Object.freeze([...fields.list]);
    this.total = fields.total;
    this.offset = fields.offset;
    Object.freeze(this);
  }

  static fromJson<T>(value: unknown, readElement: (element: JsonObject) => T): PaginationModel<T> {
    const json = asJsonObject(value, 'PaginationModel');
    // "limit" is not kept, but a page with a non-numeric one is malformed all the same.
    readInt(json, 'limit');
    return new PaginationModel({
      list: readObjectList(json, 'list', readElement) ?? [],
      total: readInt(json, 'total') ?? 0,
      offset: readInt(json, 'offset') ?? 0,
    });
  }

  /** The test every caller that loads further pages uses. */
  get hasMore(): boolean {
    return this.offset + this.list.length < this.total;
  }
}
