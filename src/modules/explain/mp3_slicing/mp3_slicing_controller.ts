/*
 * Holds the state and commands of a page that cuts a listening recording into clips. Loading a
 * file parses MP3 frames into a timeline, hands the recording to the player and draws a waveform
 * in the background; recognition then supplies blocks, which become numbered marks that can be
 * played, trimmed, selected and exported. An exam's score analysis can preselect the marks whose
 * questions fall below a threshold. Recognition and clip generation live in other modules, which
 * receive the controller itself as their host. Because most work is asynchronous, sequence
 * counters taken before an await are compared afterwards, so overtaken work drops its result.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { waveformDurationMs, type Waveform } from '../../../platform/waveform_extractor';
import { Mp3Slicer } from '../../../services/audio/mp3_slicer';
import { Mp3Timeline } from '../../../services/audio/mp3_timeline';
import {
  isMarkComplete,
  type AudioSegment,
  type Mp3OutputMode,
  QuestionMark,
} from './question_mark';
import { generateClips } from './clip_generation';
import { sanitizeClipName } from './clip_names';
import type { ListeningBlock } from './listening_blocks';
import type { SlicerDeps } from './slicer_deps';
import type { ClipGenerationHost, RecognitionHost } from './slicer_flow_ports';
import { recogniseRecording } from './slicer_recognition';
import type { SlicerAsr } from './slicer_speech';
import { readSlicerRouteArgs, DEFAULT_EXAM_NAME } from './slicer_route_args';
import { fmt, segmentLabelOf } from './slicer_text';

export const EXAM_PAGE_SIZE = 50;
/**
 * A fraction, compared directly with each item's correct rate; 0.6 is shown to the user as "60%".
 */
export const DEFAULT_THRESHOLD = 0.6;
export const MAX_LEAD_IN_MS = 8000;
/** A clip runs on this long after its block. */
export const TAIL_MS = 800;
export const WAVEFORM_POINTS_PER_SECOND = 50;
export const AUDIO_EXTENSIONS = ['mp3', 'wav'] as const;

export const EXAMS_INCOMPLETE = '考试列表未完整加载，请重新进入后重试';
export const PARSE_FAILED = '解析失败：这不是有效的 MP3，或为不支持的编码';
export const READ_FAILED = '读取音频失败：';
export const WAV_NOT_EXPORTABLE = 'WAV 文件可识别和试听，导出切片请选择 MP3';
export const RECOMMEND_LOADING = '正在读取本场考试的正答率…';
export const RECOMMEND_MISSING = '未获取到本场考试的正答率，请手动勾选。';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one controller of the listening-audio slicer: file, exam, selection and playback. */
export class Mp3SlicingController implements ClipGenerationHost, RecognitionHost {
  routeExamName = DEFAULT_EXAM_NAME;
  thresholdLabel = '';
  needQuestions: number[] = [];
  recommendActive = false;
  recommendHint = '';
  /**
   * Number of the newest recommendation request. Choosing or clearing an exam raises it, and a
   * reply that holds an older number is dropped.
   */
  recommendSeq = 0;
  /**
   * Raised by manual selection changes, so that recommendations arriving late do not overwrite
   * what the user ticked meanwhile.
   */
  selectionSeq = 0;
  /**
   * The selection is stored inverted: a segment number in this set is switched off, and an empty
   * set means that everything is selected.
   */
  excludedSegments = observable.set<number>();
  fromShare = false;
  fromTools = false;
  exams: readonly ExamItemLiteModel[] = [];
  selectedExam: ExamItemLiteModel | null = null;
  examsLoaded = false;
  examConfirmShown = false;
  fileName: string | null = null;
  filePath: string | null = null;
  loadingFile = false;
  /**
   * Identifies the current recording for background waveform work. It rises once a new file is
   * accepted and again on closing.
   */
  loadSeq = 0;
  /**
   * Identifies the newest playback command. Each command takes a number and, after awaiting the
   * player, goes on only if no later command has taken another.
   */
  playSeq = 0;
  timeline: Mp3Timeline | null = null;
  fileReady = false;
  positionMs = 0;
  durationMs = 0;
  playing = false;
  /**
   * While this is set, onPosition pauses the player at that segment's end; null lets the recording
   * run on freely.
   */
  playingSegment: number | null = null;
  /**
   * With deep off, MobX sees entries being added, replaced or removed but not a changed field
   * inside a mark. Code that edits a mark in place must therefore bump marksVersion as well.
   */
  marks = observable.map<number, QuestionMark>([], { deep: false });
  selectedSegment: number | null = null;
  waveform: Waveform | null = null;
  waveformLoading = false;
  waveformPeak = 1;
  blocks: readonly AudioSegment[] = [];
  recognizing = false;
  recognized = false;
  /** Made at the first recognition and kept for every later one. */
  asr: SlicerAsr | null = null;
  recognizeSummary: string | null = null;
  modelDownloading = false;
  modelProgress = 0;
  recognizeProgress = 0;
  recognizeStage = '';
  outputMode: Mp3OutputMode = 'perQuestion';
  generating = false;
  generateStage = '';
  generateProgress = 0;
  outputs: readonly string[] = [];
  outputSummary = '';
  leadInMs = 2500;
  /** Bumped on every in-place change of a mark, so that what is drawn from marks redraws. */
  marksVersion = 0;

  /** The running recognition's abort, so that closing the page ends it. */
  recognitionAbort: AbortController | null = null;
  private closed = false;
  private initialised = false;
  private unsubscribePlayer: (() => void) | null = null;

  constructor(private readonly deps: SlicerDeps) {
    // The second type argument is what lets the private announceMarks be named here; TypeScript
    // would otherwise reject the key.
    makeObservable<Mp3SlicingController, 'announceMarks'>(this, {
      // Read by the page before the route's arguments are applied after its first frame.
      routeExamName: observable,
      fromTools: observable,
      thresholdLabel: observable,
      needQuestions: observableRef,
      recommendActive: observable,
      recommendHint: observable,
      fromShare: observable,
      exams: observableRef,
      selectedExam: observableRef,
      examsLoaded: observable,
      fileName: observable,
      fileReady: observable,
      positionMs: observable,
      durationMs: observable,
      playing: observable,
      playingSegment: observable,
      selectedSegment: observable,
      waveform: observableRef,
      waveformLoading: observable,
      blocks: observableRef,
      recognizing: observable,
      recognized: observable,
      recognizeSummary: observable,
      modelDownloading: observable,
      modelProgress: observable,
      recognizeProgress: observable,
      recognizeStage: observable,
      outputMode: observable,
      generating: observable,
      generateStage: observable,
      generateProgress: observable,
      outputs: observableRef,
      leadInMs: observable,
      marksVersion: observable,
      announceMarks: action,
      setExam: action,
      clearExam: action,
      includeQuestion: action,
      selectAllQuestions: action,
      clearSelection: action,
      selectRecommended: action,
      trimRange: action,
      markStart: action,
      markEnd: action,
      setLeadIn: action,
      setQuestions: action,
      _rebuildMarksFromRanges: action,
    });
  }

  get player() {
    return this.deps.player;
  }

  // ---- opening and closing

  onInit(args: unknown): void {
    // A second call would subscribe to the player again and lose the first unsubscribe function.
    if (this.initialised) return;
    this.initialised = true;
    const route = readSlicerRouteArgs(args);
    runInAction(() => {
      this.routeExamName = route.examName;
      this.thresholdLabel = route.thresholdLabel;
      this.recommendActive = route.recommendActive;
      this.needQuestions = route.needQuestions;
      this.fromTools = route.fromTools;
      this.fromShare = route.sharedFilePath !== null;
    });
    // The list is fetched just for the two entries where canSelectExam allows a choice; elsewhere
    // the exam name comes from the route.
    if (this.fromTools || this.fromShare) void this._loadExams();
    this.unsubscribePlayer = this.deps.player.listen({
      onPosition: (ms) => this.onPosition(ms),
      onDuration: (ms) =>
        runInAction(() => {
          // The player's length of an MP3 comes from its header, which a cut file keeps: the
          // frames found are the truth, and the length never passes them.
          const cap = this.timeline?.durationMs ?? Infinity;
          // With a timeline of 60000 ms, a player report of 60480 is cut to 60000. A WAV has no
          // timeline, so its cap is Infinity and the player's figure stands.
          const whole = Math.min(Math.round(ms), cap);
          // The length can grow here but not shrink; loadFile sets it back to 0 between
          // recordings.
          if (whole > this.durationMs) this.durationMs = whole;
        }),
      onState: (state) => runInAction(() => (this.playing = state === 'playing')),
      onComplete: () =>
        runInAction(() => {
          this.playing = false;
          this.playingSegment = null;
        }),
    });
    const shared = route.sharedFilePath;
    // Deferred to a microtask, so loading starts after onInit has returned to its caller.
    if (shared) queueMicrotask(() => void this.loadFile(shared));
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.recognitionAbort?.abort();
    // Raising both counters makes waveform extraction and playback commands still in flight see
    // themselves as outdated when their awaits return.
    this.loadSeq++;
    this.playSeq++;
    this.unsubscribePlayer?.();
    void this.deps.player.dispose().catch(() => undefined);
  }

  /** The navigator disposes the route's controller when the route goes. */
  dispose(): void {
    this.onClose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private onPosition(ms: number): void {
    // Runs on each position report. The segment is cleared before pausing, so further reports that
    // arrive before the pause takes effect do not pause again. Playback may overshoot the end by
    // up to one report interval.
    runInAction(() => {
      this.positionMs = Math.round(ms);
      if (this.playingSegment === null) return;
      const mark = this.marks.get(this.playingSegment);
      if (mark?.endMs != null && mark.endMs <= this.positionMs) {
        this.playingSegment = null;
        void this.deps.player.pause().catch(() => undefined);
      }
    });
  }

  // ---- exams

  get canSelectExam(): boolean {
    return this.fromTools || this.fromShare;
  }

  get examName(): string {
    const name = this.selectedExam?.name;
    // An exam without a name falls back to the route's name, while an empty string counts as a
    // name and is kept.
    return this.selectedExam && name !== null && name !== undefined ? name : this.routeExamName;
  }

  /**
   * Collects every page first and publishes once at the end. With 120 exams the offsets run 0, 50,
   * 100; the third page holds 20, and 100 + 20 is no longer below 120, so the loop stops. A failed
   * page also ends the loop, after a toast, and the pages gathered before it are still published.
   */
  async _loadExams(): Promise<void> {
    const account = this.deps.accountKey();
    const result: ExamItemLiteModel[] = [];
    const seen = new Set<string>();
    let offset = 0;
    while (!this.closed) {
      const reply = await this.deps.examApi.getExamList(EXAM_PAGE_SIZE, offset);
      // The list belongs to the account that asked: after a switch it is someone else's.
      if (this.closed || this.deps.accountKey() !== account) return;
      const page = reply.success ? reply.data : null;
      if (!page) {
        this.deps.toast(EXAMS_INCOMPLETE);
        break;
      }
      let fresh = 0;
      for (const exam of page.list) {
        // Pages can overlap if the list changes between requests, so an exam already seen is
        // skipped by its id.
        if (seen.has(exam.examSid)) continue;
        seen.add(exam.examSid);
        result.push(exam);
        fresh++;
      }
      // Going on needs more to come, a page that is not empty and at least one new exam. The last
      // two conditions keep a server that repeats itself or overstates its total from looping
      // forever.
      if (!(page.offset + page.list.length < page.total && page.list.length > 0 && fresh > 0))
        break;
      offset += page.list.length;
    }
    if (this.closed) return;
    runInAction(() => {
      this.exams = result;
      this.examsLoaded = true;
    });
  }

  setExam(exam: ExamItemLiteModel): void {
    this.selectedExam = exam;
    // The exam shows at once; its recommendations follow when the score analysis arrives.
    void this.loadRecommendations(exam);
  }

  /**
   * Replaces the selection with the questions that scored low in this exam. Until the reply comes
   * everything is deselected, and if no usable analysis is found it stays that way with a hint to
   * choose by hand.
   */
  async loadRecommendations(exam: ExamItemLiteModel): Promise<void> {
    const seq = ++this.recommendSeq;
    // Remembered before the awaits and compared before ticking: a manual change in between gives a
    // different number, and the user's choice then wins.
    const selection = this.selectionSeq;
    const account = this.deps.accountKey();
    runInAction(() => {
      this.recommendActive = false;
      this.needQuestions = [];
      this.excludedSegments.replace(this.questionNos);
      this.recommendHint = RECOMMEND_LOADING;
    });
    let threshold = DEFAULT_THRESHOLD;
    try {
      threshold = (await this.deps.readThreshold(exam.examSid)) ?? DEFAULT_THRESHOLD;
    } catch {
      // An unreadable preference is as good as none.
    }
    const reply = await this.deps.scoreApi.getScoreAnalysis(exam.examSid);
    // The reply is dropped if the page closed, another exam was chosen or cleared, or the account
    // changed while waiting.
    if (this.closed || this.recommendSeq !== seq || this.deps.accountKey() !== account) return;
    runInAction(() => {
      const items = reply.success ? reply.data : null;
      if (!items || items.length === 0) {
        this.recommendHint = RECOMMEND_MISSING;
        return;
      }
      // The comparison is strict: at a threshold of 0.6, a rate of 0.59 is taken and 0.6 is not.
      // Items without a rate are left out, and a missing question number becomes 0, which the last
      // filter removes.
      this.needQuestions = items
        .filter((item) => item.correctRate !== null && item.correctRate < threshold)
        .map((item) => item.questionNo ?? 0)
        .filter((n) => n >= 1);
      this.thresholdLabel = `${Math.round(threshold * 100)}%`;
      this.recommendActive = true;
      if (this.selectionSeq === selection) this.selectRecommended();
      this.recommendHint = `已按正答率低于 ${this.thresholdLabel} 默认勾选，可自由增减。`;
    });
  }

  clearExam(): void {
    // Orphans a score request still under way, which would otherwise bring back recommendations
    // for the exam just cleared.
    this.recommendSeq++;
    this.selectionSeq++;
    this.selectedExam = null;
    this.recommendActive = false;
    this.needQuestions = [];
    this.thresholdLabel = '';
    this.recommendHint = '';
    // Without an exam every segment counts as selected again.
    this.excludedSegments.clear();
  }

  // ---- file

  async pickFile(): Promise<void> {
    let picked;
    try {
      picked = await this.deps.pickAudio(AUDIO_EXTENSIONS);
    } catch (error) {
      if (!this.closed) this.deps.toast(errorText(error));
      return;
    }
    if (picked?.path) await this.loadFile(picked.path, picked.name);
  }

  async loadFile(path: string, name?: string): Promise<void> {
    // Recognition and generation work on the current recording, so a new one is refused without a
    // message while either runs or another load is under way.
    if (this.loadingFile || this.recognizing || this.generating) return;
    this.loadingFile = true;
    try {
      const isWav = path.toLowerCase().endsWith('.wav');
      let timeline: Mp3Timeline | null = null;
      if (!isWav) {
        // The recording stays in its file: only its frames' positions are kept, and each
        // clip's frames are read from the file when it is cut.
        const file = await this.deps.openFile(path);
        timeline = Mp3Timeline.ofFile(
          await Mp3Slicer.parseInSlices((offset, length) => file.read(offset, length), file.size),
          (offset, length) => file.read(offset, length),
        );
        // Checked before anything is reset, so a file that cannot be parsed leaves the previous
        // recording in place.
        if (timeline.frameOffsets.length < 2) {
          if (!this.closed) this.deps.toast(PARSE_FAILED);
          return;
        }
      }
      // Parsing takes time, and recognition or generation of the old recording may have begun
      // meanwhile; the state they use must not be reset beneath them.
      if (this.closed || this.recognizing || this.generating) return;
      const seq = ++this.loadSeq;
      this.playSeq++;
      // Clears fileReady and filePath first, so togglePlay and seek do nothing while the player
      // changes its source.
      this.resetForNewFile();
      const player = this.deps.player;
      await player.stop();
      await player.setReleaseMode('stop');
      runInAction(() => {
        this.durationMs = 0;
        this.positionMs = 0;
      });
      await player.setSourceDeviceFile(path);
      if (this.closed) return;
      runInAction(() => {
        this.filePath = path;
        this.timeline = timeline;
        // An MP3 takes its length from the parsed frames. A WAV keeps whatever the player has
        // reported since the reset to 0, and the waveform fills it in if that is still 0.
        this.durationMs = timeline ? timeline.durationMs : this.durationMs;
        this.fileName = name ?? path.slice(path.lastIndexOf('/') + 1);
        this.fileReady = true;
      });
      // Clips are cut from MP3 frames: a WAV can be heard and recognised, not exported.
      if (isWav) this.deps.toast(WAV_NOT_EXPORTABLE);
      // Not awaited: the recording is usable before its waveform exists, and the sequence number
      // ties the result to this load.
      void this._extractWaveform(path, seq);
    } catch (error) {
      if (!this.closed) this.deps.toast(READ_FAILED + errorText(error));
    } finally {
      this.loadingFile = false;
    }
  }

  private resetForNewFile(): void {
    // Clears what belongs to one recording. The chosen exam, its recommendations and the lead-in
    // survive, so they apply to the next file too.
    runInAction(() => {
      this.fileReady = false;
      this.playingSegment = null;
      this.selectedSegment = null;
      this.marks.clear();
      this.blocks = [];
      this.recognized = false;
      this.waveform = null;
      this.waveformLoading = false;
      this.outputs = [];
      this.outputSummary = '';
      this.filePath = null;
      this.timeline = null;
    });
  }

  /**
   * Extracts through a temporary file and publishes the result if the same recording is still
   * loaded. Failures are swallowed, since the page works without a waveform.
   */
  async _extractWaveform(path: string, seq: number): Promise<void> {
    runInAction(() => (this.waveformLoading = true));
    let outPath: string | null = null;
    try {
      const folder = await this.deps.temporaryFolder();
      if (this.loadSeq !== seq) return;
      outPath = `${folder}/wf_${this.deps.nowMicros()}.wave`;
      let waveform: Waveform | null = null;
      for await (const report of this.deps.waveforms.extract(
        path,
        outPath,
        WAVEFORM_POINTS_PER_SECOND,
      )) {
        // The reports before this one carry no waveform yet; the first that does ends the
        // extraction loop.
        if (report.waveform) {
          waveform = report.waveform;
          break;
        }
      }
      if (this.loadSeq === seq && waveform && waveform.points > 0) {
        const found = waveform;
        // Starting at 1 keeps the peak above zero even for a silent recording. Samples of -300 and
        // 120 give 300.
        let peak = 1;
        for (const value of found.data) peak = Math.max(peak, Math.abs(value));
        runInAction(() => {
          this.waveformPeak = peak;
          this.waveform = found;
          if (this.durationMs <= 0) this.durationMs = waveformDurationMs(found);
        });
      }
    } catch {
      // Without a waveform the scrub view shows a plain time line.
    } finally {
      // An outdated extraction must not switch off the loading flag of the one that replaced it.
      if (this.loadSeq === seq) runInAction(() => (this.waveformLoading = false));
      if (outPath) await this.deps.deleteFile(outPath).catch(() => undefined);
    }
  }

  // ---- selection

  get questionNos(): number[] {
    // Reading the version subscribes the observer to in-place mark changes, which the map alone
    // does not report.
    void this.marksVersion;
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    return [...this.marks.keys()].sort((a, b) => a - b);
  }

  isIncluded(n: number): boolean {
    return !this.excludedSegments.has(n);
  }

  includeQuestion(n: number, included: boolean): void {
    this.selectionSeq++;
    if (included) this.excludedSegments.delete(n);
    else this.excludedSegments.add(n);
  }

  selectAllQuestions(): void {
    this.selectionSeq++;
    this.excludedSegments.clear();
  }

  clearSelection(): void {
    this.selectionSeq++;
    this.excludedSegments.replace(this.questionNos);
  }

  selectRecommended(): void {
    // With marks 1, 2 and 3 covering questions [1, 2], [3] and [4], and question 3 needed,
    // segments 1 and 3 are excluded. The selection counter is left alone, so this does not count
    // as a manual choice.
    this.excludedSegments.replace(this.questionNos.filter((n) => !this.recommended(n)));
  }

  recommended(n: number): boolean {
    const questions = this.marks.get(n)?.questions ?? [];
    // One needed question is enough to recommend a whole segment; a segment without questions is
    // never recommended.
    return questions.some((q) => this.needQuestions.includes(q));
  }

  get readyCount(): number {
    void this.marksVersion;
    let count = 0;
    for (const [n, mark] of this.marks) if (isMarkComplete(mark) && this.isIncluded(n)) count++;
    return count;
  }

  // ---- playback

  async togglePlay(): Promise<void> {
    if (!this.filePath) return;
    const seq = ++this.playSeq;
    // Cleared before the pause or seek, so that position reports in between are not measured
    // against the old segment's end.
    runInAction(() => (this.playingSegment = null));
    if (this.playing) {
      await this.deps.player.pause();
      return;
    }
    // At the end there is nothing left to play: start the recording over.
    if (this.durationMs > 0 && this.positionMs >= this.durationMs) await this._seekTo(seq, 0);
    if (this.playSeq !== seq) return;
    const mark = this.selectedSegment === null ? undefined : this.marks.get(this.selectedSegment);
    if (this.recognized && isMarkComplete(mark)) {
      // Inside the selected segment, playback resumes where it stands; outside it, or exactly on
      // its end, it starts from the segment's beginning.
      if (this.positionMs < mark.startMs || this.positionMs >= mark.endMs)
        await this._seekTo(seq, mark.startMs);
      if (this.playSeq !== seq) return;
      // Set after the seek, because an old position beyond the end would make onPosition stop the
      // segment at once.
      runInAction(() => (this.playingSegment = mark.segmentNo));
    }
    await this.deps.player.resume();
  }

  async seek(ms: number): Promise<void> {
    if (!this.filePath) return;
    const seq = ++this.playSeq;
    const wasPlaying = this.playing;
    runInAction(() => (this.playingSegment = null));
    const mark = this.selectedSegment === null ? undefined : this.marks.get(this.selectedSegment);
    const complete = isMarkComplete(mark);
    // Jumping to or past the selected segment's end leaves nothing of it to play, so playback
    // pauses first.
    if (wasPlaying && complete && ms >= mark.endMs) {
      await this.deps.player.pause();
      if (this.playSeq !== seq) return;
    }
    await this._seekTo(seq, ms);
    // If playback went on through the seek, the stop at the segment's end is armed again.
    if (this.playSeq === seq && this.playing && complete)
      runInAction(() => (this.playingSegment = mark.segmentNo));
  }

  async _seekTo(seq: number, ms: number): Promise<void> {
    // The position is kept within the recording. The player receives the seek in any case, but
    // positionMs is updated just for the newest command.
    const clamped = Math.min(Math.max(ms, 0), this.durationMs);
    await this.deps.player.seek(Math.round(clamped));
    if (this.playSeq === seq) runInAction(() => (this.positionMs = clamped));
  }

  nudge(deltaMs: number): Promise<void> {
    return this.seek(Math.min(Math.max(this.positionMs + deltaMs, 0), this.durationMs));
  }

  fmt(ms: number): string {
    return fmt(ms);
  }

  // ---- bounds

  private announceMarks(): void {
    this.marksVersion++;
  }

  trimRange(n: number, startMs: number, endMs: number): void {
    const mark = this.marks.get(n);
    if (!mark || !Number.isFinite(startMs) || !Number.isFinite(endMs)) return;
    const start = Math.min(Math.max(startMs, 0), this.durationMs);
    const end = Math.min(Math.max(endMs, 0), this.durationMs);
    // Bounds are clamped first and measured afterwards. In a 10000 ms recording, 9900 to 12000
    // becomes 9900 to 10000, which is not over 200 ms, so the mark stays as it was.
    if (!(end - start > 200)) return;
    mark.startMs = start;
    mark.endMs = end;
    this.announceMarks();
  }

  markStart(n: number): void {
    const mark = this.marks.get(n);
    if (!mark) return;
    mark.startMs = this.positionMs;
    this.announceMarks();
  }

  markEnd(n: number): void {
    const mark = this.marks.get(n);
    if (!mark) return;
    mark.endMs = this.positionMs;
    this.announceMarks();
  }

  /** Segment k's automatic start: lead-in before its block, never before the block before. */
  private automaticStart(k: number, leadInMs: number): number {
    // Segments count from 1 and blocks from 0: segment 3 has its own block at index 2 and the one
    // before at index 1. If that one ends at 10000 and the own block starts at 11000, a lead-in of
    // 2500 gives 10000, not 8500.
    const previousEnd = k > 1 ? this.blocks[k - 2]!.endMs : 0;
    return Math.max(previousEnd, this.blocks[k - 1]!.startMs - leadInMs);
  }

  /**
   * Moves the starts that are still automatic and leaves adjusted ones alone. For a first block at
   * 5000, going from 2500 to 1000 moves a start of 2500 to 4000, while one trimmed to 3100 stays.
   * Infinity is clamped to the limit; NaN is refused because clamping would keep it.
   */
  setLeadIn(ms: number): void {
    if (Number.isNaN(ms)) return;
    const old = this.leadInMs;
    this.leadInMs = Math.min(Math.max(ms, 0), MAX_LEAD_IN_MS);
    for (const [k, mark] of this.marks) {
      // automaticStart indexes blocks without checking, so marks that have no block are passed
      // over.
      if (k < 1 || k > this.blocks.length) continue;
      if (mark.startMs === this.automaticStart(k, old))
        mark.startMs = this.automaticStart(k, this.leadInMs);
    }
    this.announceMarks();
  }

  setQuestions(n: number, questions: number[]): void {
    const mark = this.marks.get(n);
    if (!mark) return;
    mark.questions = questions;
    this.announceMarks();
  }

  // ---- recognition and clips

  onDeviceSegment(): Promise<void> {
    return recogniseRecording(this, this.deps);
  }

  /** One mark per block: lead-in before it and 800 ms after, never into a neighbouring block. */
  _rebuildMarksFromRanges(blocks: readonly ListeningBlock[]): void {
    // Reads its argument and does not set this.blocks. setLeadIn later compares starts against
    // that field, so both have to describe the same blocks.
    this.marks.clear();
    const duration = this.durationMs;
    blocks.forEach((block, i) => {
      const previousEnd = i > 0 ? blocks[i - 1]!.endMs : 0;
      const following = blocks[i + 1];
      // The last block may run on to the end of the recording. Ending at 59500 of 60000, it would
      // reach 60300 with the tail and is cut to 60000. If the length is unknown, it gets no tail
      // at all.
      const nextStart = following ? following.startMs : duration > 0 ? duration : block.endMs;
      const start = Math.max(previousEnd, block.startMs - this.leadInMs);
      let end = Math.min(nextStart, block.endMs + TAIL_MS);
      if (duration > 0 && end > duration) end = duration;
      this.marks.set(i + 1, new QuestionMark(i + 1, [...block.questions], start, end));
    });
    this.excludedSegments.clear();
    // Fresh marks start with the recommended ones ticked, or with none ticked when there are no
    // recommendations.
    if (this.recommendActive) this.selectRecommended();
    else this.excludedSegments.replace(this.questionNos);
    this.selectedSegment = this.marks.size > 0 ? 1 : null;
    this.announceMarks();
  }

  async selectQuestion(n: number): Promise<void> {
    const mark = this.marks.get(n);
    if (!mark) return;
    const seq = ++this.playSeq;
    runInAction(() => {
      // The selection changes even when no recording is loaded; pausing and moving to the
      // segment's start need a file.
      this.selectedSegment = n;
      this.playingSegment = null;
    });
    if (!this.filePath) return;
    await this.deps.player.pause();
    if (this.playSeq === seq && mark.startMs !== null) await this._seekTo(seq, mark.startMs);
  }

  generate(speed: number): Promise<void> {
    return generateClips(this, this.deps, speed);
  }

  _sanitize(text: string): string {
    return sanitizeClipName(text);
  }

  segmentLabel(n: number): string {
    return segmentLabelOf(n, this.marks.get(n)?.questions);
  }
}
