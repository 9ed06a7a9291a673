import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startFakeBackend, type FakeBackend } from '../fake_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** POST "<this>/start" answers {"url"} of a fresh fake backend of the calling test file. */
    fakeBackendFactoryUrl: string;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

/**
 * Browser tests cannot start a Node server themselves: this global set-up starts, on loopback,
 * a small factory from which each test file takes its own fake backend, so files that run side
 * by side never share the fake's state.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backends: FakeBackend[] = [];
  const server: Server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    if (request.method !== 'POST' || request.url !== '/start') {
      response.writeHead(404, CORS).end();
      return;
    }
    void startFakeBackend().then(
      (backend) => {
        backends.push(backend);
        response
          .writeHead(200, { ...CORS, 'content-type': 'application/json' })
          .end(JSON.stringify({ url: backend.url }));
      },
      (error: unknown) => response.writeHead(500, CORS).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('fakeBackendFactoryUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all(backends.map((backend) => backend.close()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
