/*
 * Runs the workbook download against an in-memory fetch that records the options of each request,
 * so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { fetchWorkbook } from './workbook_download';

describe('fetchWorkbook', () => {
  it('sends no credentials, answers the bytes of a 2xx and throws on any other status', async () => {
    const seen: RequestInit[] = [];
    const reply = (status: number) => async (_: string, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response(new Uint8Array([7, 8]), { status });
    };
    const url = new URL('https://school.example/x.xlsx');
    expect([...(await fetchWorkbook(url, reply(200)))]).toEqual([7, 8]);
    expect(seen[0]?.credentials).toBe('omit');
    expect(new Headers(seen[0]?.headers).has('authorization')).toBe(false);
    // A string given to toThrow matches part of the message, so the error has to mention the
    // status.
    await expect(fetchWorkbook(url, reply(404))).rejects.toThrow('404');
  });
});
