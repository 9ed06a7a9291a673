import {
  startFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from './backend/fake_backend';
import { startDeviceFleet, type FakeDeviceFleet } from './scanner/device_fleet';

/** Every peer the app talks to, each on its own loopback port. */
export interface FakeStack {
  backend: FakeBackend;
  /** Scanner devices in their own loopback block, known to the backend. */
  devices: FakeDeviceFleet;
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
  return {
    backend,
    devices,
    reset: async () => {
      await devices.reset();
      backend.reset();
    },
    close: async () => {
      await backend.close();
      await devices.close();
    },
  };
}
