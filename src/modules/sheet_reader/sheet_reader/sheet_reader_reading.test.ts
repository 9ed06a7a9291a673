/*
 * Drives the controller from a captured still to a saved score, with fakes at its edges: the
 * native channel, in-memory files and the injected ports. Recognition answers are queued in a
 * shared array and used up one per call, while the fakes log stills, saves, messages, notices and
 * duplicate questions in module variables that are reset before each test. The first group runs
 * the series of attempts; the second calls the acceptance and saving steps directly with
 * ready-made records, and checks the paged loading of existing scores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { provideMethods, resetChannels } from '../../../platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { itemResult } from '../services/item_result';
import { loadExistingScores } from './existing_scores';
import {
  NEXT_STILL_PAUSE_MS,
  SheetReaderController,
  UNSTABLE_MESSAGE,
  type SheetReaderReadingPorts,
} from './sheet_reader_controller';
import type { SheetReaderScanRecord } from './sheet_reader_types';

const exam = new ExamItemLiteModel({
  examSid: 'e1',
  examNum: 2,
  name: '测验',
} as ConstructorParameters<typeof ExamItemLiteModel>[0]);
/**
 * Questions 1 and 2 are worth 2 points each, with the keys A and B, so a sheet read as A, B totals
 * 4.
 */
const CONFIG = JSON.stringify({
  officialRecognitionLayout: {
    canvas: { width: 1400, height: 700 },
    questions: [{ no: 1 }, { no: 2 }],
  },
  answers: { 1: ['A'], 2: ['B'] },
  groups: [{ startNo: 1, count: 2, score: 2 }],
});
const still = Uint8Array.of(0xff, 0xd8, 1);
/**
 * Only the student number and the first answer, with its confidence, vary; question 2 is always a
 * correct B. Two readings therefore disagree exactly where a test makes them. The 700 by 350 card
 * keeps the 2:1 shape of the 1400 by 700 canvas.
 */
const reply = (studentNo: string, one: string, confidence = 0.9) => ({
  success: true,
  warpJpeg: Uint8Array.of(0xff, 0xd8, 9),
  warpWidth: 700,
  warpHeight: 350,
  studentNo,
  answers: [
    { questionNo: 1, answer: one, confidence },
    { questionNo: 2, answer: 'B', confidence: 0.95 },
  ],
});
const score = (scoreSid: string, studentNo: string | null) =>
  new ScoreItemModel({ scoreSid, studentNo } as ConstructorParameters<typeof ScoreItemModel>[0]);

/**
 * An entry may be a function, which lets a test delay or withhold the answer instead of giving it
 * at once.
 */
let replies: Array<unknown | (() => Promise<unknown>)>;
/**
 * Counts captureStill calls only. The still a test passes to _recognizeLocally is not included, so
 * n readings show up here as n - 1.
 */
let stills: number;
let files: MemoryFilesBackend;
let saves: Array<{ studentNo: string; total: number; replace?: string }>;
let messages: string[];
let notices: string[];
let duplicates: string[];

beforeEach(() => {
  replies = [];
  stills = 0;
  saves = [];
  messages = [];
  notices = [];
  duplicates = [];
  files = new MemoryFilesBackend();
  useFilesBackend(files);
  provideMethods('native_invoke/method', {
    initDetector: () => ({ success: true }),
    dispose: () => null,
    captureStill: () => (stills++, still),
    recognizeTemplate: () => {
      // Each recognition takes one entry, and a call beyond the queue gets undefined. A function
      // entry is called here, so its delay starts at the recognition and not when the test fills
      // the queue.
      const next = replies.shift();
      return typeof next === 'function' ? (next as () => Promise<unknown>)() : next;
    },
  });
});
// Real timers come back even after a failed expectation, so a test with fake time cannot stall the
// next one.
afterEach(() => {
  vi.useRealTimers();
  resetChannels();
});

/**
 * Builds a controller that is initialised and has its preview ready. Ports given by a test are
 * spread last and replace whole entries: passing a scoreApi drops both default methods, so such a
 * test has to supply each one it needs. The saved list acts as the scores already on the server.
 */
function reader(ports: SheetReaderReadingPorts = {}, saved: ScoreItemModel[] = []) {
  let sid = 0;
  const controller = new SheetReaderController({
    requestCameraPermission: async () => true,
    back: () => {},
    messageBar: (title, message) => messages.push(`${title}/${message}`),
    readPreference: async () => CONFIG,
    playFeedback: async () => {},
    pictures: { nameImage: async (b) => b, markedCard: async (card) => card.imageBytes },
    // Logs the question and answers true, which is the choice to rescan the student.
    resolveDuplicate: async (key, canRescan) => (duplicates.push(`${key}:${canRescan}`), true),
    reportWork: async (eventKey) => void notices.push(eventKey),
    scoreApi: {
      getScoreList: async (_, limit, offset) =>
        ApiResult.ok(
          new PaginationModel({
            list: saved.slice(offset, offset + limit),
            total: saved.length,
            offset,
          }),
        ),
      // Keeps just the student, the total and the score to replace; a save that replaces nothing
      // is logged with replace undefined.
      saveFromScan: async (_m, _d, _e, _n, studentNo, total, options) => {
        saves.push({ studentNo, total, replace: options?.replaceScoreSid });
        return ApiResult.ok(score(`new${++sid}`, studentNo));
      },
    },
    ...ports,
  });
  controller.onInit(exam);
  controller.onNativePreviewReady();
  return controller;
}

/**
 * A listing that fails counts as empty, so the check for leftovers also passes when the folder
 * does not exist.
 */
const temporaryFolders = async () =>
  (await AppFiles.list('temporary', '').catch(() => [])).map((entry) => entry.name);

describe('the attempt series', () => {
  // The answers "A" and "a" count as agreeing, so letter case is ignored. The second reading
  // settles the series: one extra still, no third attempt, and 2 + 2 = 4 points saved.
  it('stops at two agreeing readings, saves the graded sheet and removes its folder', async () => {
    const r = reader();
    replies = [reply('7', 'A'), reply('7', 'a')];
    await r._recognizeLocally(still);
    expect(stills).toBe(1);
    expect(saves).toEqual([{ studentNo: '7', total: 4, replace: undefined }]);
    expect(r.scanRecords).toHaveLength(1);
    expect(r.scanCount).toBe(1);
    expect(r.scoreFlash).toBeNull();
    expect(r.scanStage).toBe('detecting');
    expect(await temporaryFolders()).toEqual([]);
    r.dispose();
  });

  // A, C and D never agree, so all three attempts are used. The pause comes before each extra
  // still: none at 219 ms, the first at 220 ms, the second after another 220 ms.
  it('tries three stills 220 ms apart, then says the reading was unstable', async () => {
    // Switched on before the reader is built, so that timers the controller starts are under the
    // test's control too.
    vi.useFakeTimers();
    const r = reader();
    replies = [reply('7', 'A'), reply('7', 'C'), reply('7', 'D')];
    const series = r._recognizeLocally(still);
    await vi.advanceTimersByTimeAsync(NEXT_STILL_PAUSE_MS - 1);
    expect(stills).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stills).toBe(1);
    await vi.advanceTimersByTimeAsync(NEXT_STILL_PAUSE_MS);
    await series;
    expect(stills).toBe(2);
    expect(r.failureMessage).toBe(UNSTABLE_MESSAGE);
    expect(saves).toEqual([]);
    r.dispose();
  });

  it('treats a reading over 12 s as a failure: the default banner, the folder gone', async () => {
    vi.useFakeTimers();
    const r = reader();
    // The answer would come at 12.5 s, but time advances only to 12 s, so the series has to end on
    // its own limit. It also ends without another attempt, since no time is left for a further
    // pause.
    replies = [() => new Promise((resolve) => setTimeout(() => resolve(reply('7', 'A')), 12_500))];
    const series = r._recognizeLocally(still);
    await vi.advanceTimersByTimeAsync(12_000);
    await series;
    expect(r.failureVisible).toBe(true);
    expect(r.failureMessage).toBe('扫描失败，请再次尝试');
    expect(r.isReading).toBe(false);
    expect(r.scanStage).toBe('detecting');
    expect(await temporaryFolders()).toEqual([]);
    r.dispose();
  });

  // The first three reasons are worded for the user and reach the banner unchanged. The last is a
  // technical one and is replaced by the general unstable message.
  it.each([
    ['画面中有两张答题卡，请只放入一张', '画面中有两张答题卡，请只放入一张'],
    ['答题卡与本考试不符', '答题卡与本考试不符'],
    ['答题卡太小或不够清晰，请拿近一些并保持稳定', '答题卡太小或不够清晰，请拿近一些并保持稳定'],
    ['corner markers not found (0,1 of 0,1,2,3)', UNSTABLE_MESSAGE],
  ])('after three refusals "%s" the banner says %s', async (reason, message) => {
    vi.useFakeTimers();
    const r = reader();
    replies = [1, 2, 3].map(() => ({ success: false, reason }));
    const series = r._recognizeLocally(still);
    // Three attempts have two pauses between them, so 440 ms is enough for the whole series.
    await vi.advanceTimersByTimeAsync(2 * NEXT_STILL_PAUSE_MS);
    await series;
    expect(r.failureMessage).toBe(message);
    expect(saves).toEqual([]);
    r.dispose();
  });

  it('counts a success without the rectified card as a failed attempt', async () => {
    const r = reader();
    // The three readings agree on student and answers, so the absent card picture is the one thing
    // that can keep them from being saved.
    const bare = { ...reply('7', 'A'), warpJpeg: undefined };
    replies = [bare, bare, bare];
    await r._recognizeLocally(still);
    expect(saves).toEqual([]);
    expect(r.failureMessage).toBe(UNSTABLE_MESSAGE);
    r.dispose();
  });

  it('does not start while the settings dialog is open, and returns to scanning', async () => {
    // Starts as a no-op and becomes the dialog's resolver once the port is called, which keeps the
    // dialog open until the test answers it.
    let answer: (settings: null) => void = () => {};
    const r = reader({ openSettingsDialog: () => new Promise((resolve) => (answer = resolve)) });
    const dialog = r.showSettingsDialog();
    // Asks for a capture that is not automatic, so the open dialog holds back manual captures as
    // well.
    await r._captureAndRecognize({ automatic: false });
    expect(replies).toEqual([]);
    expect(saves).toEqual([]);
    expect(r.scanStage).toBe('detecting');
    answer(null);
    await dialog;
    r.dispose();
  });
});

describe('acceptance and saving', () => {
  // A sheet with one correct answer worth 2 points, built without recognition. Its single item
  // makes the given confidence the only one on the sheet.
  const record = (studentNo: string, confidence = 0.9): SheetReaderScanRecord => ({
    imageBytes: still,
    imageWidth: 0,
    imageHeight: 0,
    totalScore: 2,
    gradedItems: [
      {
        item: itemResult(1, 'A', confidence),
        correctAnswer: 'A',
        score1: 2,
        score2: 2,
        isCorrect: true,
        isMultiple: false,
      },
    ],
    studentNo,
  });

  // 450 scores come as 200 + 200 + 50. The replies report offset 0 each time, so the loader has to
  // work out the next offset itself; trusting the reply would fetch the same page again.
  it('loads 450 saved scores in three requests, and a page short of the total ends the load', async () => {
    const offsets: number[] = [];
    const list = Array.from({ length: 450 }, (_, i) => score(`s${i}`, String(i)));
    const api = {
      getScoreList: async (_: string, limit: number, offset: number) => {
        offsets.push(offset);
        // a backend that leaves out the page's offset
        return ApiResult.ok(
          new PaginationModel({ list: list.slice(offset, offset + limit), total: 450, offset: 0 }),
        );
      },
    };
    expect((await loadExistingScores(api, 'e1'))!.scoreSids.size).toBe(450);
    expect(offsets).toEqual([0, 200, 400]);
    // An empty page while the total says 5 can never complete the list. The load gives null rather
    // than a partial result or an endless loop.
    const short = {
      getScoreList: async () =>
        ApiResult.ok(new PaginationModel({ list: [], total: 5, offset: 0 })),
    };
    expect(await loadExistingScores(short, 'e1')).toBeNull();
  });

  // The scanned 7 matches the saved 07, and the rescan key keeps the saved spelling. Student 08 is
  // refused without ending the rescan, so the following 07 still replaces old07, and that save
  // clears the key.
  it('takes 7 and 07 for one student, and a rescan refuses another student', async () => {
    const r = reader({}, [score('old07', '07')]);
    expect(await r._acceptScan(record('7'))).toBe(false);
    expect(duplicates).toEqual(['07:true']);
    expect(r.rescanStudentKey).toBe('07');
    expect(await r._acceptScan(record('08'))).toBe(false);
    expect(messages).toEqual(['学号不一致/请扫描学号 07 的答题卡，原成绩已保留']);
    const again = record('07');
    expect(await r._acceptScan(again)).toBe(true);
    // Acceptance does not add the record to the list; the test does so between accepting and
    // saving.
    r.scanRecords.push(again);
    await r._saveScanRecord(again);
    expect(saves).toEqual([{ studentNo: '07', total: 2, replace: 'old07' }]);
    expect(r.rescanStudentKey).toBeNull();
    r.dispose();
  });

  it('lets a score without number be replaced, but not by a student who has a score', async () => {
    const r = reader({ resolveDuplicate: async (key) => (duplicates.push(key), false) }, [
      score('blank', ''),
      score('s12', '12'),
    ]);
    // Loaded explicitly because this test saves before it has accepted anything.
    await r._ensureExistingScores();
    const unnumbered = record('');
    r.scanRecords.push(unnumbered);
    await r._saveScanRecord(unnumbered);
    r.requestRescan(unnumbered);
    // The empty key is an active rescan of a sheet without a number, distinct from null. Student
    // 12 already has a score and so raises the duplicate question, which this resolver declines;
    // 13 has none and is accepted.
    expect(r.rescanStudentKey).toBe('');
    expect(await r._acceptScan(record('12'))).toBe(false);
    expect(duplicates).toEqual(['12']);
    expect(await r._acceptScan(record('13'))).toBe(true);
    r.dispose();
  });

  // The limit is exclusive: 0.69 raises a notice and 0.7 does not. A confidence of 0 raises none
  // either, although it is below the limit.
  it.each([
    [0.69, 1],
    [0.7, 0],
    [0, 0],
  ])(
    'a saved sheet with a confidence of %d raises %i review notices',
    async (confidence, count) => {
      const r = reader();
      const sheet = record('5', confidence);
      r.scanRecords.push(sheet);
      await r._saveScanRecord(sheet);
      expect(notices).toHaveLength(count);
      r.dispose();
    },
  );

  it('takes a failed save, or a success without its score, off the list and says so', async () => {
    for (const answer of [
      ApiResult.failure<ScoreItemModel>('未识别到学号'),
      ApiResult.ok<ScoreItemModel>(null),
    ]) {
      // Both answers run inside one test, so beforeEach does not clear the log between them.
      messages = [];
      const r = reader({
        scoreApi: {
          getScoreList: async () =>
            ApiResult.ok(new PaginationModel({ list: [], total: 0, offset: 0 })),
          saveFromScan: async () => answer,
        },
      });
      const sheet = record('5');
      expect(await r._acceptScan(sheet)).toBe(true);
      r.scanRecords.push(sheet);
      await r._saveScanRecord(sheet);
      // The failed save undoes both the list entry and the count. The message shown is the
      // answer's own, or the default text when it has none.
      expect(r.scanRecords).toEqual([]);
      expect(r.scanCount).toBe(0);
      expect(messages).toEqual([`提示/${answer.message || '成绩保存失败'}`]);
      // the student is free again: the next sheet is not a duplicate
      expect(await r._acceptScan(record('5'))).toBe(true);
      r.dispose();
    }
  });
});
