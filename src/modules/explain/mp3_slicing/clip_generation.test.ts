/*
 * Checks clip naming and the whole generation run against an in-memory harness that records files,
 * deletions, toasts and processing notices. withSegments loads a made-up MP3 into a real
 * controller and then places marks on it directly, so each test starts at the point where generate
 * can be called. The tests compare the written bytes with slices read from the same timeline, and
 * the file names with the segment numbers and stamp. They also cover what is left behind after a
 * failure or a refusal.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { clipStamp, clipTitle, sanitizeClipName, speedTag } from './clip_names';
import { Mp3Slicer } from '../../../services/audio/mp3_slicer';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { QuestionMark } from './question_mark';
import { mp3Bytes, settle, slicerHarness } from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';
const FOLDER = 'file:///documents/explain_audio';

/**
 * Each tuple is segment number, start and end in milliseconds; null leaves that end unmarked.
 */
async function withSegments(marks: Array<[number, number | null, number | null]>) {
  const h = slicerHarness();
  const c = new Mp3SlicingController(h.deps);
  c.onInit({ examName: '期中 英语/听力' });
  // The test with 106 segments reaches 105 × 300 + 250 = 31,750 ms and needs a longer file than
  // the others, whose marks end by 8,000 ms.
  h.files.set(MP3, mp3Bytes(marks.length > 50 ? 1300 : 400));
  await c.loadFile(MP3);
  await settle();
  // The marks go in after loading has settled, and in one action, so observers see the full set at
  // once.
  runInAction(() => {
    for (const [n, start, end] of marks) c.marks.set(n, new QuestionMark(n, [n], start, end));
  });
  return { h, c };
}

/**
 * Temporary files lie in the same folder and are listed too, so a leftover one makes these
 * comparisons fail.
 */
const clipFiles = (files: Map<string, Uint8Array>) =>
  [...files.keys()].filter((p) => p.startsWith(FOLDER)).sort();

describe('clip names', () => {
  it.each([
    ['期中 英语/听力', '期中_英语_听力'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['a \t\n b', 'a_b'],
    ['x\u0000y\u0001\u0008z\u007f', 'xyz'],
    ['..tmp_期中', 'tmp_期中'],
    ['.', '听力切片'],
    ['', '听力切片'],
    ['\u0000\u0001', '听力切片'],
  ])('%j becomes %j', (text, name) => {
    expect(sanitizeClipName(text)).toBe(name);
  });

  it('caps a long name at 100 UTF-8 bytes without cutting a character', () => {
    const name = sanitizeClipName('听'.repeat(40));
    // Each of these characters takes 3 bytes: 33 make 99, and a 34th would reach 102.
    expect(name).toBe('听'.repeat(33));
    expect(new TextEncoder().encode(sanitizeClipName('a'.repeat(150)))).toHaveLength(100);
    // 1 byte plus 24 × 4 makes 97; another emoji would reach 101. Iterating by code point keeps
    // the surrogate pairs whole.
    expect(sanitizeClipName('a' + '😀'.repeat(30))).toBe('a' + '😀'.repeat(24));
  });

  it('tags speed with two decimals; 1.0005 is speed 1; stamps local time', () => {
    // 0.998 is 0.002 away from 1, so it counts as a speed change although its tag rounds to 1.00.
    expect([speedTag(0.8), speedTag(1.0005), speedTag(1.25), speedTag(0.998)]).toEqual([
      '_0.80x',
      '',
      '_1.25x',
      '_1.00x',
    ]);
    // Months count from 0 in the Date constructor, so 2 is March and the stamp says 03.
    expect(clipStamp(new Date(2025, 2, 1, 14, 25, 30, 123))).toBe('20250301_142530_123');
    expect(clipStamp(new Date(2025, 0, 9, 3, 4, 5, 6))).toBe('20250109_030405_006');
    expect(clipTitle('期中', 'merged', 1, 3)).toBe('期中 听力讲解合并（3 题）');
    expect(clipTitle('期中', 'perQuestion', 0.8, 2)).toBe('期中 听力切片 0.80x（2 题）');
  });
});

describe('generate', () => {
  it('writes byte-exact frame ranges at speed 1, all with one stamp', async () => {
    // Marks are inserted as 3, 1, 2 but the clips come out as 1, 3: order follows the question
    // list, not the map. Segment 2 lasts just 100 ms and does not count as ready.
    const { h, c } = await withSegments([
      [3, 5000, 8000],
      [1, 0, 2000],
      [2, 2500, 2600],
    ]);
    await c.generate(1.0005);
    expect(c.outputs).toHaveLength(2);
    // Taken from the first name and then required in both, which proves that one stamp serves the
    // whole run.
    const stamp = /_(\d{8}_\d{6}_\d{3})\.mp3$/.exec(c.outputs[0]!)![1];
    expect(c.outputs).toEqual([
      `${FOLDER}/期中_英语_听力_第1段_${stamp}.mp3`,
      `${FOLDER}/期中_英语_听力_第3段_${stamp}.mp3`,
    ]);
    expect(h.files.get(c.outputs[0]!)).toEqual(await c.timeline!.readSlice(0, 2000));
    expect(h.files.get(c.outputs[1]!)).toEqual(await c.timeline!.readSlice(5000, 8000));
    expect(c.outputSummary).toBe('期中 英语/听力 听力讲解切片（2 题）');
    // At speed 1 no processing notice is started, so there is none to stop.
    expect(h.processing).toEqual([]);
    expect([c.generating, c.generateStage, c.generateProgress]).toEqual([false, '', 1]);
  });

  it('merges the included segments into one file named by their numbers', async () => {
    const { h, c } = await withSegments([
      [1, 0, 1000],
      [2, 1000, 2000],
      [3, 2000, 3000],
      [4, 3000, 4000],
    ]);
    runInAction(() => (c.outputMode = 'merged'));
    // Excluding a marked segment has to show in three places: the name (1-3-4), the count of 3 and
    // the joined bytes.
    c.includeQuestion(2, false);
    await c.generate(1);
    expect(c.outputs).toHaveLength(1);
    expect(c.outputs[0]).toMatch(/期中_英语_听力_讲解合并_第1-3-4段_\d{8}_\d{6}_\d{3}\.mp3$/);
    expect(c.outputSummary).toBe('期中 英语/听力 听力讲解合并（3 题）');
    const t = c.timeline!;
    const expected = [
      await t.readSlice(0, 1000),
      await t.readSlice(2000, 3000),
      await t.readSlice(3000, 4000),
    ];
    expect(h.files.get(c.outputs[0]!)).toEqual(Mp3Slicer.concat(expected));
  });

  it('names a merge of many segments by its first and last number and the count, within 255 bytes', async () => {
    // Numbers 3 to 108 take 214 digits and 105 hyphens when listed, 319 bytes before anything
    // else, which forces the short form.
    const segments = Array.from({ length: 106 }, (_, i): [number, number, number] => [
      i + 3,
      i * 300,
      i * 300 + 250,
    ]);
    const { c } = await withSegments(segments);
    runInAction(() => {
      c.routeExamName = '高二年级第一学期期中考试英语听力'.repeat(3);
      c.outputMode = 'merged';
    });
    c.selectAllQuestions();
    await c.generate(1.25);
    const first = c.outputs[0]!;
    const name = first.slice(first.lastIndexOf('/') + 1);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/_讲解合并_第3至108段共106段_1\.25x_\d{8}_\d{6}_\d{3}\.mp3$/);
  });

  it('a merged name already in the folder gets a number', async () => {
    const { h, c } = await withSegments([
      [1, 0, 1000],
      [2, 1000, 2000],
    ]);
    runInAction(() => (c.outputMode = 'merged'));
    // A frozen clock gives both runs the same stamp, and so the same wanted path.
    h.deps.nowMicros = () => 1_000_000;
    await c.generate(1);
    await c.generate(1);
    const [a] = c.outputs;
    expect(a).toMatch(/_第1-2段_\d{8}_\d{6}_\d{3}_2\.mp3$/);
    expect(clipFiles(h.files)).toHaveLength(2);
  });

  it('changes speed through temporary files that are gone afterwards', async () => {
    const { h, c } = await withSegments([
      [1, 0, 1000],
      [2, 1000, 2000],
    ]);
    runInAction(() => (c.outputMode = 'merged'));
    await c.generate(0.8);
    expect(clipFiles(h.files)).toEqual([c.outputs[0]]);
    expect(c.outputs[0]).toMatch(/_讲解合并_第1-2段_0\.80x_/);
    expect(c.outputSummary).toBe('期中 英语/听力 听力合并 0.80x（2 题）');
    // Two segments, each with a cut file and an encoded file, make four deletions.
    expect(h.deleted.filter((p) => p.includes('/.tmp_'))).toHaveLength(4);
    expect(h.processing).toEqual(['permission', 'start 正在生成变速音频，请勿关闭…', 'stop']);
  });

  it('a failed speed change of segment 2 keeps segment 1, removes its own files, empties outputs', async () => {
    const { h, c } = await withSegments([
      [1, 0, 1000],
      [2, 1000, 2000],
    ]);
    let calls = 0;
    // Copies its input on the first call and throws on the second, so the run breaks after one
    // finished clip.
    h.changeSpeed = async (inPath, outPath) => {
      if (++calls === 2) throw new Error('变速失败');
      h.files.set(outPath, h.files.get(inPath)!);
    };
    await c.generate(1.25);
    expect(h.toasts.at(-1)).toBe('生成失败：变速失败');
    expect(c.outputs).toEqual([]);
    expect(clipFiles(h.files)).toHaveLength(1);
    expect(clipFiles(h.files)[0]).toMatch(/_第1段_1\.25x_/);
    expect(h.processing.at(-1)).toBe('stop');
    // The percentage is taken before each segment starts: 0 of 2 is 0, 1 of 2 is 50.
    expect(h.processing.filter((p) => p.startsWith('update'))).toEqual([
      'update 正在生成变速音频 1/2… 0',
      'update 正在生成变速音频 2/2… 50',
    ]);
    expect(c.generating).toBe(false);
  });

  it('refuses without an MP3 or a ready segment', async () => {
    const h = slicerHarness();
    const bare = new Mp3SlicingController(h.deps);
    await bare.generate(1);
    // Segment 1 is marked but too short at 150 ms, and segment 2 is long enough but excluded
    // below, so neither is ready.
    const { h: h2, c } = await withSegments([
      [1, 0, 150],
      [2, 1000, 2000],
    ]);
    c.includeQuestion(2, false);
    await c.generate(1);
    expect([...h.toasts, ...h2.toasts.slice(-1)]).toEqual([
      '请先选择听力 MP3',
      '还没有任何已标记起止的题目',
    ]);
    expect(c.generating).toBe(false);
  });
});
