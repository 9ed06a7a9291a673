/*
 * Runs the camera reader against a simulated detector: a method channel answers the initialisation
 * and an event stream lets each test send frames by hand. Most reader behaviour is checked through
 * a subclass whose capture stays open until released, which makes the busy period visible without
 * any recognition. openReader brings such a reader to its scanning state and collects its messages
 * and its steps back. The banner and record tests build the real controller directly, since they
 * need neither camera nor frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  provideEventStream,
  provideMethods,
  resetChannels,
  type EventSink,
} from '../../../platform/channel';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ApiResult } from '../../../data/providers/api_result';
import { SheetReaderSettingsModel } from '../sheet_reader_settings_dialog/model';
import { SheetReaderController, type SheetReaderReadingPorts } from './sheet_reader_controller';
import type { SheetReaderScanRecord } from './sheet_reader_types';

/**
 * The question number of 0 stands for an exam that has none set, which the first test expects to
 * become 20.
 */
const exam = new ExamItemLiteModel({
  examSid: 'e1',
  classSid: null,
  examNo: null,
  examNum: 0,
  name: '期中',
  createTime: null,
  updateTime: null,
} as ConstructorParameters<typeof ExamItemLiteModel>[0]);

/**
 * Four x, y pairs in fractions of the frame, running from the top left to the top right, bottom
 * right and bottom left.
 */
const CORNERS = [0.1, 0.1, 0.9, 0.1, 0.9, 0.7, 0.1, 0.7];
/**
 * A frame that meets every condition for a capture. Each test spoils one field through changes,
 * and an undefined there overrides the default and so removes the value.
 */
const stableFrame = (changes: Record<string, unknown> = {}) => ({
  type: 'frameDetection',
  detected: true,
  stable: true,
  confidence: 0.9,
  corners: CORNERS,
  markerCenters: CORNERS,
  roiRect: [0.1, 0.1, 0.9, 0.7],
  previewImageBase64: 'AQID',
  frameWidth: 720,
  frameHeight: 1280,
  ...changes,
});

/** A reader whose capture waits until the test lets it finish. */
class HeldReader extends SheetReaderController {
  captures = 0;
  release: (() => void) | null = null;
  /**
   * Replaces the whole reading, so these tests see the decision to capture and what follows it,
   * not recognition or saving.
   */
  protected override async captureAndRead(): Promise<void> {
    this.captures++;
    // The promise resolves only through release; a test that never calls it leaves the reader busy
    // until dispose.
    await new Promise<void>((resolve) => (this.release = resolve));
  }
}

let sink: EventSink | null;
let initCalls: unknown[];
/**
 * A test changes this before opening a reader to make the detector's initialisation fail.
 */
let initReply: unknown;
const send = (event: unknown) => sink!.success(event);

// Channels are set up afresh for each test and reset afterwards, so no sink or reply is carried
// over.
beforeEach(() => {
  sink = null;
  initCalls = [];
  initReply = { success: true, engine: 'test' };
  provideMethods('native_invoke/method', {
    initDetector: (args) => {
      initCalls.push(args);
      return initReply;
    },
    dispose: () => null,
  });
  provideEventStream('sheet_detector_view/event', (_args, s) => {
    // Each new subscription replaces the sink, so frames go to the reader opened last.
    sink = s;
    return () => (sink = null);
  });
});
afterEach(() => resetChannels());

async function openReader(
  ports: SheetReaderReadingPorts = {},
  settings = SheetReaderSettingsModel.defaults,
) {
  const messages: string[] = [];
  let backs = 0;
  const reader = new HeldReader({
    requestCameraPermission: async () => true,
    loadSettings: async () => settings,
    back: () => backs++,
    messageBar: (title, message) => messages.push(`${title}/${message}`),
    readPreference: async () => null,
    scoreApi: {
      // Both score calls fail, so nothing here depends on stored scores.
      getScoreList: async () => ApiResult.failure('offline'),
      saveFromScan: async () => ApiResult.failure('offline'),
    },
    ...ports,
  });
  // One test opens two readers, and the calls of the first must not count as the start of the
  // second.
  const before = initCalls.length;
  reader.onInit(exam);
  // Opening ends in one of two ways, an initialised detector or a step back after a refused
  // camera, and the wait accepts either.
  await vi.waitFor(() => expect(initCalls.length - before + backs).toBeGreaterThan(0));
  await Promise.resolve();
  reader.onNativePreviewReady();
  return { reader, messages, backs: () => backs };
}

describe('the camera reader', () => {
  it('initialises the detector with 20 questions when the exam has none, then tracks', async () => {
    const { reader } = await openReader();
    expect(initCalls).toEqual([expect.objectContaining({ questionCount: 20, engine: 'opencv' })]);
    expect(reader.scanStage).toBe('detecting');
    // At a confidence of 0.3 the corners and the preview are followed, but no capture starts that
    // would change the stage.
    send(stableFrame({ confidence: 0.3 }));
    expect(reader.trackedCorners).toEqual(CORNERS);
    // The frame's base64 text AQID decodes to the bytes 1, 2 and 3.
    expect(reader.pinnedPreview).toEqual(Uint8Array.of(1, 2, 3));
    // The aspect ratio is width by height: 720 / 1280 = 0.5625.
    expect([reader.frameWidth, reader.frameHeight, reader.previewAspectRatio]).toEqual([
      720, 1280, 0.5625,
    ]);
    reader.dispose();
  });

  it('captures above the threshold only, one capture at a time', async () => {
    const { reader } = await openReader();
    // The two confidences lie just on either side of the limit: 0.52 must not capture and 0.53
    // must.
    send(stableFrame({ confidence: 0.52 }));
    expect(reader.captures).toBe(0);
    send(stableFrame({ confidence: 0.53 }));
    expect(reader.captures).toBe(1);
    expect(reader.scanStage).toBe('rectifying');
    expect(reader.canChangeScanFrame).toBe(false);
    // A second good frame arrives while the first capture is held and must not start another.
    send(stableFrame());
    expect(reader.captures).toBe(1);
    reader.release!();
    await vi.waitFor(() => expect(reader.scanStage).toBe('detecting'));
    // The picture pinned for the capture is dropped with it, and the next good frame can capture
    // again.
    expect(reader.pinnedPreview).toBeNull();
    send(stableFrame());
    expect(reader.captures).toBe(2);
    reader.dispose();
  });

  it.each([
    ['a region without corners', stableFrame({ corners: [] })],
    ['a frame without a preview', stableFrame({ previewImageBase64: undefined })],
    ['a frame that is not stable', stableFrame({ stable: false })],
  ])('does not capture %s', async (_, frame) => {
    const { reader } = await openReader();
    send(frame);
    expect(reader.captures).toBe(0);
    expect(reader.scanStage).toBe('detecting');
    // Nothing is asserted about the pinned picture for the frame that only lacks corners.
    if (!frame.previewImageBase64 || !frame.stable) expect(reader.pinnedPreview).toBeNull();
    reader.dispose();
  });

  it('does not capture by itself while the frame menu is open or automatic detection is off', async () => {
    const { reader } = await openReader();
    // Set by hand here, in the way an open menu or dialog holds back automatic capture.
    reader.interactionPaused = true;
    send(stableFrame());
    expect(reader.captures).toBe(0);
    reader.dispose();

    const manual = await openReader(
      {},
      SheetReaderSettingsModel.defaults.copyWith({ autoDetect: false }),
    );
    // The settings load asynchronously, so the frame must wait until automatic detection is really
    // off.
    await vi.waitFor(() => expect(manual.reader.settings.autoDetect).toBe(false));
    send(stableFrame());
    expect(manual.reader.captures).toBe(0);
    // Not awaited: the held capture would never let the promise settle.
    void manual.reader.manualCapture();
    expect(manual.reader.captures).toBe(1);
    manual.reader.dispose();
  });

  it('refuses a strip-shaped sheet and tests a frame without size with the last one', async () => {
    const { reader } = await openReader();
    // 0.9 × 0.16 of a 1200 × 1600 frame is 4.22 times wider than high
    const strip = [0.05, 0.4, 0.95, 0.4, 0.95, 0.56, 0.05, 0.56];
    // Neither size is usable, one missing and one a text, and no frame came before, so the
    // reader's starting size decides. The result of 4.22 is above the allowed 4.2.
    send(stableFrame({ corners: strip, frameWidth: undefined, frameHeight: 'x' }));
    expect(reader.scanStage).toBe('invalid');
    expect(reader.captures).toBe(0);
    // A frame without a sheet clears the refusal and the corners, yet its region is still
    // followed.
    send({ detected: false, roiRect: [0.1, 0.1, 0.5, 0.5] });
    expect(reader.scanStage).toBe('detecting');
    expect(reader.trackedCorners).toBeNull();
    expect(reader.trackedRoi).toEqual([0.1, 0.1, 0.5, 0.5]);
    reader.dispose();
  });

  it('without a ready detector ignores frames, and the button only returns to scanning', async () => {
    // The text 'true' is not the boolean true, so the detector does not count as ready.
    initReply = { success: 'true' };
    const { reader } = await openReader(
      {},
      SheetReaderSettingsModel.defaults.copyWith({ autoDetect: false }),
    );
    await vi.waitFor(() => expect(reader.settings.autoDetect).toBe(false));
    send(stableFrame());
    expect(reader.trackedCorners).toBeNull();
    // The call is awaited because no capture starts that could hold it open.
    await reader.manualCapture();
    expect(reader.captures).toBe(0);
    expect(reader.scanStage).toBe('detecting');
    reader.dispose();
  });

  it('leaves with a notice when the camera is refused', async () => {
    const { reader, messages, backs } = await openReader({
      requestCameraPermission: async () => false,
    });
    expect(backs()).toBe(1);
    expect(messages).toEqual(['提示/需要相机权限才能扫描答题卡']);
    // The permission is asked before the detector is touched, so a refusal leaves it
    // uninitialised.
    expect(initCalls).toEqual([]);
    reader.dispose();
  });

  it.each([
    ['NotAllowedError', '需要相机权限才能扫描答题卡'],
    ['SecurityError', '需要相机权限才能扫描答题卡'],
    ['NotFoundError', '无法打开相机，请检查相机是否可用'],
    ['NotReadableError', '无法打开相机，请检查相机是否可用'],
    ['TypeError', '无法打开相机，请检查相机是否可用'],
  ])('leaves once when the camera view fails with %s', async (name, message) => {
    const { reader, messages, backs } = await openReader();
    reader.cameraUnavailable(Object.assign(new Error('camera'), { name }));
    // The same failure reported again must not step back twice or repeat the message.
    reader.cameraUnavailable(Object.assign(new Error('camera'), { name }));
    expect(backs()).toBe(1);
    expect(messages).toEqual([`提示/${message}`]);
    reader.dispose();
  });

  it('keeps the first failure banner for its time', async () => {
    // Fake timers make the banner's limit exact: visible after 2,999 ms and gone at 3,000 ms.
    vi.useFakeTimers();
    try {
      const reader = new SheetReaderController();
      reader.showScanFailure('识别结果不稳定');
      // The second failure comes while the first is shown and must neither replace its text nor
      // lengthen its time.
      reader.showScanFailure();
      expect(reader.failureMessage).toBe('识别结果不稳定');
      vi.advanceTimersByTime(2_999);
      expect(reader.failureVisible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(reader.failureVisible).toBe(false);
      // A failure reported right after the banner has gone must not be showing a second later.
      reader.showScanFailure();
      vi.advanceTimersByTime(1_000);
      expect(reader.failureVisible).toBe(false);
      reader.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts the records left when a thumbnail is deleted', async () => {
    const reader = new SheetReaderController();
    const record = (no: string): SheetReaderScanRecord => ({
      imageBytes: new Uint8Array(),
      imageWidth: 0,
      imageHeight: 0,
      totalScore: 1,
      gradedItems: [],
      studentNo: no,
    });
    reader.scanRecords.push(record('1'), record('2'));
    // The count is a field of its own, so it is set by hand to match the two records before one is
    // removed.
    reader.scanCount = 2;
    reader.removeRecord(reader.scanRecords[0]!);
    expect(reader.scanCount).toBe(1);
    reader.dispose();
  });

  it('asks to wait while a sheet is read instead of opening the score list', async () => {
    const opened: string[] = [];
    const { reader, messages } = await openReader({
      open: async (route: string) => opened.push(route),
    });
    // The held capture keeps the reader busy, which is what blocks the score list.
    send(stableFrame());
    await reader.goToReadScoreList();
    expect(messages).toEqual(['提示/当前答题卡正在识别，请稍候']);
    expect(opened).toEqual([]);
    reader.release!();
    await vi.waitFor(() => expect(reader.scanStage).toBe('detecting'));
    // The same call opens the route once the capture has been released and scanning has resumed.
    await reader.goToReadScoreList();
    expect(opened).toEqual(['/read_score_list']);
    reader.dispose();
  });
});
