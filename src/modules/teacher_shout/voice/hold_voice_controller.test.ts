/*
 * Exercises the hold-to-record controller against a fake recorder, a set standing in for the
 * temporary folders, and fake timers. The variables below are shared by the tests and replaced
 * before each one; controller() closes over them, so a test can change the recorder or the enabled
 * flag between presses. Outcomes are read from what the callbacks collected: messages, finished
 * media, recording changes and the folders still present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingTarget } from '../../../platform/audio_recorder';
import { FakeAudioRecorder } from '../../../platform/testing/fake_audio_recorder';
import type { ShoutMedia } from '../media/shout_media';
import { HoldVoiceController, levelValue, recordingSeconds } from './hold_voice_controller';

let recorder: FakeAudioRecorder;
let messages: string[];
let recorded: ShoutMedia[];
let changes: boolean[];
let folders: Set<string>;
let enabled: boolean;

function controller() {
  let sequence = 0;
  return new HoldVoiceController(
    {
      recorder,
      message: (text) => messages.push(text),
      files: {
        // Numbers restart with each controller, so the first folder is "chat-hold-1"; a folder
        // stays in the set until removeFolder takes it out.
        newFolder: async (prefix) => {
          const folder = `${prefix}${++sequence}`;
          folders.add(folder);
          return folder;
        },
        target: (folder, name): RecordingTarget => ({
          root: 'temporary',
          path: `${folder}/${name}`,
        }),
        size: async (target) => recorder.written.get(target.path)?.length ?? 0,
        read: async (target) => recorder.written.get(target.path)!,
        removeFolder: async (folder) => void folders.delete(folder),
      },
    },
    {
      enabled: () => enabled,
      onRecorded: (media) => recorded.push(media),
      onRecordingChanged: (value) => changes.push(value),
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeAudioRecorder();
  messages = [];
  recorded = [];
  changes = [];
  folders = new Set();
  enabled = true;
});
afterEach(() => vi.useRealTimers());

/**
 * Start is awaited first so that the limit timer exists before the clock moves. release() does not
 * return the finishing work, hence the polling of _finishing at the end.
 */
async function hold(button: HoldVoiceController, ms: number) {
  await button._start();
  await vi.advanceTimersByTimeAsync(ms);
  button.release();
  await vi.runOnlyPendingTimersAsync();
  await vi.waitFor(() => expect(button._finishing).toBe(false));
}

describe('HoldVoiceButton', () => {
  // 500 ms is under the 600 ms minimum and gives only a message; 600 ms rounds up to 1 s and 2,400
  // ms to 3 s.
  it.each([
    [500, null],
    [600, 1],
    [2_400, 3],
  ])('a press of %i ms gives %s seconds', async (ms, seconds) => {
    const button = controller();
    await hold(button, ms);
    expect(recorded.map((media) => media.seconds)).toEqual(seconds === null ? [] : [seconds]);
    expect(messages).toEqual(seconds === null ? ['录音时间太短，请按住说话'] : []);
    expect(changes).toEqual([true, false]);
    expect(folders.size).toBe(0);
    expect(recorder.started[0]!.path).toMatch(/^chat-hold-\d+\/voice\.m4a$/);
  });

  it('ends by itself at 60 s with the finger still down', async () => {
    const button = controller();
    await button._start();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(recorded).toHaveLength(1));
    expect(recorded[0]!.seconds).toBe(60);
    // The late release must not deliver a second time: the limit has already ended this recording.
    button.release();
    expect(recorded).toHaveLength(1);
  });

  it('cancels when slid up past 70 px, and not when slid back', async () => {
    const button = controller();
    await button._start();
    button.slide(-71);
    expect(button._cancelled).toBe(true);
    // The comparison is strict, so exactly 70 px up is not a cancel and clears the one set at 71.
    button.slide(-70);
    expect(button._cancelled).toBe(false);
    button.slide(-120);
    await vi.advanceTimersByTimeAsync(2_000);
    button.release();
    await vi.waitFor(() => expect(changes).toEqual([true, false]));
    expect(recorded).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('ends the attempt when the finger lifts during the permission question or the start', async () => {
    let answer!: (value: boolean) => void;
    recorder.permission = () => new Promise((resolve) => (answer = resolve));
    const asking = controller();
    const starting = asking._start();
    // _finish ignores a release while _starting is set; the attempt ends at the check after the
    // permission answer, before a folder or recording exists.
    asking.release();
    answer(true);
    await starting;
    expect([recorder.started.length, recorded.length, changes]).toEqual([0, 0, [true, false]]);

    changes = [];
    recorder.permission = async () => true;
    let started!: () => void;
    recorder.startDelay = () => new Promise((resolve) => (started = resolve));
    const slow = controller();
    const pending = slow._start();
    // start is reached only after several awaits, so the test waits until its resolver has been
    // assigned before lifting the finger.
    await vi.waitFor(() => expect(started).toBeTypeOf('function'));
    slow.release();
    started();
    await pending;
    await vi.waitFor(() => expect(changes).toEqual([true, false]));
    expect(recorder.cancelled).toBe(1);
    expect(recorded).toEqual([]);
    expect(folders.size).toBe(0);
  });

  it('throws the recording away when the app leaves the foreground', async () => {
    const button = controller();
    await button._start();
    // Well past the 600 ms minimum, so the empty result comes from abandoning and not from a short
    // press.
    await vi.advanceTimersByTimeAsync(3_000);
    button.abandon();
    await vi.waitFor(() => expect(changes).toEqual([true, false]));
    expect(recorded).toEqual([]);
  });

  it('refuses without the microphone, a file too large, and a failed stop', async () => {
    recorder.permission = async () => false;
    await controller()._start();
    recorder.permission = async () => true;
    // One byte more than 512 × 1024, which must fall above the size limit.
    recorder.bytes = 524_289;
    await hold(controller(), 1_000);
    recorder.bytes = 100;
    recorder.failStop = true;
    await hold(controller(), 1_000);
    expect(messages).toEqual([
      '请允许麦克风权限后，重新按住录音',
      '录音过大，请缩短后重试',
      '录音失败，请重试',
    ]);
    expect(recorded).toEqual([]);
  });

  it('starts nothing while disabled, and turns levels into bars', async () => {
    enabled = false;
    const button = controller();
    await button._start();
    // The enabled check comes before the first callback, so a refused press does not even report
    // true and then false.
    expect(changes).toEqual([]);
    enabled = true;
    await button._start();
    recorder.level(-20);
    recorder.level(-200);
    // -20 dBFS reaches the top of the scale, 1; -200 is clamped to 0 and then lifted to the floor
    // of 0.04.
    expect(button._levels.slice(-2)).toEqual([1, 0.04]);
    expect(button._levels).toHaveLength(24);
    // (-55 + 90) / 70 is 0.5, the middle of the scale before the curve is applied.
    expect(levelValue(-55)).toBeCloseTo(0.5 ** 0.65, 5);
    expect([599, 600, 1_001, 61_000].map(recordingSeconds)).toEqual([1, 1, 2, 60]);
  });
});
