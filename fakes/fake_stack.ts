import {
  startFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from './backend/fake_backend';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from './classroom/fake_classroom';

/** Every peer the app talks to, each on its own loopback port. */
export interface FakeStack {
  backend: FakeBackend;
  /** One classroom computer, known to the backend's relay. */
  classroom: FakeClassroom;
  reset(): void;
  close(): Promise<void>;
}

export interface FakeStackOptions {
  backendPort?: number;
  log?: FakeBackendOptions['log'];
}

export async function startFakeStack(options: FakeStackOptions = {}): Promise<FakeStack> {
  const backend = await startFakeBackend({ port: options.backendPort, log: options.log });
  const classroom = await startFakeClassroom();
  await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
  return {
    backend,
    classroom,
    reset: () => {
      backend.reset();
      classroom.reset();
    },
    close: async () => {
      await classroom.close();
      await backend.close();
    },
  };
}
