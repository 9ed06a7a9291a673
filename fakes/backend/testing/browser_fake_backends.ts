import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startFakeBackend, type FakeBackend } from '../fake_backend';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from '../../classroom/fake_classroom';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * POST "<this>/start" answers {"url"} of a fresh fake backend of the calling test file;
     * POST "<this>/classroom" with {"backendUrl"} answers {"url", "deviceId"} of a fresh fake
     * classroom computer known to that backend's relay.
     */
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
  const classrooms: FakeClassroom[] = [];
  const server: Server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    if (request.method === 'POST' && request.url === '/classroom') {
      void startClassroomFor(request).then(
        (classroom) => {
          classrooms.push(classroom);
          response
            .writeHead(200, { ...CORS, 'content-type': 'application/json' })
            .end(JSON.stringify({ url: classroom.url, deviceId: classroom.deviceId }));
        },
        (error: unknown) => response.writeHead(500, CORS).end(String(error)),
      );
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
    await Promise.all(classrooms.map((classroom) => classroom.close()));
    await Promise.all(backends.map((backend) => backend.close()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

async function startClassroomFor(request: IncomingMessage): Promise<FakeClassroom> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  const { backendUrl } = (text ? JSON.parse(text) : {}) as { backendUrl?: string };
  const classroom = await startFakeClassroom();
  if (backendUrl) {
    await attachFakeClassroom(`${backendUrl}/lite/api`, {
      deviceId: classroom.deviceId,
      url: classroom.url,
    });
  }
  return classroom;
}
