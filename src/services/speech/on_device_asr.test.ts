import { describe, expect, it, vi } from 'vitest';
import { OnDeviceAsr, WORKER_EXITED, WORKER_TIMED_OUT, type AsrWorkerPort } from './on_device_asr';

/** A worker that answers the job with the given messages, or with an error event. */
function fakeWorker(script: (port: FakePort) => void) {
  const port = new FakePort(script);
  return { port, start: () => port };
}

class FakePort implements AsrWorkerPort {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  transferred: Transferable[] = [];
  constructor(private readonly script: (port: FakePort) => void) {}
  postMessage(_: unknown, transfer: Transferable[]) {
    this.transferred = transfer;
    queueMicrotask(() => this.script(this));
  }
  send(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

const asr = (start: () => AsrWorkerPort, silenceMs?: number) =>
  new OnDeviceAsr('m', 't', 'v', 2, start, silenceMs);

describe('a recognition job', () => {
  it('forwards progress, turns the result into segments and ends the worker', async () => {
    const { port, start } = fakeWorker((p) => {
      p.send(0);
      p.send('noise');
      p.send(0.5);
      p.send([[1000, 1500.5, '听第1段材料']]);
    });
    const progress = vi.fn();
    const samples = new Float32Array(16);
    const segments = await asr(start).transcribeSamples(samples, progress);
    expect(segments).toEqual([{ startMs: 1000, endMs: 1500.5, text: '听第1段材料' }]);
    expect(progress.mock.calls).toEqual([[0], [0.5]]);
    expect(port.transferred).toEqual([samples.buffer]);
    expect(port.terminated).toBe(true);
  });

  it.each<[string, (p: FakePort) => void, string]>([
    [
      'an error message as plain text',
      (p) => p.send({ kind: 'error', message: '模型无法加载' }),
      '模型无法加载',
    ],
    ['a crashed worker', (p) => p.onerror?.({} as ErrorEvent), WORKER_EXITED],
    [
      'a message that cannot be delivered',
      (p) => p.onmessageerror?.({} as MessageEvent),
      WORKER_EXITED,
    ],
    ['a worker gone silent', (p) => p.send(0.1), WORKER_TIMED_OUT],
  ])('fails on %s and ends the worker', async (_, script, message) => {
    const { port, start } = fakeWorker(script);
    await expect(asr(start, 50).transcribeSamples(new Float32Array(4), () => {})).rejects.toThrow(
      message,
    );
    expect(port.terminated).toBe(true);
  });
});
