/*
 * Runs the client in a real browser against a fake server that answers from another origin. The
 * server is created by a POST before the tests, told what to answer through its script address,
 * and asked afterwards what it received.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { SheetReaderClient } from './sheet_reader_client';

interface FakeServer {
  url: string;
  host: string;
  port: number;
}

let server: FakeServer;

beforeAll(async () => {
  const response = await fetch(`${inject('fakeBackendFactoryUrl')}/recognition-server`, {
    method: 'POST',
  });
  server = (await response.json()) as FakeServer;
});

describe('SheetReaderClient in the browser', () => {
  it('crosses origins to the server: the Init stream, then Cancel', async () => {
    await fetch(`${server.url}/__test/script`, {
      method: 'POST',
      body: JSON.stringify([
        { answer: { status: 2, message: '繁忙' } },
        { answer: { status: 0, sessionId: 'S-b' } },
      ]),
    });
    // The constructor's token plays no part here: init sends the one in its request, as the
    // received list confirms.
    const client = new SheetReaderClient(server.host, server.port, 'unused');
    const seen: string[] = [];
    for await (const answer of client.init({
      examSid: 'E',
      token: 'fake-recognition-token',
      questionCount: 5,
    }))
      seen.push(`${answer.status}:${answer.message}:${answer.sessionId}`);
    // Fields the script leaves out read as empty strings, hence the bare colons.
    expect(seen).toEqual(['2:繁忙:', '0::S-b']);
    expect((await client.cancel('S-b')).status).toBe(0);
    const received = (await (await fetch(`${server.url}/__test/received`)).json()) as {
      inits: unknown[];
      cancels: unknown[];
    };
    expect(received).toEqual({
      inits: [{ examSid: 'E', token: 'fake-recognition-token', questionCount: 5 }],
      cancels: [{ sessionId: 'S-b' }],
    });
  });
});
