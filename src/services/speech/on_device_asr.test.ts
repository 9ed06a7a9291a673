/*
 * Runs recognition jobs through `OnDeviceAsr` with in-memory ports in place of a real worker. One
 * kind of port plays a script as soon as the job is posted, which suits whole-sample jobs and
 * their failures. The other records what it is sent and stays silent until the test answers, so
 * the flow of streamed pieces can be held at a chosen point. Both note `terminate`, because a job
 * has to end its worker whether it succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  OnDeviceAsr,
  RECOGNITION_CANCELLED,
  WORKER_EXITED,
  WORKER_TIMED_OUT,
  type AsrWorkerPort,
} from './on_device_asr';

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
    // Only noted, not detached as a real transfer would do, so the test can still compare it with
    // `samples.buffer`.
    this.transferred = transfer;
    // The answer comes after `postMessage` has returned, as from a real worker, and not inside the
    // call.
    queueMicrotask(() => this.script(this));
  }
  send(data: unknown) {
    // `_run` sets the handlers to null once the job is settled, so a later message is dropped.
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
    // 0 must count as progress although it is falsy, and the string matches no kind of message, so
    // it only restarts the silence timer.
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

  // Each row gives a label, what the worker does, and the error text. The last worker reports
  // once, which restarts the timer, and then lets it run out.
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
    // With a silence limit of 50 ms only the silent worker has to be waited for.
    await expect(asr(start, 50).transcribeSamples(new Float32Array(4), () => {})).rejects.toThrow(
      message,
    );
    expect(port.terminated).toBe(true);
  });
});

describe('a streamed recognition job', () => {
  /** A worker that keeps what it is sent and answers only when the test says so. */
  class StreamPort implements AsrWorkerPort {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    onmessageerror: ((event: MessageEvent) => void) | null = null;
    terminated = false;
    readonly received: unknown[] = [];
    postMessage(message: unknown) {
      this.received.push(message);
    }
    send(data: unknown) {
      this.onmessage?.({ data } as MessageEvent);
    }
    terminate() {
      this.terminated = true;
    }
    /**
     * The job has no `kind` and the end has another, so neither is counted.
     */
    pieces() {
      return this.received.filter((m) => (m as { kind?: string }).kind === 'piece').length;
    }
  }

  function source(count: number) {
    // The generator is lazy: `count` rises only when the consumer asks for a piece, and `finished`
    // is set also when it stops early.
    const pulled = { count: 0, finished: false };
    async function* pieces() {
      try {
        for (let i = 0; i < count; i++) {
          pulled.count++;
          yield new Float32Array(1024).fill(i);
        }
      } finally {
        pulled.finished = true;
      }
    }
    return { pulled, stream: { expectedSamples: count * 1024, pieces: pieces() } };
  }

  it('keeps at most three pieces ahead of the worker and ends the stream', async () => {
    const port = new StreamPort();
    const { stream } = source(5);
    const result = asr(() => port).transcribeStream(stream, () => {});
    await vi.waitFor(() => expect(port.pieces()).toBe(3));
    expect(port.received[0]).toMatchObject({ streamedSamples: 5120, samples: null, wav: null });
    // Three pieces used up the starting credit; two more credits let the fourth and fifth go, and
    // the end needs none.
    port.send({ kind: 'taken' });
    port.send({ kind: 'taken' });
    // The result must wait for the end message, since settling the job stops the sending.
    await vi.waitFor(() => expect(port.received.at(-1)).toEqual({ kind: 'end' }));
    expect(port.pieces()).toBe(5);
    port.send([[0, 64, '听第1段材料']]);
    expect(await result).toEqual([{ startMs: 0, endMs: 64, text: '听第1段材料' }]);
  });

  it('an abort ends the worker at once and stops the decoding', async () => {
    const port = new StreamPort();
    const { pulled, stream } = source(100);
    const controller = new AbortController();
    const result = asr(() => port).transcribeStream(stream, () => {}, controller.signal);
    await vi.waitFor(() => expect(port.pieces()).toBe(3));
    controller.abort();
    await expect(result).rejects.toThrow(RECOGNITION_CANCELLED);
    expect(port.terminated).toBe(true);
    // The waiting loop is woken by the abort and returns, which closes the generator a little
    // later, hence the wait.
    await vi.waitFor(() => expect(pulled.finished).toBe(true));
    // Three pieces were sent and a fourth may already be pulled, held until there is credit for
    // it.
    expect(pulled.count).toBeLessThanOrEqual(4);
  });
});
