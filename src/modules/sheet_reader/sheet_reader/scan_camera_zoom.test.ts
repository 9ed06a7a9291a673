/*
 * Checks `ScanCameraZoom` against a hand-driven camera on fake timers: first the start-up with its
 * retries and limits, then the applying of ratios. `camera` records the ratios sent, the errors
 * reported and the number of reads, and leaves each apply open until the test settles it.
 * Advancing the clock by 0 ms lets waiting promise callbacks run, so a test does that after a
 * request or an answer before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraZoomState } from '../../../utils/sheet_detection_invoke';
import { ScanCameraZoom } from './scan_camera_zoom';

/**
 * A promise settled from outside, which lets a test decide when the camera answers and what may
 * happen before that.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A valid state; unless told otherwise the range is 0.5 to 8.
 */
const state = (zoom: number, min = 0.5, max = 8) => new CameraZoomState(true, min, max, zoom);

/** A camera whose every apply answer the test gives by hand. */
function camera(readAnswers: (() => Promise<CameraZoomState>)[] = []) {
  const sent: number[] = [];
  const applies: Deferred<CameraZoomState>[] = [];
  const errors: unknown[] = [];
  let reads = 0;
  const zoom = new ScanCameraZoom(
    () => {
      reads++;
      // Answers are used up in order; once they run out, each read gives a valid state at ratio 1.
      return (readAnswers.shift() ?? (() => Promise.resolve(state(1))))();
    },
    (ratio) => {
      sent.push(ratio);
      const answer = deferred<CameraZoomState>();
      applies.push(answer);
      return answer.promise;
    },
    (error) => errors.push(error),
  );
  return { zoom, sent, applies, errors, reads: () => reads };
}

/**
 * Ready at ratio 1 with the range 0.5 to 8, the starting point of most applying tests.
 */
async function readyCamera() {
  const c = camera();
  await c.zoom.initialize();
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScanCameraZoom start-up', () => {
  it('becomes ready with the first valid state and shares one task between two calls', async () => {
    const c = camera([() => Promise.resolve(state(2, 1, 10))]);
    const first = c.zoom.initialize();
    // The very same promise, not just an equal result: a second call must not start a second loop
    // of reads.
    expect(c.zoom.initialize()).toBe(first);
    await first;
    expect(c.zoom).toMatchObject({ ready: true, minZoom: 1, maxZoom: 10, zoom: 2 });
    expect(c.reads()).toBe(1);
  });

  it('retries every 300 ms after failures, time-outs and invalid answers', async () => {
    const c = camera([
      () => Promise.reject(new Error('no camera yet')),
      () => new Promise<CameraZoomState>(() => {}),
      () => Promise.resolve(CameraZoomState.notReady),
      () => Promise.resolve(state(1, 1, 4)),
    ]);
    const task = c.zoom.initialize();
    await vi.advanceTimersByTimeAsync(299);
    expect(c.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.reads()).toBe(2);
    // The second read starts at 300 ms and hangs until its 2 s limit at 2300. After a pause the
    // third, at 2600, is invalid, and the fourth, at 2900, succeeds.
    await vi.advanceTimersByTimeAsync(2_000 + 300 + 300);
    await task;
    expect(c.reads()).toBe(4);
    expect(c.zoom.ready).toBe(true);
    expect(c.errors).toEqual([]);
  });

  it('reports "Camera zoom is not ready" once after 10 s, and stops asking', async () => {
    // Reads at 0, 300 and so on up to 9900 ms make 34, so 100 answers outlast the limit and the
    // valid default is never reached.
    const c = camera(
      Array.from({ length: 100 }, () => () => Promise.resolve(CameraZoomState.notReady)),
    );
    const task = c.zoom.initialize();
    await vi.advanceTimersByTimeAsync(10_000);
    await task;
    expect(c.errors.map(String)).toEqual(['CameraZoomTimeoutError: Camera zoom is not ready']);
    const reads = c.reads();
    // Long enough for many more retries, had the loop survived the limit.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.reads()).toBe(reads);
    expect(c.zoom.ready).toBe(false);
    expect(c.errors).toHaveLength(1);
  });

  it('ends the start-up silently on dispose', async () => {
    const c = camera([() => new Promise<CameraZoomState>(() => {})]);
    const task = c.zoom.initialize();
    // The read in progress never answers by itself, so the task can end early just because
    // disposal breaks the call off.
    c.zoom.dispose();
    await vi.advanceTimersByTimeAsync(12_000);
    await task;
    expect(c.zoom.ready).toBe(false);
    expect(c.errors).toEqual([]);
  });
});

describe('ScanCameraZoom applying', () => {
  it('sends 2 then 4 for 2, 3, 4 in quick succession, showing 4 until its answer', async () => {
    const c = await readyCamera();
    c.zoom.setZoom(2);
    c.zoom.setZoom(3);
    c.zoom.setZoom(4);
    // The wanted ratio shows at once, before the camera has been asked.
    expect(c.zoom).toMatchObject({ zoom: 4, applying: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent).toEqual([2]);
    // 3 is never sent: 4 replaced it while 2 was under way.
    c.applies[0]!.resolve(state(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent).toEqual([2, 4]);
    expect(c.zoom.zoom).toBe(4);
    c.applies[1]!.resolve(state(3.9));
    await vi.advanceTimersByTimeAsync(0);
    // the ratio the camera really took
    expect(c.zoom).toMatchObject({ zoom: 3.9, applying: false });
  });

  it('clamps requests, ignores non-finite ones and sends nothing for the ratio it has', async () => {
    const c = await readyCamera();
    c.zoom.setZoom(Number.NaN);
    // Only 0.00005 from the confirmed 1, below the 0.0001 that counts as a change.
    c.zoom.setZoom(1.00005);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent).toEqual([]);
    expect(c.zoom.applying).toBe(false);
    // Above the maximum, so 8 is sent.
    c.zoom.setZoom(20);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent).toEqual([8]);
  });

  it('ignores requests before it is ready', () => {
    const c = camera();
    c.zoom.setZoom(2);
    expect(c.sent).toEqual([]);
    expect(c.zoom.zoom).toBe(1);
  });

  it.each([
    [
      'answers ready false',
      (d: Deferred<CameraZoomState>) => d.resolve(CameraZoomState.notReady),
      'Camera returned invalid zoom',
    ],
    ['fails', (d: Deferred<CameraZoomState>) => d.reject(new Error('lens stuck')), 'lens stuck'],
    ['takes more than 2 s', () => {}, 'camera zoom call timed out'],
  ])(
    'returns to the confirmed ratio and reports when the apply %s',
    async (_name, answer, message) => {
      const c = await readyCamera();
      c.zoom.setZoom(3);
      await vi.advanceTimersByTimeAsync(0);
      answer(c.applies[0]!);
      // Covers the full call limit for the silent camera; the other two cases have settled well
      // before.
      await vi.advanceTimersByTimeAsync(2_000);
      // The camera stays ready after a failed apply, so the user can try again.
      expect(c.zoom).toMatchObject({ zoom: 1, ready: true, applying: false });
      expect(c.errors.map((e) => (e as Error).message)).toEqual([message]);
    },
  );

  it('drops a failure when a newer request waits', async () => {
    const c = await readyCamera();
    c.zoom.setZoom(3);
    await vi.advanceTimersByTimeAsync(0);
    // Waiting when 3 fails, so the loop moves on to 5 without going back to 1 or reporting.
    c.zoom.setZoom(5);
    c.applies[0]!.reject(new Error('busy'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent).toEqual([3, 5]);
    c.applies[1]!.resolve(state(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.zoom.zoom).toBe(5);
    expect(c.errors).toEqual([]);
  });

  it('changes nothing and reports nothing after dispose during an apply', async () => {
    const c = await readyCamera();
    c.zoom.setZoom(3);
    await vi.advanceTimersByTimeAsync(0);
    c.zoom.dispose();
    // Copies the values, since comparing the live object with itself would prove nothing.
    const shown = () => {
      const { zoom, minZoom, maxZoom, ready, applying } = c.zoom;
      return { zoom, minZoom, maxZoom, ready, applying };
    };
    const after = shown();
    // A late answer from the camera: the call was already ended by disposal, so it has no effect.
    c.applies[0]!.resolve(state(3));
    await vi.advanceTimersByTimeAsync(3_000);
    c.zoom.setZoom(4);
    await c.zoom.initialize();
    expect(shown()).toEqual(after);
    expect(c.zoom).toMatchObject({ ready: false, applying: false });
    expect(c.sent).toEqual([3]);
    expect(c.errors).toEqual([]);
  });
});
