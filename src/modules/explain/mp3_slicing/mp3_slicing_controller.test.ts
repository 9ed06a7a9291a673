/*
 * Drives the slicing controller against a harness that takes the place of its network, files,
 * player, waveform extractor and account. A case prepares files or replies in the harness, acts on
 * the controller, lets pending promises run with settle, and compares the controller's state with
 * the logged player calls, toasts, requests and deletions. Marks and the recognized flag are set
 * directly, so no speech recognition runs here. Deferred replies hold a request open while
 * something else changes, which is how late answers are tested.
 */
import { describe, expect, it } from 'vitest';
import {
  EXAMS_INCOMPLETE,
  Mp3SlicingController,
  PARSE_FAILED,
  READ_FAILED,
  RECOMMEND_MISSING,
  WAV_NOT_EXPORTABLE,
} from './mp3_slicing_controller';
import { QuestionMark } from './question_mark';
import { readSlicerRouteArgs } from './slicer_route_args';
import { examCreatedAt, fmt, segmentLabelOf } from './slicer_text';
import {
  analysis,
  deferred,
  exam,
  examPage,
  mp3Bytes,
  settle,
  slicerHarness,
  waveformOf,
  type Harness,
} from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';
const MP3_B = 'file:///temporary/picked_audio/b.mp3';

/**
 * onInit may start requests at once, so a test that scripts the exam list has to prepare a harness
 * first and pass it as h.
 */
function open(args: unknown = { fromTools: true }, h: Harness = slicerHarness()) {
  const controller = new Mp3SlicingController(h.deps);
  controller.onInit(args);
  return { h, controller };
}

/**
 * With the default arguments no exam list is requested. 400 frames of 1152 samples at 44 100 Hz
 * last about 10 449 ms, the limit to which seeks and trims are clamped.
 */
async function loaded(args: unknown = {}, frames = 400) {
  const { h, controller } = open(args);
  h.files.set(MP3, mp3Bytes(frames));
  await controller.loadFile(MP3);
  await settle();
  return { h, controller };
}

/**
 * Puts segments straight into the controller as segment number, questions, start and end in
 * milliseconds, so selection, playback and trimming can be tested without recognition.
 */
function withMarks(
  controller: Mp3SlicingController,
  marks: Array<[number, number[], number | null, number | null]>,
) {
  for (const [n, questions, start, end] of marks)
    controller.marks.set(n, new QuestionMark(n, questions, start, end));
}

describe('route arguments', () => {
  // toMatchObject compares just the fields a row names. needQuestions comes out ascending; an
  // empty list still turns the recommendation on, while a missing one leaves it off. fromTools has
  // to be the boolean true, and an empty shared path counts as none.
  it.each([
    [
      undefined,
      {
        examName: '听力切片',
        thresholdLabel: '',
        needQuestions: [],
        recommendActive: false,
        fromTools: false,
        sharedFilePath: null,
      },
    ],
    [
      { fromTools: true, examName: 'x' },
      { examName: '音频剪辑', fromTools: true },
    ],
    [{ fromTools: 'true' }, { examName: '听力切片', fromTools: false }],
    [
      { examName: '期中', thresholdLabel: '60.0%', needQuestions: [5, 2, 9] },
      {
        examName: '期中',
        thresholdLabel: '60.0%',
        needQuestions: [2, 5, 9],
        recommendActive: true,
      },
    ],
    [{ needQuestions: [] }, { needQuestions: [], recommendActive: true }],
    [{ sharedFilePath: '' }, { sharedFilePath: null }],
    [{ sharedFilePath: MP3 }, { sharedFilePath: MP3 }],
  ])('%j', (args, expected) => {
    expect(readSlicerRouteArgs(args)).toMatchObject(expected);
  });

  // examRequests holds the offsets asked for, so [0] is one request for the first page. A page
  // opened for a given exam asks for none and offers no exam choice. The shared file is loaded by
  // onInit, without a loadFile call from the test.
  it('loads the exam list only from the tools tab or with a shared file', async () => {
    const tools = open({ fromTools: true });
    const explain = open({ examName: '期中', needQuestions: [1] });
    const shared = slicerHarness();
    shared.files.set(MP3, mp3Bytes(10));
    const share = open({ sharedFilePath: MP3 }, shared);
    await settle();
    expect(tools.h.examRequests).toEqual([0]);
    expect(explain.h.examRequests).toEqual([]);
    expect(explain.controller.canSelectExam).toBe(false);
    expect(shared.examRequests).toEqual([0]);
    expect(share.controller.canSelectExam).toBe(true);
    expect(share.controller.fileName).toBe('a.mp3');
    expect(share.controller.fileReady).toBe(true);
  });

  it('an empty "needQuestions" is active yet selects nothing', async () => {
    const { controller } = await loaded({ needQuestions: [] });
    withMarks(controller, [
      [1, [1], 0, 1000],
      [2, [2], 2000, 3000],
    ]);
    // The marks were added after opening, so the recommendation is applied by hand. readyCount is
    // then 0 although both segments have usable bounds, because neither is selected.
    controller.selectRecommended();
    expect(controller.recommendActive).toBe(true);
    expect(controller.readyCount).toBe(0);
  });
});

describe('exam list', () => {
  it('collects pages of 50, stopping at a page with nothing new', async () => {
    const h = slicerHarness();
    const first = Array.from({ length: 50 }, (_, i) => exam(`e${i}`));
    // Each request starts at the number of exams gathered so far: 50 after the first page, 52
    // after the second. The third page repeats e0 and e51, adds nothing and ends the loop without
    // a toast.
    h.examReplies.push(
      async () => examPage(first, 500, 0),
      async () => examPage([exam('e50'), exam('e51')], 500, 50),
      async () => examPage([exam('e0'), exam('e51')], 500, 52),
    );
    const { controller } = open({ fromTools: true }, h);
    await settle();
    expect(h.examRequests).toEqual([0, 50, 52]);
    expect(controller.exams.map((e) => e.examSid)).toHaveLength(52);
    expect(controller.examsLoaded).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('keeps what came when a page fails', async () => {
    const h = slicerHarness();
    // One page is queued, so the request after it fails. The two exams already gathered stay, and
    // examsLoaded still becomes true; the toast says that the list is incomplete.
    h.examReplies.push(async () => examPage([exam('a'), exam('b')], 10, 0));
    const { controller } = open({ fromTools: true }, h);
    await settle();
    expect(controller.exams.map((e) => e.examSid)).toEqual(['a', 'b']);
    expect(controller.examsLoaded).toBe(true);
    expect(h.toasts).toEqual([EXAMS_INCOMPLETE]);
  });

  it('drops the list when the account changed or the page closed while it was asked for', async () => {
    for (const change of ['account', 'close'] as const) {
      const h = slicerHarness();
      // The reply is held open so that the change falls between request and answer. A list asked
      // for under one account must not appear under another, and examsLoaded stays false because
      // the answer was not taken.
      const reply = deferred<ReturnType<typeof examPage>>();
      h.examReplies.push(() => reply.promise);
      const { controller } = open({ fromTools: true }, h);
      if (change === 'account') h.account.key = 'user_2';
      else controller.onClose();
      reply.resolve(examPage([exam('a')], 1, 0));
      await settle();
      expect(controller.exams).toEqual([]);
      expect(controller.examsLoaded).toBe(false);
    }
  });
});

describe('recommendation', () => {
  // Places three segments before the exam is chosen, so the analysis has something to select from.
  // A given threshold is stored under the exam's id before setExam, which leads to its being read.
  // Rows are question number and correct rate.
  async function withExam(rows: Array<[number | null, number | null]>, threshold?: number) {
    const { h, controller } = await loaded({ fromTools: true });
    withMarks(controller, [
      [1, [1, 2], 0, 1000],
      [2, [3], 2000, 3000],
      [3, [4], 4000, 5000],
    ]);
    if (threshold !== undefined) h.thresholds.set('ex', threshold);
    h.analysisReply = async () => analysis(rows);
    controller.setExam(exam('ex', '期中'));
    await settle();
    return { h, controller };
  }

  it('selects the segments holding questions below the stored threshold', async () => {
    // 2 and 3 lie below 0.8 and 4 does not. Question 0, a missing number and a missing rate are
    // passed over. Segment 1 holds questions 1 and 2, and one needed question is enough to include
    // it.
    const { controller } = await withExam(
      [
        [2, 0.5],
        [3, 0.75],
        [4, 0.9],
        [0, 0.1],
        [null, 0.1],
        [5, null],
      ],
      0.8,
    );
    expect(controller.needQuestions).toEqual([2, 3]);
    expect(controller.thresholdLabel).toBe('80%');
    expect([1, 2, 3].map((n) => controller.isIncluded(n))).toEqual([true, true, false]);
    expect(controller.recommendHint).toBe('已按正答率低于 80% 默认勾选，可自由增减。');
    expect(controller.examName).toBe('期中');
  });

  it('no rate below the threshold: active with no questions; 0.6 when none is stored', async () => {
    // The comparison is strict: a rate of 0.6 is not below the default of 0.6. The recommendation
    // is then active but empty, which leaves every segment out.
    const { controller } = await withExam([
      [1, 0.6],
      [2, 0.7],
    ]);
    expect(controller.recommendActive).toBe(true);
    expect(controller.needQuestions).toEqual([]);
    expect(controller.thresholdLabel).toBe('60%');
    expect(controller.readyCount).toBe(0);
  });

  it('an empty analysis leaves every segment out and says so', async () => {
    // Without rows there is nothing to judge by, so the recommendation stays inactive and the hint
    // says so. The selection is emptied all the same: inactive does not mean here that the
    // segments are included, as it does after clearExam.
    const { controller } = await withExam([]);
    expect(controller.recommendActive).toBe(false);
    expect(controller.recommendHint).toBe(RECOMMEND_MISSING);
    expect(controller.readyCount).toBe(0);
  });

  it('a teacher edit made while the analysis is read is kept', async () => {
    const { h, controller } = await loaded({ fromTools: true });
    withMarks(controller, [
      [1, [1], 0, 1000],
      [2, [2], 2000, 3000],
    ]);
    // Segment 2 is included by hand while the analysis is still open. The answer then sets
    // needQuestions to [1] but leaves the selection alone, so segment 1 stays out even though its
    // question is recommended.
    const reply = deferred<ReturnType<typeof analysis>>();
    h.analysisReply = () => reply.promise;
    controller.setExam(exam('ex'));
    controller.includeQuestion(2, true);
    reply.resolve(analysis([[1, 0.1]]));
    await settle();
    expect(controller.needQuestions).toEqual([1]);
    expect([controller.isIncluded(1), controller.isIncluded(2)]).toEqual([false, true]);
  });

  it('a late reply is dropped: newer request, cleared exam, other account', async () => {
    for (const late of ['newer', 'cleared', 'account'] as const) {
      const { h, controller } = await loaded({ fromTools: true });
      withMarks(controller, [[1, [1], 0, 1000]]);
      // The old exam's answer is resolved last in all three cases. After a newer choice, [9] must
      // survive it; after clearExam or an account change, needQuestions must stay empty.
      const first = deferred<ReturnType<typeof analysis>>();
      h.analysisReply = () => first.promise;
      controller.setExam(exam('old'));
      if (late === 'newer') {
        h.analysisReply = async () => analysis([[9, 0.1]]);
        controller.setExam(exam('new'));
      } else if (late === 'cleared') controller.clearExam();
      else h.account.key = 'user_2';
      await settle();
      first.resolve(analysis([[1, 0.1]]));
      await settle();
      expect(controller.needQuestions).toEqual(late === 'newer' ? [9] : []);
    }
  });

  it('clearExam includes every segment; clearSelection excludes every one', async () => {
    // The recommendation had included segment 1 alone, and clearSelection then leaves out all
    // three. clearExam includes all three, so it does not merely restore the earlier choice.
    const { controller } = await withExam([[1, 0.1]]);
    controller.clearSelection();
    expect(controller.questionNos.map((n) => controller.isIncluded(n))).toEqual([
      false,
      false,
      false,
    ]);
    controller.clearExam();
    expect(controller.questionNos.map((n) => controller.isIncluded(n))).toEqual([true, true, true]);
    expect(controller.selectedExam).toBeNull();
    expect([
      controller.recommendActive,
      controller.thresholdLabel,
      controller.recommendHint,
    ]).toEqual([false, '', '']);
  });
});

describe('loading a file', () => {
  it('refuses fewer than 2 frames and keeps the loaded file', async () => {
    const { h, controller } = await loaded();
    // The refusal must leave the open file's state in place: path, name and readiness still belong
    // to a.mp3, and loadingFile is off again so another file can be chosen.
    h.files.set(MP3_B, mp3Bytes(1));
    await controller.loadFile(MP3_B, 'b.mp3');
    expect(h.toasts).toEqual([PARSE_FAILED]);
    expect([controller.filePath, controller.fileName, controller.fileReady]).toEqual([
      MP3,
      'a.mp3',
      true,
    ]);
    expect(controller.loadingFile).toBe(false);
  });

  it('reports a read or player failure with its text', async () => {
    const { h, controller } = open({});
    // a.mp3 was not put in the harness, so the first load fails on reading. The second gets past
    // reading and fails when the player takes its source. Each toast joins the common prefix and
    // the error's own text.
    await controller.loadFile(MP3);
    h.files.set(MP3_B, mp3Bytes(10));
    h.player.failSource = new Error('坏了');
    await controller.loadFile(MP3_B);
    expect(h.toasts).toEqual([`${READ_FAILED}文件不存在`, `${READ_FAILED}坏了`]);
    expect(controller.loadingFile).toBe(false);
    expect(controller.fileReady).toBe(false);
  });

  it('sets up the player, the timeline length and the name', async () => {
    const { h, controller } = await loaded({}, 383);
    // The old sound is stopped and the release mode set before the new source goes in. 383 frames
    // come to 383 * 1152 * 1000 / 44 100, about 10 004.9 ms, and the timeline keeps one offset per
    // frame.
    expect(h.player.calls.slice(0, 3)).toEqual(['stop', 'release stop', `source ${MP3}`]);
    expect(controller.durationMs).toBeCloseTo((383 * 1152 * 1000) / 44100, 6);
    expect(controller.timeline?.frameOffsets).toHaveLength(383);
    expect(controller.fileName).toBe('a.mp3');
  });

  it('a WAV loads without a timeline and says it cannot be exported', async () => {
    const { h, controller } = open({});
    // The upper-case extension is recognised too. The WAV is not in h.files, so the load has to
    // succeed without reading its bytes. With no frames to count, the length comes from the
    // waveform: 250 points give 5000 ms, or 20 ms a point.
    h.waveformRuns.push(async function* () {
      yield { progress: 1, waveform: waveformOf(250) };
    });
    await controller.loadFile('file:///temporary/x/rec.WAV', '录音.wav');
    await settle();
    expect(controller.timeline).toBeNull();
    expect(controller.fileReady).toBe(true);
    expect(h.toasts).toEqual([WAV_NOT_EXPORTABLE]);
    expect(controller.durationMs).toBe(5000);
  });

  it('is ignored while loading, recognising or generating', async () => {
    const { h, controller } = open({});
    h.files.set(MP3, mp3Bytes(10));
    h.files.set(MP3_B, mp3Bytes(10));
    // Not awaited, so the second call arrives while this load is running and returns without
    // effect. The loop below sets the other two busy flags by hand; an ignored call shows no
    // toast.
    const first = controller.loadFile(MP3);
    await controller.loadFile(MP3_B);
    await first;
    expect(controller.filePath).toBe(MP3);
    for (const flag of ['recognizing', 'generating'] as const) {
      controller[flag] = true;
      await controller.loadFile(MP3_B);
      controller[flag] = false;
    }
    expect(controller.filePath).toBe(MP3);
    expect(h.toasts).toEqual([]);
  });

  it('a waveform that arrives after a newer load is dropped, and its file still deleted', async () => {
    const { h, controller } = open({});
    h.files.set(MP3, mp3Bytes(10));
    h.files.set(MP3_B, mp3Bytes(20));
    // The first extraction waits on late and the second ends without a waveform, so waveform must
    // still be null once the late result is in. Both runs delete their own output file when they
    // end. The second ends first, which is why the deletions come in reverse order.
    const late = deferred<void>();
    h.waveformRuns.push(async function* () {
      await late.promise;
      yield { progress: 1, waveform: waveformOf(3, [-5, 7, -900, 40]) };
    });
    h.waveformRuns.push(async function* () {});
    await controller.loadFile(MP3);
    await settle();
    await controller.loadFile(MP3_B);
    await settle();
    expect(controller.waveformLoading).toBe(false);
    late.resolve();
    await settle();
    expect(controller.waveform).toBeNull();
    expect(controller.waveformLoading).toBe(false);
    expect(h.deleted).toEqual([...h.extractOutPaths].reverse());
    expect(h.extractOutPaths[0]).toMatch(/^file:\/\/\/temporary\/waveforms\/wf_\d+\.wave$/);
  });

  it('takes the waveform and its peak, at least 1', async () => {
    // The peak is the largest absolute value, so -900 counts as 900. Silence gives 1, which keeps
    // a division by the peak defined. The first yield below carries progress without a waveform
    // and must not end the wait.
    for (const [values, peak] of [
      [[-5, 7, -900, 40], 900],
      [[0, 0], 1],
    ] as const) {
      const { h, controller } = open({});
      h.files.set(MP3, mp3Bytes(10));
      h.waveformRuns.push(async function* () {
        yield { progress: 0.5, waveform: null };
        yield { progress: 1, waveform: waveformOf(2, [...values]) };
      });
      await controller.loadFile(MP3);
      await settle();
      expect(controller.waveform?.points).toBe(2);
      expect(controller.waveformPeak).toBe(peak);
    }
  });

  it('the duration of a WAV only grows with the player reports', async () => {
    const { h, controller } = open({});
    await controller.loadFile('file:///temporary/x/rec.wav');
    // The first report is rounded to 9001 ms, and the shorter one after it is ignored.
    h.player.listeners.onDuration?.(9000.6);
    h.player.listeners.onDuration?.(1000.4);
    expect(controller.durationMs).toBe(9001);
  });

  it('a cut MP3 is as long as its frames, whatever its header told the player; play at its end starts over', async () => {
    const { h, controller } = open({});
    h.files.set(MP3, mp3Bytes(230));
    // 230 frames last about 6008 ms, and for an MP3 this count wins over the player's 3 600 000.
    // The seek to 3 000 000 is therefore clamped to 6008, and since that is the end, play first
    // goes back to 0.
    const frames = (230 * 1152 * 1000) / 44100;
    // the player reports the header's hour while the source is set, and again later
    h.player.setSourceDeviceFile = async (path) => {
      h.player.calls.push(`source ${path}`);
      h.player.listeners.onDuration?.(3_600_000);
    };
    await controller.loadFile(MP3);
    h.player.listeners.onDuration?.(3_600_000);
    expect(controller.durationMs).toBeCloseTo(frames, 6);
    await controller.seek(3_000_000);
    expect(h.player.calls.slice(-1)).toEqual([`seek ${Math.round(frames)}`]);
    await controller.togglePlay();
    expect(h.player.calls.slice(-2)).toEqual(['seek 0', 'resume']);
    expect(controller.positionMs).toBe(0);
  });
});

describe('playback', () => {
  it('before recognition plays on without a segment end; after it plays the segment and stops at its end', async () => {
    const { h, controller } = await loaded();
    withMarks(controller, [[1, [1], 2000, 4000]]);
    // A selected segment has no effect on play until recognized is set, so the first two toggles
    // just resume and pause.
    controller.selectedSegment = 1;
    await controller.togglePlay();
    expect(h.player.calls.slice(-1)).toEqual(['resume']);
    expect(controller.playingSegment).toBeNull();
    await controller.togglePlay();
    expect(h.player.calls.slice(-1)).toEqual(['pause']);

    // The position is still 0, outside 2000 to 4000, so play seeks to the segment's start first. A
    // report of 3999.4 is still inside; 4000.2 has passed the end and pauses the player.
    controller.recognized = true;
    await controller.togglePlay();
    expect(h.player.calls.slice(-2)).toEqual(['seek 2000', 'resume']);
    expect(controller.playingSegment).toBe(1);
    h.player.listeners.onPosition?.(3999.4);
    expect(controller.playing).toBe(true);
    h.player.listeners.onPosition?.(4000.2);
    expect(h.player.calls.slice(-1)).toEqual(['pause']);
    expect(controller.playingSegment).toBeNull();
  });

  it('resumes inside the segment without seeking', async () => {
    const { h, controller } = await loaded();
    withMarks(controller, [[1, [1], 2000, 4000]]);
    controller.selectedSegment = 1;
    controller.recognized = true;
    // 3000 lies between 2000 and 4000, so play goes on from there and not from the segment's
    // start.
    h.player.listeners.onPosition?.(3000);
    await controller.togglePlay();
    expect(h.player.calls.slice(-1)).toEqual(['resume']);
  });

  it('seek and nudge clamp to the recording; nothing without a file', async () => {
    const idle = open({});
    await idle.controller.seek(500);
    expect(idle.h.player.calls).toEqual([]);
    const { h, controller } = await loaded({}, 100);
    // Nudges are relative: 2000 back from 0 stays at 0, and a huge step forward lands on the
    // duration, about 2612 ms for 100 frames. The player gets the rounded value, while positionMs
    // keeps the exact one.
    await controller.nudge(-2000);
    expect(controller.positionMs).toBe(0);
    await controller.nudge(1e9);
    expect(controller.positionMs).toBe(controller.durationMs);
    expect(h.player.calls.slice(-1)).toEqual([`seek ${Math.round(controller.durationMs)}`]);
  });

  it('completion clears the playing segment', async () => {
    const { h, controller } = await loaded();
    withMarks(controller, [[1, [1], 2000, 4000]]);
    controller.selectedSegment = 1;
    controller.recognized = true;
    await controller.togglePlay();
    // No position report has reached the segment's end here, so completion has to reset both
    // values itself.
    h.player.listeners.onComplete?.();
    expect([controller.playing, controller.playingSegment]).toEqual([false, null]);
  });

  it('closing disposes the player and stops later writes', async () => {
    const { h, controller } = await loaded();
    // b.mp3 is readable, so it is the closed state alone that keeps the later load from replacing
    // filePath.
    controller.onClose();
    expect(h.player.calls.slice(-1)).toEqual(['dispose']);
    h.files.set(MP3_B, mp3Bytes(10));
    await controller.loadFile(MP3_B);
    expect(controller.filePath).toBe(MP3);
  });
});

describe('bounds', () => {
  // A range must be longer than 200 ms: 1000 to 1200 is refused and 1201 accepted. Bounds that are
  // not finite are refused and leave the mark as it was, whereas finite ones outside the recording
  // are clamped. The word duration is swapped for the loaded length in the check.
  it.each([
    ['exactly 200 apart', 1000, 1200, [0, 5000]],
    ['infinite end', 1000, Infinity, [0, 5000]],
    ['NaN start', NaN, 3000, [0, 5000]],
    ['201 apart', 1000, 1201, [1000, 1201]],
    ['clamped to the recording', -500, 1e9, [0, 'duration']],
  ] as const)('trimRange %s', async (_, start, end, expected) => {
    const { controller } = await loaded();
    withMarks(controller, [[1, [1], 0, 5000]]);
    controller.trimRange(1, start, end);
    const mark = controller.marks.get(1)!;
    expect([mark.startMs, mark.endMs]).toEqual(
      expected.map((v) => (v === 'duration' ? controller.durationMs : v)),
    );
  });

  it('markStart and markEnd take the position unchecked', async () => {
    const { h, controller } = await loaded();
    withMarks(controller, [[1, [1], 0, 5000]]);
    // 7000 lies past the end at 5000, yet it is stored as the start. The segment then does not
    // count as ready.
    h.player.listeners.onPosition?.(7000);
    controller.markStart(1);
    expect(controller.marks.get(1)!.startMs).toBe(7000);
    expect(controller.readyCount).toBe(0);
  });

  it('setLeadIn clamps and moves only automatic starts', async () => {
    const { controller } = await loaded();
    // The starts below fit a lead-in of 2500 ms: 10 000 - 2500 is 7500 for segment 1. Segment 3
    // would start at 37 500, so its 36 000 counts as set by hand.
    controller.blocks = [
      { startMs: 10_000, endMs: 20_000 },
      { startMs: 22_000, endMs: 30_000 },
      { startMs: 40_000, endMs: 50_000 },
    ];
    // Segment 2's automatic start is held up by block 1's end; segment 3's start was moved.
    withMarks(controller, [
      [1, [1], 7500, 20_800],
      [2, [2], 20_000, 30_800],
      [3, [3], 36_000, 50_800],
    ]);
    // 9000 is cut to 8000. Segment 1 goes to 10 000 - 8000 = 2000; segment 2 would go to 14 000
    // but is held at 20 000. Ends do not move.
    controller.setLeadIn(9000);
    expect(controller.leadInMs).toBe(8000);
    expect([1, 2, 3].map((n) => controller.marks.get(n)!.startMs)).toEqual([2000, 20_000, 36_000]);
    expect(controller.marks.get(1)!.endMs).toBe(20_800);
    // A negative lead-in becomes 0, so automatic starts fall on the starts of their blocks, and
    // the one set by hand still stays.
    controller.setLeadIn(-1);
    expect(controller.leadInMs).toBe(0);
    expect([1, 2, 3].map((n) => controller.marks.get(n)!.startMs)).toEqual([
      10_000, 22_000, 36_000,
    ]);
  });
});

describe('texts', () => {
  // The value is rounded to whole milliseconds first and then cut to tenths: 59 999.6 becomes 60
  // 000 and reads 01:00.0, while 83 456 shows .4. Minutes run past 59 because there is no hours
  // field, and NaN or a negative value shows as zero.
  it.each([
    [NaN, '00:00.0'],
    [-5, '00:00.0'],
    [83_456, '01:23.4'],
    [59_999.6, '01:00.0'],
    [3_600_000, '60:00.0'],
    [65_400, '01:05.4'],
  ])('fmt(%s) = %s', (ms, text) => {
    expect(fmt(ms)).toBe(text);
  });

  // The label takes the first and last question as they stand, without sorting, so [7, 6] reads 7
  // to 6. An empty or missing list gives the text that the numbers still need checking.
  it.each([
    [3, [5], '第3段 · 第5题'],
    [2, [1, 2, 3], '第2段 · 第1～3题'],
    [4, [7, 6], '第4段 · 第7～6题'],
    [1, [], '第1段 · 题号待核对'],
    [1, undefined, '第1段 · 题号待核对'],
  ])('segment label %s %j', (n, questions, text) => {
    expect(segmentLabelOf(n, questions)).toBe(text);
  });

  it('created-at label', () => {
    // The expected text is built from local getters, so the case holds in any time zone. 09:07:30
    // at +08:00 is 01:07:30 UTC and the seconds are dropped, so both spellings give one label.
    // Text that is not a date is shown as it came; blank or null reads as unknown.
    const moment = new Date(Date.UTC(2026, 2, 5, 1, 7));
    const local = `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
    expect(examCreatedAt('2026-03-05T09:07:30+08:00')).toBe(`创建于 ${local}`);
    expect(examCreatedAt('2026-03-05T01:07:00Z')).toBe(`创建于 ${local}`);
    expect(examCreatedAt('上周三')).toBe('创建于 上周三');
    expect(examCreatedAt('  ')).toBe('创建时间未知');
    expect(examCreatedAt(null)).toBe('创建时间未知');
  });
});
