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
import {
  startFakeRecognitionServer,
  type FakeRecognitionServer,
} from './recognition_server/recognition_server';

/** Every peer the app talks to, each on its own loopback port. */
export interface FakeStack {
  backend: FakeBackend;
  /** Scanner devices in their own loopback block, known to the backend. */
  devices: FakeDeviceFleet;
  /** One classroom computer, known to the backend's relay. */
  classroom: FakeClassroom;
  /** The host of the speech model, serving the synthetic one. */
  modelMirror: ModelMirror;
  /** The recognition server of the school's network. */
  recognition: FakeRecognitionServer;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface FakeStackOptions {
  backendPort?: number;
  log?: FakeBackendOptions['log'];
  /** The first loopback block 127.0.N.0/24 the device fleet tries. */
  deviceBlock?: number;
  /** The recognition server's port; a free one when absent. */
  recognitionPort?: number;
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
  // a fixed port may be taken (a second demo): a free one then, which the demo prints
  const recognition = await startFakeRecognitionServer({ port: options.recognitionPort }).catch(
    () => startFakeRecognitionServer(),
  );
  return {
    backend,
    devices,
    classroom,
    modelMirror,
    recognition,
    reset: async () => {
      await devices.reset();
      backend.reset();
      classroom.reset();
      modelMirror.reset();
      recognition.reset();
    },
    close: async () => {
      await recognition.close();
      await modelMirror.close();
      await classroom.close();
      await backend.close();
      await devices.close();
    },
  };
}
