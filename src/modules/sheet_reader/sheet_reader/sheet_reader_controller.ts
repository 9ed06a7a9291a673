/*
 * Carries one camera still through recognition, grading, duplicate checks and saving, on top of
 * the tracking class that decides when to capture. A capture passes to _recognizeLocally, which
 * takes up to three stills until the readings agree, builds a record and offers it to _acceptScan;
 * an accepted record is shown at once and then saved. The scan guard and the maps of score ids are
 * shared between loading, accepting and saving, so an accepted record must end as saved or be
 * taken back. The flags isReading and _captureInFlight keep a second reading out and are released
 * in a finally block.
 */
import { runInAction } from 'mobx';
import { ScoreApi } from '../../../data/api/score_api';
import { AppFiles } from '../../../platform/files';
import { DebugLog } from '../../../platform/debug_log';
import { Preferences } from '../../../platform/preferences';
import { withTimeout } from '../../../platform/with_timeout';
import { NotificationService } from '../../../services/notifications/notification_service';
import { microsecondId } from '../../../utils/microsecond_id';
import type { TemplateRecognitionResult } from '../../../utils/sheet_detection_invoke';
import { sheetConfigPrefKey } from '../../sheet';
import { gradeItems, normalizeAnswer } from '../services/answer_grading';
import { workerCameraPictures, type CameraPictureSteps } from '../services/camera_pictures_client';
import { showDuplicateScanDialog } from '../services/duplicate_scan_dialog';
import { ExamScanGuard, scanStudentKey } from '../services/exam_scan_guard';
import { itemResult } from '../services/item_result';
import { prepareScanCapture } from '../services/scan_capture_preparation';
import { saveWithMinimumDisplay } from '../services/scan_completion_wait';
import { RecognitionConsensus } from '../services/recognition_consensus';
import { buildDetails } from '../services/score_details';
import { loadExistingScores } from './existing_scores';
import {
  expectedQuestions,
  NO_SHEET_SCORING_CONFIG,
  readingTemplate,
  readSheetScoringConfig,
  type SheetScoringConfig,
} from './sheet_scoring_config';
import type { SheetReaderScanRecord } from './sheet_reader_types';
import { SheetReaderTracking, type SheetReaderPorts } from './sheet_reader_tracking';
import { RecognitionSession } from './recognition_session';
import type { SheetReaderClient } from '../grpc/lumo/sheet_reader_client';

/**
 * Applies to each attempt. Three answers just inside it and two pauses take about 3 × 12,000 + 2 ×
 * 220 = 36,440 ms, without the captures.
 */
export const RECOGNITION_TIMEOUT_MS = 12_000;
export const NEXT_STILL_PAUSE_MS = 220;
const MAX_ATTEMPTS = 3;
const UNAVAILABLE_SCORES_MS = 1_800;
const REVIEW_CONFIDENCE_BELOW = 0.7;
/**
 * Passed as the kind of work when a saved sheet has answers worth checking.
 */
const SCAN_REVIEW_KIND = 'SCAN_REVIEW';
export const TEMP_FOLDER_PREFIX = 'quvra_local_recognize_';
export const STILL_FILE_NAME = 'card.jpg';
export const NO_STILL_MESSAGE = '未拍到清晰的画面，请重试';
export const UNSTABLE_MESSAGE = '识别结果不稳定，未保存；请保持清晰后重扫';
/**
 * Refusals that the recogniser words for the teacher: rescanning the same view would fail
 * again, so the banner says what to change (one card, the exam's card, the card nearer)
 * instead of asking to hold still.
 */
export const SHOWN_REFUSALS: ReadonlySet<string> = new Set([
  '答题卡与本考试不符',
  '画面中有两张答题卡，请只放入一张',
  '答题卡太小或不够清晰，请拿近一些并保持稳定',
]);
const TAG = 'SheetReader';
const LOCAL_TAG = 'SheetReader][Local';

export interface SheetReaderReadingPorts extends SheetReaderPorts {
  scoreApi?: Pick<ScoreApi, 'getScoreList' | 'saveFromScan'>;
  readPreference?: (key: string) => Promise<string | null>;
  pictures?: CameraPictureSteps;
  /** The duplicate dialog; true when the teacher asks to read the sheet again. */
  resolveDuplicate?: (studentKey: string, canRescan: boolean) => Promise<boolean>;
  reportWork?: (
    eventKey: string,
    examSid: string,
    failed: number,
    kind: string,
    total: number,
  ) => Promise<void>;
  recognitionClient?: () => SheetReaderClient;
}

/**
 * Adds the stack when there is one; a thrown value that is no Error is logged as plain text.
 */
const errorText = (error: unknown) =>
  error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);

/** The camera reader: tracking, then reading, grading, acceptance and saving of each sheet. */
export class SheetReaderController extends SheetReaderTracking {
  /**
   * These ports are settled once in the constructor, so the rest of the class need not ask whether
   * the caller supplied them.
   */
  private readonly scoreApi: NonNullable<SheetReaderReadingPorts['scoreApi']>;
  private readonly readPreference: NonNullable<SheetReaderReadingPorts['readPreference']>;
  private readonly pictures: CameraPictureSteps;
  private readonly resolveDuplicate: NonNullable<SheetReaderReadingPorts['resolveDuplicate']>;
  private readonly reportWork: NonNullable<SheetReaderReadingPorts['reportWork']>;

  private _sheet: SheetScoringConfig = NO_SHEET_SCORING_CONFIG;
  /**
   * Set after the first load attempt even when it found nothing or failed, so it means tried, not
   * present.
   */
  private _scoringConfigLoaded = false;
  /**
   * From student key to the id of that student's stored score; it decides whether a duplicate can
   * be rescanned.
   */
  private readonly _studentScoreSids = new Map<string, string>();
  /**
   * Holds, for each record accepted as a rescan, the score it is to replace. It is filled on
   * acceptance and read when saving, so the rescan selection may change in between.
   */
  private readonly _replaceTargets = new Map<SheetReaderScanRecord, string>();
  private _existingScoresLoaded = false;
  /**
   * Raised by each reload, so that a load begun earlier can see that its answer is out of date.
   */
  private _existingScoresGeneration = 0;
  /**
   * The load in progress, shared by callers that ask while it runs.
   */
  private _existingScoresLoad: Promise<boolean> | null = null;
  private readonly _scanGuard = new ExamScanGuard();
  private readonly _session: RecognitionSession;

  constructor(ports: SheetReaderReadingPorts = {}) {
    super(ports);
    this.scoreApi = ports.scoreApi ?? new ScoreApi();
    this.readPreference = ports.readPreference ?? ((key) => Preferences.getString(key));
    this.pictures = ports.pictures ?? workerCameraPictures;
    this.resolveDuplicate = ports.resolveDuplicate ?? showDuplicateScanDialog;
    this.reportWork = ports.reportWork ?? ((...args) => NotificationService.instance.work(...args));
    this._session = new RecognitionSession({
      makeClient: ports.recognitionClient,
      // Looks up the message port when an error occurs, not when the session is built.
      showError: (title, message) => this.ports.messageBar(title, message),
      isClosed: () => this.closed,
      onSession: (sessionId) => runInAction(() => (this.sessionId = sessionId)),
    });
  }

  protected override startRecognitionSession(): void {
    void this._session.start(this.exam?.examSid ?? '', this.exam?.examNum);
  }

  protected override endRecognitionSession(): void {
    this._session.close();
  }

  get recognitionTemplate(): Record<string, unknown> | null {
    return this._sheet.template;
  }

  /**
   * Both loads run in the background. Later steps call them again where needed, so neither has to
   * finish before scanning starts.
   */
  protected override startLoads(): void {
    void this._ensureExistingScores();
    void this._loadSheetScoringConfig();
  }

  /** Reads the exam's sheet once: template, guide profile, key and rules; never fails. */
  async _loadSheetScoringConfig(): Promise<void> {
    try {
      const text = await this.readPreference(sheetConfigPrefKey(this.exam?.examSid ?? ''));
      // A missing or blank setting is normal: the empty configuration stays, and the teacher is
      // told only when a sheet is to be read.
      if (!text || !text.trim()) {
        DebugLog.write(TAG, 'no local sheet scoring config found');
        return;
      }
      const sheet = readSheetScoringConfig(text);
      // The reader may have closed while the preference was read; the profile must then no longer
      // be applied.
      if (this.closed) return;
      this._sheet = sheet;
      if (sheet.profile) this.applyScanFrameProfile(sheet.profile);
      DebugLog.write(
        TAG,
        `loaded scoring config answers=${sheet.scoring.answerKey.size} rules=${sheet.scoring.rules.size}`,
      );
    } catch (error) {
      DebugLog.write(TAG, `load scoring config failed: ${errorText(error)}`);
    } finally {
      this._scoringConfigLoaded = true;
    }
  }

  /**
   * Takes the first still. A preparation that throws and one that yields no bytes end alike, with
   * the banner asking for another try.
   */
  protected override async captureAndRead(): Promise<void> {
    this.detector.recordScanTiming('stableToResult:start');
    let still: Uint8Array | null = null;
    try {
      still = (await prepareScanCapture(() => this.detector.captureStill())).value;
    } catch (error) {
      DebugLog.write(TAG, `native scan preparation failed: ${String(error)}`);
    }
    // After each longer wait the closed state is tested again, so that a reader already left shows
    // nothing.
    if (this.closed) return;
    if (still && still.length > 0) {
      await this._recognizeLocally(still);
      return;
    }
    // Released here because recognition, which normally releases it, is never reached.
    runInAction(() => (this._captureInFlight = false));
    this.showScanFailure(NO_STILL_MESSAGE);
  }

  /** Up to three stills recognised until two readings agree; then grading and saving. */
  async _recognizeLocally(firstStill: Uint8Array): Promise<void> {
    // A dialog or menu may have opened while the still was taken; the still is then dropped
    // without a banner.
    if (this.isReading || this.interactionPaused) {
      runInAction(() => (this._captureInFlight = false));
      return;
    }
    // Tries again without a template, since the background load may still be running or may have
    // found none.
    if (!this._sheet.template) await this._loadSheetScoringConfig();
    const template = this._sheet.template && readingTemplate(this._sheet.template);
    if (!template) {
      this.startAutoScan();
      this.ports.messageBar('提示', '请先完成答题卡设置');
      return;
    }
    runInAction(() => {
      this.isReading = true;
      this.scanStage = 'recognizing';
    });
    // A new folder for each sheet keeps readings apart and lets the clean-up remove everything at
    // once.
    const folder = `${TEMP_FOLDER_PREFIX}${microsecondId()}`;
    let folderMade = false;
    // Becomes true once the record goes to _acceptScan. From then on refusals have told the
    // teacher themselves, and the general failure banner would be misleading.
    let offered = false;
    try {
      await AppFiles.ensureFolder('temporary', folder);
      folderMade = true;
      const path = `${folder}/${STILL_FILE_NAME}`;
      // Gathers the attempts; add returns true when the readings agree well enough for this one to
      // be used.
      const consensus = new RecognitionConsensus(expectedQuestions(template));
      let still = firstStill;
      let agreed: TemplateRecognitionResult | null = null;
      let lastReason: string | undefined;
      for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
        // Each attempt overwrites the same file, so the recogniser must have answered before the
        // next still is written.
        await AppFiles.writeBytes('temporary', path, still);
        // A timeout throws, which ends the whole reading and not just this attempt.
        const answer = await withTimeout(
          this.detector.recognizeTemplate(path, template),
          RECOGNITION_TIMEOUT_MS,
          () => new Error(`recognition took longer than ${RECOGNITION_TIMEOUT_MS} ms`),
        );
        // Keeps the latest refusal only, which later decides whether the banner can give the exact
        // reason.
        if (answer && !answer.success) lastReason = answer.reason;
        // a reading without its rectified card would be marked and saved in the wrong places
        if (answer?.success && !answer.warpJpeg?.length) lastReason = 'no rectified picture';
        else if (answer && consensus.add(answer)) {
          agreed = answer;
          break;
        }
        // Leaves before the pause, since no further still would be used after the third attempt or
        // after closing.
        if (attempt === MAX_ATTEMPTS || this.closed) break;
        await new Promise((resolve) => setTimeout(resolve, NEXT_STILL_PAUSE_MS));
        const next = await this.detector.captureStill();
        // Without another still the readings so far have to do; as they have not agreed, this ends
        // in the failure banner.
        if (!next || next.length === 0) break;
        still = next;
      }
      if (this.closed) return;
      // Agreement on no answers at all counts as a failure too, otherwise an empty sheet would be
      // graded and saved.
      if (!agreed || agreed.answers.length === 0) {
        DebugLog.write(LOCAL_TAG, `failed reason=${lastReason ?? ''}`);
        this.showScanFailure(
          lastReason && SHOWN_REFUSALS.has(lastReason) ? lastReason : UNSTABLE_MESSAGE,
        );
        return;
      }
      const items = agreed.answers.map((a) =>
        itemResult(a.questionNo, a.answer, a.confidence, a.optionRects),
      );
      runInAction(() => (this.scanStage = 'scoring'));
      if (!this._scoringConfigLoaded) await this._loadSheetScoringConfig();
      const graded = gradeItems(this._sheet.scoring, items);
      const record: SheetReaderScanRecord = {
        imageBytes: agreed.warpJpeg!,
        imageWidth: agreed.warpWidth,
        imageHeight: agreed.warpHeight,
        totalScore: graded.total,
        gradedItems: graded.gradedItems,
        studentNo: agreed.studentNo,
      };
      offered = true;
      // A refusal needs no message here. The finally block still runs and scanning resumes.
      if (!(await this._acceptScan(record)) || this.closed) return;
      this.detector.recordScanTiming('stableToResult');
      // The record joins the list before it is saved, so the teacher sees the score at once; a
      // failed save takes it off again.
      runInAction(() => {
        this.scanRecords.push(record);
        this.scanCount = this.scanRecords.length;
        this.scoreFlash = record.totalScore;
      });
      void this._playRecognitionFeedback();
      this.hideScanFailure();
      // Waits for the save as well as the display time, so the next sheet is not read while this
      // one is being stored.
      await saveWithMinimumDisplay(() => this._saveScanRecord(record));
      this.detector.recordScanTiming('saveAndDisplay');
      runInAction(() => (this.scoreFlash = null));
    } catch (error) {
      DebugLog.write(LOCAL_TAG, `exception: ${errorText(error)}`);
      // An error after the offer is only logged, as _saveScanRecord reports its own failures.
      if (!offered) this.showScanFailure();
    } finally {
      // The flags are released on every way out, including refusals and errors; left set, they
      // would block all later captures.
      runInAction(() => {
        this.isReading = false;
        this._captureInFlight = false;
      });
      // A failed deletion is ignored on purpose: a rejection here would skip the restart of
      // scanning below.
      if (folderMade) await AppFiles.deleteFolder('temporary', folder).catch(() => undefined);
      if (!this.closed) this.startAutoScan();
    }
  }

  /**
   * Makes sure the stored scores are known, joining a load already in progress. A failed load
   * leaves the loaded flag false, so the next call tries again.
   */
  async _ensureExistingScores(): Promise<boolean> {
    if (this._existingScoresLoaded) return true;
    if (this._existingScoresLoad) return this._existingScoresLoad;
    const load = this._loadExistingScanNumbers();
    this._existingScoresLoad = load;
    const loaded = await load;
    // A reload may have put a newer promise here during the wait, and that one must not be
    // cleared.
    if (this._existingScoresLoad === load) this._existingScoresLoad = null;
    return loaded;
  }

  async _loadExistingScanNumbers(): Promise<boolean> {
    // Remembered before the request. If a reload raises the number from 0 to 1 meanwhile, this
    // answer no longer matches and is dropped.
    const generation = this._existingScoresGeneration;
    try {
      const scores = await loadExistingScores(this.scoreApi, this.exam?.examSid ?? '');
      if (!scores || this.closed || generation !== this._existingScoresGeneration) return false;
      runInAction(() => {
        // The server's list replaces the map completely, so scores deleted elsewhere disappear
        // from it.
        this._studentScoreSids.clear();
        for (const [key, sid] of scores.studentScoreSids) this._studentScoreSids.set(key, sid);
        this._scanGuard.replaceSaved(scores.studentNos);
        // Walks over a copy because the loop removes entries from the list itself.
        for (const record of [...this.scanRecords]) {
          const sid = this._recordScoreSids.get(record);
          // A record without a score id is not saved yet and stays; one whose score no longer
          // exists is removed.
          if (sid && !scores.scoreSids.has(sid)) {
            this.scanRecords.splice(this.scanRecords.indexOf(record), 1);
            this._recordScoreSids.delete(record);
            this._replaceTargets.delete(record);
          }
        }
        // The score chosen for replacement is gone, so there is nothing left to rescan.
        if (this._rescanScoreSid && !scores.scoreSids.has(this._rescanScoreSid))
          this.cancelRescan();
        this.scanCount = this.scanRecords.length;
        this._existingScoresLoaded = true;
      });
      return true;
    } catch {
      return false;
    }
  }

  protected override async reloadExistingScores(): Promise<void> {
    // The number goes up and the old promise is dropped before loading; otherwise the call below
    // would join the outdated request.
    this._existingScoresGeneration++;
    this._existingScoresLoaded = false;
    this._existingScoresLoad = null;
    await this._ensureExistingScores();
  }

  /**
   * Decides whether a reading may be kept, as a new score or as the replacement of one. Each
   * refusal returns false after informing the teacher, except when the reader is paused.
   */
  async _acceptScan(record: SheetReaderScanRecord): Promise<boolean> {
    if (this.interactionPaused) return false;
    // Without the stored scores a duplicate could not be recognised, so the sheet is refused and a
    // notice is shown for 1.8 seconds.
    if (!(await this._ensureExistingScores())) {
      runInAction(() => (this.existingScoresUnavailable = true));
      await new Promise((resolve) => setTimeout(resolve, UNAVAILABLE_SCORES_MS));
      runInAction(() => (this.existingScoresUnavailable = false));
      return false;
    }
    // Tested again because a dialog or menu can have opened while the scores were loading.
    if (this.interactionPaused) return false;
    const key = scanStudentKey(record.studentNo);
    const rescanSid = this._rescanScoreSid;
    // Compared with null on purpose: an empty student key is still a rescan, of a score that has
    // no number.
    if (rescanSid !== null && this.rescanStudentKey !== null) {
      const wanted = this.rescanStudentKey;
      // If the rescan is for 12 and the sheet says 13, it is refused, and the rescan stays
      // selected for the next sheet.
      if (wanted && wanted !== key) {
        this.ports.messageBar('学号不一致', `请扫描学号 ${wanted} 的答题卡，原成绩已保留`);
        return false;
      }
      // a score without number may be replaced by any sheet, but not by one of a student who
      // has a score of their own: that would leave the student two
      const own = key ? this._studentScoreSids.get(key) : undefined;
      if (!wanted && own && own !== rescanSid) {
        await this.resolveDuplicateScan(key, own);
        return false;
      }
      // The guard is not asked on this path, because it would refuse the very student being
      // rescanned.
      this._replaceTargets.set(record, rescanSid);
      return true;
    }
    // The guard ties the student to this record until saved or failed is called with the same
    // record.
    if (this._scanGuard.accept(record.studentNo, record)) return true;
    // A student accepted earlier may have no stored score yet; null then tells the dialog that no
    // rescan can be offered.
    await this.resolveDuplicateScan(key, this._studentScoreSids.get(key) ?? null);
    return false;
  }

  async resolveDuplicateScan(studentKey: string, scoreSid: string | null): Promise<void> {
    // Holds back captures while the dialog is open; the finally block lifts this even if the
    // dialog throws.
    this.interactionPaused = true;
    try {
      const rescan = await this.resolveDuplicate(studentKey, scoreSid !== null);
      // Id and student key are set together, since _acceptScan treats a rescan as active only when
      // neither is null.
      if (rescan && scoreSid !== null && !this.closed)
        runInAction(() => {
          this._rescanScoreSid = scoreSid;
          this.rescanStudentKey = studentKey;
        });
    } finally {
      this.interactionPaused = false;
    }
  }

  /** Saves an accepted reading; a failure takes it off the list and says so. */
  async _saveScanRecord(record: SheetReaderScanRecord): Promise<void> {
    try {
      await this._persistScanRecord(record);
    } catch (error) {
      DebugLog.write(TAG, `save scan score failed: ${errorText(error)}`);
      this.dropRecord(record);
      this.ports.messageBar('保存失败', '请重新扫描本张答题卡');
    }
  }

  private dropRecord(record: SheetReaderScanRecord): void {
    // Tells the guard that this record's acceptance came to nothing.
    this._scanGuard.failed(record);
    this._replaceTargets.delete(record);
    runInAction(() => {
      const index = this.scanRecords.indexOf(record);
      // The record may already be gone, and splice with -1 would remove the last record instead.
      if (index >= 0) this.scanRecords.splice(index, 1);
      this.scanCount = this.scanRecords.length;
    });
  }

  /**
   * Prepares the pictures and details, uploads them, and only then updates the shared state. A
   * refused save is handled here, while a thrown error goes to _saveScanRecord.
   */
  async _persistScanRecord(record: SheetReaderScanRecord): Promise<void> {
    const nameImage = await this.pictures.nameImage(record.imageBytes, this._sheet.template);
    const marked = await this.pictures.markedCard(record, record.gradedItems);
    const details = buildDetails(record.gradedItems);
    const examSid = this.exam?.examSid ?? '';
    // Read before the upload, so the request and the tidying after it use the same target.
    const replaceScoreSid = this._replaceTargets.get(record);
    const saved = await this.scoreApi.saveFromScan(
      marked,
      details,
      examSid,
      nameImage,
      record.studentNo,
      record.totalScore,
      replaceScoreSid ? { replaceScoreSid } : {},
    );
    const scoreSid = saved.success ? saved.data?.scoreSid : undefined;
    if (!scoreSid) {
      // a success without the score it made is no save: the student would stay "pending"
      this.dropRecord(record);
      DebugLog.write(TAG, `save scan score failed: ${saved.message ?? 'no score record'}`);
      this.ports.messageBar('提示', saved.message || '成绩保存失败');
      return;
    }
    // Called only once a score id is known; until then dropRecord can still take the acceptance
    // back.
    this._scanGuard.saved(record);
    runInAction(() => {
      if (replaceScoreSid) {
        this._replaceTargets.delete(record);
        // An earlier reading shown for the replaced score would otherwise stay in the list beside
        // the new one and be counted twice.
        for (const other of [...this.scanRecords]) {
          if (other !== record && this._recordScoreSids.get(other) === replaceScoreSid) {
            this.scanRecords.splice(this.scanRecords.indexOf(other), 1);
            this._recordScoreSids.delete(other);
          }
        }
        // Ends the rescan only after a successful save, so that after a failure the teacher can
        // scan the same sheet again.
        this.cancelRescan();
      }
      this._recordScoreSids.set(record, scoreSid);
      const key = scanStudentKey(record.studentNo);
      if (key) {
        // The next sheet of this student is now found as a duplicate that can be rescanned.
        this._studentScoreSids.set(key, scoreSid);
        this._scanGuard.seed([key]);
      }
      this.scanCount = this.scanRecords.length;
    });
    // One answer above 0 and below 0.7 is enough: 0.65 marks the sheet, while 0.7 does not, and a
    // confidence of 0 is left out.
    const doubtful = record.gradedItems.some(
      (g) => g.item.confidence > 0 && g.item.confidence < REVIEW_CONFIDENCE_BELOW,
    );
    // Sent without waiting, and its failure is ignored, because the score is already stored.
    if (doubtful)
      void this.reportWork(scoreSid, examSid, 1, SCAN_REVIEW_KIND, 1).catch(() => undefined);
  }

  /** The normalised answer, as the score details write it. */
  _normalizeAnswer(text: string): string {
    return normalizeAnswer(text);
  }
}
