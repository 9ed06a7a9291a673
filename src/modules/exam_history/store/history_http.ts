import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';

export const READ_FAILED_MESSAGE = '数据读取失败';
export const PAGES_INCOMPLETE_MESSAGE = '分页数据不完整';
export const PAGE_LIMIT = 100;

export interface HistoryReply {
  data: unknown;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string | undefined>>;
}

export interface DownloadedImage {
  bytes: Uint8Array;
  /** Every "content-type" value of the reply, in order. */
  contentTypes: string[];
}

/**
 * What the history works through: the backend under its own login token, and plain
 * downloads of pictures. A reply outside 2xx, or a transport failure, rejects.
 */
export interface HistoryClient {
  /** The backend's base address ("<origin>/lite/api"). */
  readonly baseUrl: string;
  get(path: string, query: Record<string, string | number>): Promise<HistoryReply>;
  post(path: string, body: unknown): Promise<HistoryReply>;
  download(url: string): Promise<DownloadedImage>;
  close(): void;
}

export class HistoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryError';
  }
}

/** The "data" of a reply whose "code" is 0. */
export function dataOf(reply: HistoryReply): unknown {
  const body = reply.data;
  if (!isJsonObject(body) || body.code !== 0) throw new HistoryError(READ_FAILED_MESSAGE);
  return body.data;
}

export async function getData(
  client: HistoryClient,
  path: string,
  query: Record<string, string | number>,
): Promise<unknown> {
  return dataOf(await client.get(path, query));
}

/**
 * Every record of a paged listing, 100 a request; the first reply's headers come along (its
 * Date header is the backend's clock).
 */
export async function getAll(
  client: HistoryClient,
  path: string,
  query: Record<string, string | number>,
): Promise<{ records: JsonObject[]; firstHeaders: HistoryReply['headers'] }> {
  const records: JsonObject[] = [];
  let firstHeaders: HistoryReply['headers'] | null = null;
  for (;;) {
    const reply = await client.get(path, { ...query, offset: records.length, limit: PAGE_LIMIT });
    firstHeaders ??= reply.headers;
    const data = dataOf(reply);
    if (!isJsonObject(data)) throw new HistoryError(READ_FAILED_MESSAGE);
    const list = Array.isArray(data.list) ? data.list : [];
    const total = Math.trunc(Number(data.total));
    for (const item of list) records.push(isJsonObject(item) ? { ...item } : {});
    if (!(records.length < total)) return { records, firstHeaders };
    if (list.length === 0) throw new HistoryError(PAGES_INCOMPLETE_MESSAGE);
  }
}
