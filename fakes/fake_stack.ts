import {
  startFakeBackend,
  type FakeBackend,
  type FakeBackendOptions,
} from './backend/fake_backend';

/** Every peer the app talks to, each on its own loopback port. */
export interface FakeStack {
  backend: FakeBackend;
  reset(): void;
  close(): Promise<void>;
}

export interface FakeStackOptions {
  backendPort?: number;
  log?: FakeBackendOptions['log'];
}

export async function startFakeStack(options: FakeStackOptions = {}): Promise<FakeStack> {
  const backend = await startFakeBackend({ port: options.backendPort, log: options.log });
  return {
    backend,
    reset: () => backend.reset(),
    close: async () => {
      await backend.close();
    },
  };
}
