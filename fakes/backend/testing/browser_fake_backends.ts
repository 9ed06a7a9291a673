import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startFakeStack, type FakeStack } from '../../fake_stack';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from '../../classroom/fake_classroom';
import { startModelMirror, type ModelMirror } from '../../model_mirror/model_mirror';
import {
  startFakeRecognitionServer,
  type FakeRecognitionServer,
} from '../../recognition_server/recognition_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * POST "<this>/start" answers {"url", "devices"} of a fresh fake backend of the calling
     * test file, with its device fleet in a loopback block of its own; POST "<this>/classroom"
     * with {"backendUrl"} answers {"url", "deviceId"} of a fresh fake classroom computer known
     * to that backend's relay; POST "<this>/model-mirror" answers {"url", "modelUrl", "sha256"}
     * of a fresh model mirror (its faults are set at "<url>/__faults"); POST
     * "<this>/recognition-server" answers {"url", "host", "port"} of a fresh fake recognition
     * server (scripted at "<url>/__test/script", read at "<url>/__test/received").
     */
    fakeBackendFactoryUrl: string;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

interface FleetCommand {
  subnet: string;
  key: 'identity' | 'nameless' | 'relay';
  action: 'move' | 'stop' | 'start' | 'stall' | 'release' | 'rename';
  hostNumber?: number;
  deviceName?: string | null;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/** POST "/fleet": a browser test moves, stops, starts, stalls or renames one of its devices. */
async function controlFleet(stacks: FakeStack[], request: IncomingMessage): Promise<void> {
  const command = JSON.parse(await readBody(request)) as FleetCommand;
  const fleet = stacks.find((stack) => stack.devices.subnet === command.subnet)?.devices;
  if (!fleet) throw new Error(`no fleet in ${command.subnet}0/24`);
  const device = fleet[command.key];
  switch (command.action) {
    case 'move':
      return fleet.move(device, command.hostNumber ?? 0);
    case 'stop':
      return fleet.stop(device);
    case 'start':
      return fleet.start(device);
    case 'stall':
      return device.scanner.stall('/api/scanner/status');
    case 'release':
      return device.scanner.release();
    case 'rename':
      device.scanner.state.deviceName = command.deviceName ?? null;
      return;
  }
}

/**
 * Browser tests cannot start a Node server themselves: this global set-up starts, on loopback,
 * a small factory from which each test file takes its own fake backend, so files that run side
 * by side never share the fake's state.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stacks: FakeStack[] = [];
  // Browser test files take blocks from here on; end-to-end workers use lower ones.
  let nextBlock = 100;
  const classrooms: FakeClassroom[] = [];
  const mirrors: ModelMirror[] = [];
  const recognitionServers: FakeRecognitionServer[] = [];
  const server: Server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    if (request.method === 'POST' && request.url === '/fleet') {
      void controlFleet(stacks, request).then(
        () => response.writeHead(204, CORS).end(),
        (error: unknown) => response.writeHead(400, CORS).end(String(error)),
      );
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
    if (request.method === 'POST' && request.url === '/model-mirror') {
      void startModelMirror().then(
        (mirror) => {
          mirrors.push(mirror);
          response
            .writeHead(200, { ...CORS, 'content-type': 'application/json' })
            .end(
              JSON.stringify({ url: mirror.url, modelUrl: mirror.modelUrl, sha256: mirror.sha256 }),
            );
        },
        (error: unknown) => response.writeHead(500, CORS).end(String(error)),
      );
      return;
    }
    if (request.method === 'POST' && request.url === '/recognition-server') {
      void startFakeRecognitionServer().then(
        (recognition) => {
          recognitionServers.push(recognition);
          const { url, host, port } = recognition;
          response
            .writeHead(200, { ...CORS, 'content-type': 'application/json' })
            .end(JSON.stringify({ url, host, port }));
        },
        (error: unknown) => response.writeHead(500, CORS).end(String(error)),
      );
      return;
    }
    if (request.method !== 'POST' || request.url !== '/start') {
      response.writeHead(404, CORS).end();
      return;
    }
    void startFakeStack({ deviceBlock: nextBlock++ }).then(
      (stack) => {
        stacks.push(stack);
        const { devices } = stack;
        response.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(
          JSON.stringify({
            url: stack.backend.url,
            devices: {
              subnet: devices.subnet,
              phoneAddress: devices.phoneAddress,
              strangerHost: devices.strangerHost,
              fleet: [devices.identity, devices.nameless, devices.relay].map((device) => ({
                key: device.key,
                deviceSid: device.deviceSid,
                name: device.name,
                host: device.host,
                port: device.port,
                deviceName: device.scanner.state.deviceName,
              })),
            },
          }),
        );
      },
      (error: unknown) => response.writeHead(500, CORS).end(String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('fakeBackendFactoryUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all(classrooms.map((classroom) => classroom.close()));
    await Promise.all(mirrors.map((mirror) => mirror.close()));
    await Promise.all(recognitionServers.map((recognition) => recognition.close()));
    await Promise.all(stacks.map((stack) => stack.close()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

async function startClassroomFor(request: IncomingMessage): Promise<FakeClassroom> {
  const { backendUrl } = JSON.parse((await readBody(request)) || '{}') as { backendUrl?: string };
  const classroom = await startFakeClassroom();
  if (backendUrl) {
    await attachFakeClassroom(`${backendUrl}/lite/api`, {
      deviceId: classroom.deviceId,
      url: classroom.url,
    });
  }
  return classroom;
}
