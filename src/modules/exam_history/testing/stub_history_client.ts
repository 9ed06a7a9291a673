/*
 * Stands in for the history's backend in tests. A test registers handlers and pictures first, runs
 * the code under test, then reads `requests` or `posted` to see what was sent. Unknown paths and
 * picture addresses fail, so an unplanned request shows up as an error.
 */
import type { DownloadedImage, HistoryClient, HistoryReply } from '../store/history_http';

type Handler = (query: Record<string, string | number>, body: unknown) => unknown;

/** A scripted backend for the history: handlers per path, every request recorded. */
export class StubHistoryClient implements HistoryClient {
  readonly baseUrl = 'https://backend.test/lite/api';
  readonly requests: { method: string; path: string; query?: unknown; body?: unknown }[] = [];
  readonly routes = new Map<string, Handler>();
  readonly pictures = new Map<string, DownloadedImage>();
  /**
   * Shared by the replies of every path; change it between requests to vary them.
   */
  headers: Record<string, string | undefined> = {};
  closed = false;

  on(path: string, handler: Handler): this {
    this.routes.set(path, handler);
    return this;
  }

  /** A paged listing of the records, as the backend answers one. */
  listing(path: string, records: () => Record<string, unknown>[]): this {
    // The records are fetched anew per request, so a test can change them between pages. With five
    // records, offset 4 and limit 2 give one record and a total of 5.
    return this.on(path, (query) => {
      const all = records();
      const offset = Number(query.offset);
      const list = all.slice(offset, offset + Number(query.limit));
      return { code: 0, data: { list, total: all.length } };
    });
  }

  private answer(
    path: string,
    query: Record<string, string | number>,
    body: unknown,
  ): HistoryReply {
    const handler = this.routes.get(path);
    if (!handler) throw new Error(`no stub for ${path}`);
    return { data: handler(query, body), headers: this.headers };
  }

  async get(path: string, query: Record<string, string | number>) {
    // Recorded before the handler runs, so a request that fails is still listed.
    this.requests.push({ method: 'GET', path, query });
    return this.answer(path, query, undefined);
  }

  async post(path: string, body: unknown) {
    this.requests.push({ method: 'POST', path, body });
    return this.answer(path, {}, body);
  }

  async download(url: string) {
    this.requests.push({ method: 'DOWNLOAD', path: url });
    const picture = this.pictures.get(url);
    if (!picture) throw new Error(`404 ${url}`);
    return picture;
  }

  close() {
    this.closed = true;
  }

  posted(path: string): unknown[] {
    return this.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
  }
}
