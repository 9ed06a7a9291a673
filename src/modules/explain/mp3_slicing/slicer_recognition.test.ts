/*
 * Checks how recognised blocks become segments and how a recognition run behaves from start to
 * stop, driving the real controller against the harness's fakes. A typical test replaces one of
 * the fake speech functions, runs onDeviceSegment, then compares the recorded calls, notifications
 * and toasts with the controller's state. Each test builds its own harness, so recorded calls do
 * not carry over between tests.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Mp3SlicingController } from './mp3_slicing_controller';
import {
  analysis,
  deferred,
  exam,
  mp3Bytes,
  settle,
  slicerHarness,
} from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';
const WAV = 'file:///temporary/picked_audio/a.wav';
const block = (startMs: number, endMs: number, questions: number[] = []) => ({
  startMs,
  endMs,
  questions,
});

/**
 * Gives a controller with its file already loaded. The ending of path picks the fake bytes: 64
 * zero bytes for .wav, generated MP3 frames otherwise. The recorded player calls and toasts are
 * emptied last, after settle has let the loading finish, so later assertions see only what
 * recognition causes.
 */
async function loaded(path = MP3, frames = 400) {
  const h = slicerHarness();
  const c = new Mp3SlicingController(h.deps);
  c.onInit({ fromTools: true });
  h.files.set(path, path.endsWith('.wav') ? new Uint8Array(64) : mp3Bytes(frames));
  await c.loadFile(path);
  await settle();
  h.player.calls.length = 0;
  h.toasts.length = 0;
  return { h, c };
}

/**
 * Two announcements, naming questions 1-2 and 3-5, each followed by a spoken passage: four
 * sentences that become two segments.
 */
const sentences = [
  { startMs: 0, endMs: 2000, text: '听第1段材料，回答第1、2题。' },
  { startMs: 2500, endMs: 6000, text: 'Where does the man want to go?' },
  { startMs: 6500, endMs: 7000, text: '听第2段材料，回答第3至5题。' },
  { startMs: 7500, endMs: 11_000, text: 'Question one is about the weather today.' },
];

// A mark starts 2500 ms before its block and ends 800 ms after it, then is trimmed. Apart: 16,000
// - 2500 = 13,500 is raised to 15,000, the previous block's end. Close: 15,000 + 800 = 15,800 is
// cut to 15,500, the next block's start. At the end: the start stops at 0, and 20,800 is cut to
// the duration, 20,300. With duration 0 the end stays at the block's own 20,000.
describe('marks from blocks', () => {
  it.each([
    [
      'apart',
      30_000,
      [block(10_000, 15_000), block(16_000, 20_000)],
      [
        [7500, 15_800],
        [15_000, 20_800],
      ],
    ],
    [
      'close',
      30_000,
      [block(10_000, 15_000), block(15_500, 20_000)],
      [
        [7500, 15_500],
        [15_000, 20_800],
      ],
    ],
    ['at the end', 20_300, [block(1000, 20_000)], [[0, 20_300]]],
    ['no length', 0, [block(1000, 20_000)], [[0, 20_000]]],
  ])('%s', (_, duration, blocks, expected) => {
    const c = new Mp3SlicingController(slicerHarness().deps);
    runInAction(() => (c.durationMs = duration));
    c._rebuildMarksFromRanges(blocks);
    expect([...c.marks.values()].map((m) => [m.startMs, m.endMs])).toEqual(expected);
    expect(c.selectedSegment).toBe(1);
  });

  it('selects nothing without a recommendation, the recommended ones with one', async () => {
    const h = slicerHarness();
    const c = new Mp3SlicingController(h.deps);
    c.onInit({ fromTools: true });
    // Once the analysis is in, question 2 at 0.1 brings in segment 1 although question 1 has no
    // figure. Question 3 at 0.9 leaves segment 3 out, and segment 2 has no questions to judge by.
    const blocks = [block(0, 4000, [1, 2]), block(5000, 9000, []), block(10_000, 14_000, [3])];
    c._rebuildMarksFromRanges(blocks);
    expect(c.readyCount).toBe(0);

    h.analysisReply = async () =>
      analysis([
        [2, 0.1],
        [3, 0.9],
      ]);
    c.setExam(exam('e1'));
    // The analysis arrives asynchronously, so it has to settle before the marks are rebuilt with
    // it.
    await settle();
    c._rebuildMarksFromRanges(blocks);
    expect(c.questionNos.filter((n) => c.isIncluded(n))).toEqual([1]);
    c._rebuildMarksFromRanges([]);
    expect(c.selectedSegment).toBeNull();
  });
});

describe('onDeviceSegment', () => {
  it('decodes while it recognises, pauses at segment 1 and reports on the way', async () => {
    const { h, c } = await loaded();
    const stages: string[] = [];
    h.speech.decode = async () => {
      stages.push(c.recognizeStage);
      return new Float32Array(32_000);
    };
    h.speech.recognise = async (onProgress) => {
      stages.push(c.recognizeStage);
      // The repeated 0.15 must yield a single 15% update in the notification list below.
      onProgress(0.15);
      onProgress(0.15);
      expect(c.recognizeProgress).toBeCloseTo(0.15);
      onProgress(1);
      return sentences;
    };
    await c.onDeviceSegment();
    expect(stages).toEqual(['正在识别…', '正在识别…']);
    expect(h.speech.calls).toEqual([
      'asr file:///support/onnx/model.int8.onnx 2',
      `decode ${MP3}`,
      'samples 32000',
    ]);
    expect(c.recognized).toBe(true);
    expect(c.recognizing).toBe(false);
    expect([...c.marks.values()].map((m) => m.questions)).toEqual([
      [1, 2],
      [3, 4, 5],
    ]);
    // One notification update per whole percent.
    expect(h.processing).toEqual([
      'permission',
      `start 正在识别听力，请勿关闭…`,
      'update 正在识别… 15% 15',
      'update 正在识别… 100% 100',
      'stop',
    ]);
    expect(h.player.calls).toEqual(['pause', 'seek 0']);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).toMatch(/^端侧识别 2 段 · 4 句 · 用时 \d+\.\ds$/);
    expect(h.debug).toContain('[ASR_PROGRESS] decoding 32000 samples in pieces, start asr');
    expect(h.debug).toContain('[ONDEVICE] 题2: 7.5-11.0s');

    // A second run reuses the recogniser kept on the controller, so the count stays at 1.
    await c.onDeviceSegment();
    expect(h.speech.asrMade).toBe(1);
  });

  it('a WAV is decoded to 16 kHz the same way, over the full bar', async () => {
    const { h, c } = await loaded(WAV);
    h.speech.recognise = async (onProgress) => {
      onProgress(0.4);
      expect(c.recognizeProgress).toBe(0.4);
      return [];
    };
    await c.onDeviceSegment();
    expect(h.speech.calls.slice(1)).toEqual([`decode ${WAV}`, 'samples 16000']);
    expect(h.toasts[0]).toMatch(/^端侧识别 0 段 · 0 句/);
    expect(c.marks.size).toBe(0);
  });

  it('leaving the page during recognition ends the job and shows nothing afterwards', async () => {
    const { h, c } = await loaded();
    // Keeps the recognition pending so that the page can close in the middle of it; the sentences
    // are delivered only after onClose.
    const running = deferred<typeof sentences>();
    h.speech.recognise = () => running.promise;
    const job = c.onDeviceSegment();
    await settle();
    const [signal] = h.speech.signals;
    expect(signal!.aborted).toBe(false);
    c.onClose();
    expect(signal!.aborted).toBe(true);
    // the job's last word comes after the page has gone
    running.resolve(sentences);
    await job;
    expect(h.toasts).toEqual([]);
    expect(c.recognizeSummary).toBeNull();
    expect(c.marks.size).toBe(0);
    // Unlike the toast and the marks, the cleanup still happens for a closed page.
    expect(h.processing.at(-1)).toBe('stop');
    expect(c.recognizing).toBe(false);
  });

  it('downloads a missing model with its own bar; a failed download stops everything', async () => {
    const { h, c } = await loaded();
    h.speech.ready = false;
    // Sampled inside the callback, because the flag is back to false once ensure has failed.
    const seen: Array<[boolean, number]> = [];
    h.speech.ensure = async (onProgress) => {
      onProgress(0.6);
      seen.push([c.modelDownloading, c.modelProgress]);
      throw new Error('连接被重置');
    };
    await c.onDeviceSegment();
    expect(seen).toEqual([[true, 0.6]]);
    expect(h.toasts).toEqual(['语音模型下载失败：连接被重置（请检查网络后重试）']);
    expect(c.modelDownloading || c.recognizing).toBe(false);
    expect(h.speech.calls).toEqual([]);
    expect(h.processing.at(-1)).toBe('stop');
  });

  it('a failed recognition keeps the earlier segments', async () => {
    const { h, c } = await loaded();
    h.speech.recognise = async () => sentences;
    await c.onDeviceSegment();
    h.speech.recognise = async () => {
      throw new Error('识别超时');
    };
    await c.onDeviceSegment();
    expect(h.toasts.at(-1)).toBe('端侧识别失败：识别超时');
    expect(c.marks.size).toBe(2);
    // Still true from the first run: a failure leaves the marks and this flag alone.
    expect(c.recognized).toBe(true);
    expect(h.processing.filter((p) => p === 'stop')).toHaveLength(2);
  });

  it('does nothing without a file or while busy', async () => {
    const h = slicerHarness();
    const c = new Mp3SlicingController(h.deps);
    await c.onDeviceSegment();
    const { h: h2, c: c2 } = await loaded();
    runInAction(() => (c2.generating = true));
    await c2.onDeviceSegment();
    // Refused runs return before asking for the notification permission, so neither harness has
    // recorded anything.
    expect([...h.processing, ...h2.processing]).toEqual([]);
  });
});
