/*
 * Starts a fake backend and a fake scanner, builds the shared client against that backend, and
 * hands the three out as one fixture. Starting alone leaves nothing attached and nobody logged in:
 * `reset` does both, so it has to run before the first request that needs them. The login lives in
 * the `GlobalStore` singleton, which the fixture therefore resets along with the fakes.
 */
import type { AxiosInstance } from 'axios';
import { attachFakeDevice } from '../../../../fakes/backend/areas/device_area';
import { DEMO_TOKEN } from '../../../../fakes/backend/sessions';
import { startFakeBackend, type FakeBackend } from '../../../../fakes/backend/fake_backend';
import {
  startFakeScanner,
  type FakeScanner,
  type FakeScannerSetup,
} from '../../../../fakes/scanner/fake_scanner';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { GlobalStore } from '../../global_store/global_store';
import { buildSharedClient } from '../../providers/dio_client';

export const DEVICE_SID = 'c3f2a0d1e5b7';
export const CONNECT_CODE = 'K7Q2M9';

/** A fake backend relaying to one fake device, and the shared client logged in against it. */
export interface RelayFixture {
  backend: FakeBackend;
  device: FakeScanner;
  client: AxiosInstance;
  /** Puts both fakes back and attaches the device to the backend again. */
  reset(options?: { bound?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export async function startRelayFixture(setup: FakeScannerSetup = {}): Promise<RelayFixture> {
  const backend = await startFakeBackend();
  const device = await startFakeScanner({
    port: 0,
    deviceId: DEVICE_SID,
    pageIntervalMs: 5,
    recognitionDelayMs: 5,
    ...setup,
  });
  const client = buildSharedClient({ origin: backend.url, receiveTimeoutMs: 3000 });
  return {
    backend,
    device,
    client,
    async reset({ bound = true } = {}) {
      backend.reset();
      device.reset();
      // The empty backend has to be in place before `init()`, which reads the stored login from
      // it. The token comes after `init()`, because `init()` overwrites whatever token the store
      // holds.
      setPreferenceBackend(new MemoryPreferenceBackend());
      await GlobalStore.instance.init();
      GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
      await attachFakeDevice(backend.apiUrl, {
        deviceSid: DEVICE_SID,
        url: device.url,
        name: '三楼扫描仪',
        connectCode: CONNECT_CODE,
        bound,
      });
    },
    async close() {
      await device.close();
      await backend.close();
    },
  };
}

/** Waits until the device has finished the scan it is running. */
export async function untilIdle(device: FakeScanner): Promise<void> {
  for (let tries = 0; tries < 300 && device.state.status !== 'idle'; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
