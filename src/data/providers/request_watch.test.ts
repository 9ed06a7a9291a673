/*
 * Checks that the request watch limits silence rather than total duration, using an adapter that
 * plays a scripted peer on real timers. The client's idle limit is 150 ms, and each script places
 * its pauses on one side or the other of it. A call's end is reduced to a string, so arrival,
 * time-out and cancellation can be compared directly.
 */
import axios, { AxiosError, CanceledError, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { watchRequestTimes } from './request_watch';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A peer scripted in time: the body goes out in `uploadSteps` pieces `stepMs` apart, then the
 * reply follows `replyAfterMs` later. Honours the abort signal as the real adapters do.
 */
function scriptedPeer(script: { uploadSteps: number; stepMs: number; replyAfterMs: number }) {
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      const signal = config.signal as AbortSignal;
      // The config must travel with the error: the watch is looked up by it, and without it a
      // time-out would remain a cancellation.
      signal.addEventListener('abort', () => reject(new CanceledError(undefined, config)));
      void (async () => {
        for (let step = 1; step <= script.uploadSteps; step++) {
          await wait(script.stepMs);
          // A progress event after the abort would arm the watch's timer again.
          if (signal.aborted) return;
          config.onUploadProgress?.({
            loaded: step,
            total: script.uploadSteps,
            bytes: 1,
            lengthComputable: true,
            upload: true,
          });
        }
        await wait(script.replyAfterMs);
        if (!signal.aborted)
          resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config });
      })();
    });
  const client = axios.create({ adapter });
  watchRequestTimes(client, { idleMs: 150 });
  return client;
}

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'arrived';
  } catch (error) {
    return error instanceof AxiosError ? String(error.code) : String(error);
  }
}

describe('request times', () => {
  // The first upload lasts 12 × 50 = 600 ms, but each piece restarts the 150 ms limit, and the
  // reply follows 100 ms after the last one. In the other rows the 400 ms of silence after the
  // last piece outlasts the limit; in the third it expires about 190 ms after the start.
  it.each([
    ['an upload that keeps moving for far longer than the limit', 12, 50, 100, 'arrived'],
    ['an upload that stalls', 3, 50, 400, AxiosError.ETIMEDOUT],
    ['a reply that takes longer than the limit after the upload', 2, 20, 400, AxiosError.ETIMEDOUT],
  ])('%s', async (_case, uploadSteps, stepMs, replyAfterMs, expected) => {
    const client = scriptedPeer({ uploadSteps, stepMs, replyAfterMs });
    expect(await outcome(client.post('/feedback', 'photo'))).toBe(expected);
  });

  it('leaves a caller that gives up with a cancellation, not a time-out', async () => {
    const client = scriptedPeer({ uploadSteps: 1, stepMs: 10, replyAfterMs: 1_000 });
    const gone = new AbortController();
    // The piece sent at 10 ms moves the expiry to about 160 ms, so the caller's abort at 30 ms
    // comes first. The watch passes that abort on without marking itself expired, which keeps the
    // cancellation code.
    setTimeout(() => gone.abort(), 30);
    expect(await outcome(client.post('/x', 'y', { signal: gone.signal }))).toBe(
      AxiosError.ERR_CANCELED,
    );
  });
});
