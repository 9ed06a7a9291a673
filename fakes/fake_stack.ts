import {
  startFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from './backend/fake_backend';
import { startDeviceFleet, type FakeDeviceFleet } from './scanner/device_fleet';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from './classroom/fake_classroom';
import { startModelMirror, type ModelMirror } from './model_mirror/model_mirror';

/** Every peer the app talks to, each on its own loopback port. */
export interface FakeStack {
  backend: FakeBackend;
  /** Scanner devices in their own loopback block, known to the backend. */
  devices: FakeDeviceFleet;
  /** One classroom computer, known to the backend's relay. */
  classroom: FakeClassroom;
  /** The host of the speech model, serving the synthetic one. */
  modelMirror: ModelMirror;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface FakeStackOptions {
  backendPort?: number;
  log?: FakeBackendOptions['log'];
  /** The first loopback block 127.0.N.0/24 the device fleet tries. */
  deviceBlock?: number;
}

export async function startFakeStack(options: FakeStackOptions = {}): Promise<FakeStack> {
  const devices = await startDeviceFleet({ firstBlock: options.deviceBlock });
  const backend = await startFakeBackend({
    port: options.backendPort,
    log: options.log,
    devices: devices.backendDevices,
  });
  devices.useBackend(backend.apiUrl);
  const classroom = await startFakeClassroom({ approval: 'screen' });
  await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
  const modelMirror = await startModelMirror();
  return {
    backend,
    devices,
    classroom,
    modelMirror,
    reset: async () => {
      await devices.reset();
      backend.reset();
      classroom.reset();
      modelMirror.reset();
    },
    close: async () => {
      await modelMirror.close();
      await classroom.close();
      await backend.close();
      await devices.close();
    },
  };
}
