/*
 * Turns frame events from a native detector into tracking state for the screen and decides when a
 * capture may start. onInit loads the settings, asks for the camera and starts the detector;
 * onNativePreviewReady marks the camera as ready. Each event must pass the zoom, stage, rectangle
 * and confidence checks before _captureAndRecognize hands over to captureAndRead, which is an
 * empty hook here, like the session and score loading methods. The paths share scanStage,
 * _captureInFlight, interactionPaused and closed, which keep captures from overlapping or
 * outliving the screen. After a capture, startAutoScan clears the tracking and returns to
 * scanning.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { CameraPermission, isCameraRefusal } from '../../../platform/camera_permission';
import { DebugLog } from '../../../platform/debug_log';
import { StackNavigator } from '../../../platform/navigator';
import {
  frameRect,
  NativeSheetDetector,
  SheetDetectorSettings,
  type FrameDetectionResult,
} from '../../../utils/sheet_detection_invoke';
import { showMessageBar } from '../../../components/export_actions/message_bar';
import { scanStudentKey } from '../services/exam_scan_guard';
import { ScanFeedback } from '../services/scan_feedback';
import { SheetReaderSettingsModel } from '../sheet_reader_settings_dialog/model';
import { ScanFrameProfile, type ScanFrameFormat } from './scan_frame_format';
import { SheetFrameTracker } from './sheet_frame_tracker';
import { readerCameraZoom } from './reader_camera_zoom';
import {
  SCANNING_STAGES,
  type SheetReaderCameraZoom,
  type SheetReaderScanRecord,
  type SheetReaderScanStage,
} from './sheet_reader_types';

export const SCORE_LIST_ROUTE = '/read_score_list';
export const DEFAULT_FAILURE_MESSAGE = '扫描失败，请再次尝试';
export const CAMERA_REFUSED_MESSAGE = '需要相机权限才能扫描答题卡';
export const CAMERA_FAILED_MESSAGE = '无法打开相机，请检查相机是否可用';
const DEFAULT_FAILURE_MS = 1_000;
const OTHER_FAILURE_MS = 3_000;
/**
 * The user's confidence setting is clamped between these two limits before a frame is compared
 * with it.
 */
const MIN_CAPTURE_THRESHOLD = 0.28;
const MAX_CAPTURE_THRESHOLD = 0.95;
const BRIEF_MESSAGE_MS = 2_000;
const NATIVE_TAG = 'SheetReader][Native';

export type MessageBarPort = (
  title: string,
  message: string,
  options?: { bottom?: boolean; durationMs?: number },
) => void;

/** What the reader reaches outside itself; tests give their own. */
export interface SheetReaderPorts {
  detector?: NativeSheetDetector;
  requestCameraPermission?: () => Promise<boolean>;
  loadSettings?: () => Promise<SheetReaderSettingsModel>;
  back?: () => void;
  open?: (route: string, argument: unknown) => Promise<unknown>;
  messageBar?: MessageBarPort;
  playFeedback?: (sound: boolean, vibration: boolean) => Promise<void>;
  /** The settings dialog; answers the saved settings, or nothing when dismissed. */
  openSettingsDialog?: (
    settings: SheetReaderSettingsModel,
  ) => Promise<SheetReaderSettingsModel | null | undefined>;
  /**
   * Called when the zoom is first needed, not in the constructor, and its result is kept for the
   * life of the reader.
   */
  cameraZoom?: () => SheetReaderCameraZoom;
}

/**
 * Compares by content, because a new event can bring a new array with the same numbers. Two nulls
 * are equal; a null and a list are not.
 */
const sameList = (a: readonly number[] | null, b: readonly number[] | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]));

const fixed = (value: number, digits: number) => value.toFixed(digits);

/** The camera reader's tracking side: frame events, capture decisions, records, frame choice. */
export class SheetReaderTracking {
  exam: ExamItemLiteModel | null = null;
  settings = SheetReaderSettingsModel.defaults;
  scanStage: SheetReaderScanStage = 'preview';
  isPreviewReady = false;
  readonly isConnecting = false;
  isCameraReady = false;
  isReading = false;
  scanCount = 0;
  scanRecords: SheetReaderScanRecord[] = [];
  scoreFlash: number | null = null;
  failureVisible = false;
  failureMessage = DEFAULT_FAILURE_MESSAGE;
  existingScoresUnavailable = false;
  rescanStudentKey: string | null = null;
  pinnedPreview: Uint8Array | null = null;
  trackedCorners: number[] | null = null;
  trackedMarkers: number[] | null = null;
  trackedRoi: number[] | null = null;
  detectionConfidence = 0;
  frameWidth = 1200;
  frameHeight = 1600;
  previewAspectRatio = 0.75;
  scanFrame: ScanFrameFormat = 'small';
  scanFrameProfile = ScanFrameProfile.initial;
  zoomGestureActive = false;
  /**
   * Raised by whoever triggers a capture, before _captureAndRecognize is called, and lowered when
   * that call is turned down or the tracking state is cleared.
   */
  _captureInFlight = false;

  /** Set by the screen while a menu or the record view is open; not observed. */
  interactionPaused = false;
  sessionId = '';

  protected readonly detector: NativeSheetDetector;
  /**
   * Set once and not reset. Work that resumes after an await checks it before touching state or
   * the navigator.
   */
  protected closed = false;
  protected _detectorInitialized = false;
  protected _nativeDetectionReady = false;
  /**
   * True once the teacher has picked a frame by hand; from then on a loaded profile no longer
   * changes scanFrame.
   */
  protected _scanFrameChosen = false;
  /** Saved score of each record, once its save has answered. */
  protected readonly _recordScoreSids = new Map<SheetReaderScanRecord, string>();
  protected _rescanScoreSid: string | null = null;
  private _detectionSubscription: { cancel(): void } | null = null;
  private _failureTimer: ReturnType<typeof setTimeout> | null = null;
  private _cameraZoom: SheetReaderCameraZoom | null = null;
  protected readonly ports: Required<Omit<SheetReaderPorts, 'detector'>>;

  constructor(ports: SheetReaderPorts = {}) {
    this.detector = ports.detector ?? new NativeSheetDetector();
    // The defaults are arrow functions, so this.settings, this.detector and this.ports are read
    // when a port is called. The zoom default relies on that, since this.ports is still being
    // built here.
    this.ports = {
      requestCameraPermission: ports.requestCameraPermission ?? (() => CameraPermission.request()),
      loadSettings: ports.loadSettings ?? (() => SheetReaderSettingsModel.load(this.settings)),
      back: ports.back ?? (() => StackNavigator.root.back()),
      open: ports.open ?? ((route, argument) => StackNavigator.root.toNamed(route, argument)),
      messageBar:
        ports.messageBar ??
        ((title, message, options) =>
          showMessageBar(message, options?.durationMs ?? BRIEF_MESSAGE_MS, { title })),
      playFeedback:
        ports.playFeedback ?? ((sound, vibration) => ScanFeedback.play(sound, vibration)),
      openSettingsDialog:
        ports.openSettingsDialog ??
        (async (settings) =>
          (await import('../sheet_reader_settings_dialog/dialog')).showSheetReaderSettingsDialog(
            settings,
          )),
      cameraZoom:
        ports.cameraZoom ??
        (() =>
          readerCameraZoom(
            this.detector,
            () => this.closed,
            (message, durationMs) =>
              this.ports.messageBar('', message, { bottom: true, durationMs }),
          )),
    };
    // scanRecords is shallow so that MobX keeps the record objects themselves; deep observation
    // would wrap plain objects in proxies, and looking them up by identity in _recordScoreSids
    // could miss. The Ref fields notify only when a new reference is assigned. The private
    // _cameraZoom has to be named in the type argument to be accepted as a key.
    makeObservable<SheetReaderTracking, '_cameraZoom'>(this, {
      settings: observableRef,
      scanStage: observable,
      isPreviewReady: observable,
      isCameraReady: observable,
      isReading: observable,
      scanCount: observable,
      scanRecords: observableShallow,
      scoreFlash: observable,
      failureVisible: observable,
      failureMessage: observable,
      existingScoresUnavailable: observable,
      rescanStudentKey: observable,
      pinnedPreview: observableRef,
      trackedCorners: observableRef,
      trackedMarkers: observableRef,
      trackedRoi: observableRef,
      detectionConfidence: observable,
      frameWidth: observable,
      frameHeight: observable,
      previewAspectRatio: observable,
      scanFrame: observable,
      scanFrameProfile: observableRef,
      zoomGestureActive: observable,
      _captureInFlight: observable,
      _cameraZoom: observableRef,
      canChangeScanFrame: computed,
      scanGuideAspectRatio: computed,
      onNativePreviewReady: action,
      _onNativeDetectionEvent: action,
      startAutoScan: action,
      _clearTrackingState: action,
      showScanFailure: action,
      selectScanFrame: action,
      beginCameraZoom: action,
      endCameraZoom: action,
      removeRecord: action,
      requestRescan: action,
      cancelRescan: action,
      applyScanFrameProfile: action,
    });
  }

  get canChangeScanFrame(): boolean {
    return !this._captureInFlight && SCANNING_STAGES.includes(this.scanStage);
  }

  get scanGuideAspectRatio(): number {
    return this.scanFrameProfile.aspectRatioFor(this.scanFrame);
  }

  /**
   * Left out of makeObservable on purpose of correctness: interactionPaused is not observed, so a
   * cached computed value would not notice when it changes.
   */
  get canAutomaticallyCapture(): boolean {
    return this.settings.autoDetect && !this.interactionPaused;
  }

  get cameraZoom(): SheetReaderCameraZoom {
    // The first read creates the zoom, possibly from inside another getter, so the write needs its
    // own action. Later reads return the same object.
    if (!this._cameraZoom) runInAction(() => (this._cameraZoom = this.ports.cameraZoom()));
    return this._cameraZoom!;
  }

  /**
   * Covers both the gesture itself and the time in which the camera is still applying a ratio.
   * Reading it creates the zoom if there is none yet.
   */
  private get _zoomBlocksCapture(): boolean {
    return this.zoomGestureActive || this.cameraZoom.applying;
  }

  /**
   * Any argument other than an ExamItemLiteModel throws before a load or a permission request
   * starts. The loads begin without waiting for the camera.
   */
  onInit(argument: unknown): void {
    if (!(argument instanceof ExamItemLiteModel)) {
      throw new Error('the camera reader needs an ExamItemLiteModel');
    }
    this.exam = argument;
    this.startLoads();
    void this._requestCameraAndInit();
  }

  /** The saved scores and the sheet configuration, read as the reader opens. */
  protected startLoads(): void {}

  private async _requestCameraAndInit(): Promise<void> {
    // Unreadable settings are not fatal: the reader carries on with the ones it already holds.
    try {
      const settings = await this.ports.loadSettings();
      if (this.closed) return;
      runInAction(() => (this.settings = settings));
    } catch (error) {
      DebugLog.write('SheetReader', `settings unreadable: ${String(error)}`);
    }
    // A permission request that fails counts as a refusal, so the reader leaves in both cases.
    const granted = await this.ports.requestCameraPermission().catch(() => false);
    if (this.closed) return;
    if (!granted) {
      this.cameraRefused();
      return;
    }
    // A failed init is only logged. _nativeDetectionReady then stays false, so frame events are
    // ignored, yet the recognition session still starts.
    try {
      await this._ensureNativeDetectorInitialized();
    } catch (error) {
      DebugLog.write(NATIVE_TAG, `init failed: ${String(error)}`);
    }
    if (!this.closed) this.startRecognitionSession();
  }

  /** The recognition server's session; the reading never waits for it. */
  protected startRecognitionSession(): void {}

  protected endRecognitionSession(): void {}

  /** The teacher refused the camera: the reader cannot work. */
  cameraRefused(): void {
    this.leaveWithNotice(CAMERA_REFUSED_MESSAGE);
  }

  /**
   * The camera view could not open the camera. Only a refusal is about the permission; a
   * teacher who granted it is told that the camera itself failed.
   */
  cameraUnavailable(error: unknown): void {
    this.leaveWithNotice(isCameraRefusal(error) ? CAMERA_REFUSED_MESSAGE : CAMERA_FAILED_MESSAGE);
  }

  private leaveWithNotice(message: string): void {
    // Marking the reader closed before going back means a second camera error cannot pop another
    // route or show a second notice.
    if (this.closed) return;
    this.closed = true;
    this.ports.back();
    this.ports.messageBar('提示', message);
  }

  private async _ensureNativeDetectorInitialized(): Promise<void> {
    if (this._detectorInitialized) return;
    // Listening starts before init, and ??= keeps a single subscription if an earlier init failed
    // and this runs again. Events that arrive before init has answered are dropped, because
    // _nativeDetectionReady is still false.
    this._detectionSubscription ??= this.detector.listen((frame) =>
      this._onNativeDetectionEvent(frame),
    );
    const result = await this.detector.init(new SheetDetectorSettings(this.exam?.examNum));
    this._detectorInitialized = result.success;
    this._nativeDetectionReady = result.success;
    DebugLog.write(NATIVE_TAG, `init success=${result.success} engine=${result.engine}`);
  }

  onNativePreviewReady(): void {
    if (this.closed) return;
    this.isPreviewReady = true;
    this.cameraZoom.initialize();
    // The starting ratio matches the starting size, 1200 / 1600 = 0.75, and holds until an event
    // reports a real frame size.
    this.previewAspectRatio = 0.75;
    this.frameWidth = 1200;
    this.frameHeight = 1600;
    this.isCameraReady = this.isPreviewReady && !this.isConnecting;
    // Only the first stage moves on here, so a preview that reports ready again does not disturb a
    // capture or an invalid frame.
    if (this.isCameraReady && this.scanStage === 'preview') this.scanStage = 'detecting';
  }

  _onNativeDetectionEvent(frame: FrameDetectionResult): void {
    if (this.closed || this._zoomBlocksCapture || !this._nativeDetectionReady) return;
    // During a capture the stage is 'rectifying' or later, so new frames leave the tracked state
    // as it is.
    if (!SCANNING_STAGES.includes(this.scanStage)) return;
    const { frameWidth, frameHeight } = frame;
    if (frameWidth && frameHeight && frameWidth > 0 && frameHeight > 0) {
      this.frameWidth = frameWidth;
      this.frameHeight = frameHeight;
      const larger = Math.max(frameWidth, frameHeight);
      // Short side over long side, so orientation does not matter: 1920 x 1080 and 1080 x 1920
      // both give 0.5625.
      if (larger > 0) this.previewAspectRatio = Math.min(frameWidth, frameHeight) / larger;
    }
    this.setTracked('trackedRoi', frame.roiRect.length === 4 ? frame.roiRect : null);
    const hasCorners = frame.corners.length === 8;
    if (!frame.detected || !(hasCorners || frame.roiRect.length === 4)) {
      // _clearTrackingState also wipes the region set just above, so it is kept aside and put
      // back. Without this the region would vanish on each frame that has no sheet.
      const roi = this.trackedRoi;
      this._clearTrackingState();
      this.trackedRoi = roi;
      if (this.isCameraReady) this.scanStage = 'detecting';
      return;
    }
    this.setTracked('trackedCorners', hasCorners ? frame.corners : null);
    this.setTracked(
      'trackedMarkers',
      frame.markerCenters.length === 8 ? frame.markerCenters : null,
    );
    this.detectionConfidence = frame.confidence;
    // The corners decide the rectangle when there are eight numbers; otherwise the region stands
    // in for them. A frame with only a region can be tracked but does not start a capture, which
    // needs corners.
    const rect = hasCorners ? frameRect(frame) : frame.roiRect;
    if (!this._isNativeDetectionAcceptable(rect)) {
      DebugLog.write(
        NATIVE_TAG,
        `rect rejected stable=${frame.stable} rect=${rect.map((v) => fixed(v, 3)).join(',')}`,
      );
      // 'invalid' is still a scanning stage, so the next acceptable frame brings the reader back
      // to 'detecting'.
      this.scanStage = 'invalid';
      return;
    }
    this.scanStage = 'detecting';
    let candidate: Uint8Array | null = null;
    if (frame.stable && frame.previewImage) {
      candidate = frame.previewImage;
      // The first stable picture stays pinned until the tracking is cleared, while candidate
      // follows the current frame.
      if (!this.pinnedPreview) this.pinnedPreview = candidate;
    }
    // A setting of 0.1 is raised to 0.28 and one of 0.99 is lowered to 0.95. The comparison below
    // is strict, so a confidence of exactly 0.95 does not pass a threshold of 0.95.
    const threshold = Math.min(
      Math.max(this.settings.autoCaptureConfidenceThreshold, MIN_CAPTURE_THRESHOLD),
      MAX_CAPTURE_THRESHOLD,
    );
    if (frame.stable) {
      DebugLog.write(
        NATIVE_TAG,
        `stable=true conf=${fixed(frame.confidence, 2)} threshold=${fixed(threshold, 2)}` +
          ` hasCorners=${hasCorners} hasMarkers=${frame.markerCenters.length === 8}` +
          ` hasPreview=${!!frame.previewImage} hasRoi=${frame.roiRect.length === 4}` +
          ` stage=SheetReaderScanStage.${this.scanStage}`,
      );
    }
    if (
      this.canAutomaticallyCapture &&
      hasCorners &&
      frame.stable &&
      candidate &&
      !this._captureInFlight &&
      frame.confidence > threshold
    ) {
      // The flag goes up before the call. The call then runs up to its first await at once, so the
      // stage is already 'rectifying' when this handler returns and the next event is ignored.
      this._captureInFlight = true;
      DebugLog.write(NATIVE_TAG, 'auto-recognize native preview fired');
      void this._captureAndRecognize({ previewBytes: candidate });
    }
  }

  /** Assigns a tracked list only when it changed, so the overlays redraw only then. */
  private setTracked(
    key: 'trackedCorners' | 'trackedMarkers' | 'trackedRoi',
    value: number[] | null,
  ): void {
    if (!sameList(this[key], value)) this[key] = value;
  }

  /**
   * Judges the rectangle against the stored frame size, so the event handler must store a new size
   * before it calls this.
   */
  _isNativeDetectionAcceptable(rect: readonly number[]): boolean {
    return SheetFrameTracker.isNativeRectAcceptable(rect, this.frameHeight, this.frameWidth);
  }

  async _captureAndRecognize(
    options: { automatic?: boolean; previewBytes?: Uint8Array } = {},
  ): Promise<void> {
    const automatic = options.automatic ?? true;
    DebugLog.write(
      NATIVE_TAG,
      `stable preview recognition requested previewBytes=${options.previewBytes?.length ?? 0}` +
        ` sessionId=${this.sessionId} isReading=${this.isReading}`,
    );
    // autoDetect stops only automatic captures, while an open menu, a running reading or a zoom
    // stops manual ones too. The caller has already raised _captureInFlight, so turning the
    // request down must lower it, or later captures would stay blocked.
    if (
      (automatic && !this.canAutomaticallyCapture) ||
      this.isReading ||
      this.interactionPaused ||
      this._zoomBlocksCapture
    ) {
      runInAction(() => (this._captureInFlight = false));
      return;
    }
    runInAction(() => (this.scanStage = 'rectifying'));
    try {
      await this.captureAndRead();
    } finally {
      // Runs after a failed capture as well. startAutoScan does nothing while isReading is true,
      // so captureAndRead has to lower isReading before it settles, or the stage stays where it
      // was.
      if (!this.closed) this.startAutoScan();
    }
  }

  /** The capture proper: still pictures recognised until two readings agree. */
  protected async captureAndRead(): Promise<void> {}

  async manualCapture(): Promise<void> {
    if (!this.canChangeScanFrame || this.isReading || this.interactionPaused) return;
    if (this._zoomBlocksCapture || !this.isCameraReady) return;
    // Without a working detector nothing is captured; the scan state is only reset.
    if (this._nativeDetectionReady) {
      runInAction(() => (this._captureInFlight = true));
      await this._captureAndRecognize({ automatic: false });
    } else {
      this.startAutoScan();
    }
  }

  startAutoScan(): void {
    // A running reading owns the stage, so a restart asked for meanwhile is ignored.
    if (this.isReading) return;
    this._clearTrackingState();
    this.scanStage = this.isCameraReady ? 'detecting' : 'preview';
    this._captureInFlight = false;
  }

  /**
   * This also lowers _captureInFlight, one of the guards against overlapping captures, so callers
   * first make sure that no reading is under way.
   */
  _clearTrackingState(): void {
    this.trackedCorners = null;
    this.trackedMarkers = null;
    this.trackedRoi = null;
    this.pinnedPreview = null;
    this.detectionConfidence = 0;
    this._captureInFlight = false;
  }

  showScanFailure(message = DEFAULT_FAILURE_MESSAGE): void {
    // While a banner is visible, another failure neither changes its text nor extends its time.
    if (this.closed || this.failureVisible) return;
    this.failureMessage = message;
    this.failureVisible = true;
    // The default message stays for 1 second; other texts stay for 3 seconds.
    const wait = message === DEFAULT_FAILURE_MESSAGE ? DEFAULT_FAILURE_MS : OTHER_FAILURE_MS;
    this._failureTimer = setTimeout(
      action(() => {
        this._failureTimer = null;
        if (!this.closed) this.failureVisible = false;
      }),
      wait,
    );
  }

  /** An accepted reading puts the banner away at once. */
  protected hideScanFailure(): void {
    // A timer left running would cut the next banner short: if a 3 second banner is put away after
    // 1 second and a new one appears at 2.5, the old timer would hide it after half a second.
    if (this._failureTimer) clearTimeout(this._failureTimer);
    this._failureTimer = null;
    runInAction(() => (this.failureVisible = false));
  }

  selectScanFrame(format: ScanFrameFormat): void {
    if (!this.canChangeScanFrame) return;
    this._scanFrameChosen = true;
    this._clearTrackingState();
    this.scanFrame = format;
  }

  applyScanFrameProfile(profile: ScanFrameProfile): void {
    this.scanFrameProfile = profile;
    // The profile is replaced in any case, so the guide's aspect ratio follows it even when the
    // teacher's own format is kept.
    if (!this._scanFrameChosen) this.scanFrame = profile.format;
  }

  beginCameraZoom(): void {
    if (!this.canChangeScanFrame || !this.cameraZoom.ready) return;
    this.zoomGestureActive = true;
    // Corners found before the zoom no longer fit the picture. Events are ignored until the
    // gesture ends and the camera has applied the ratio.
    this._clearTrackingState();
  }

  changeCameraZoom(ratio: number): void {
    if (this.canChangeScanFrame && this.cameraZoom.ready) this.cameraZoom.setZoom(ratio);
  }

  endCameraZoom(): void {
    // Only the gesture flag is checked, not the zoom's readiness, so a gesture that has begun can
    // still end if the zoom stops being ready.
    if (!this.zoomGestureActive) return;
    this.zoomGestureActive = false;
    this._clearTrackingState();
  }

  async showSettingsDialog(): Promise<void> {
    // The pause lasts as long as the dialog, and finally lifts it even when the dialog fails. A
    // dismissed dialog leaves the settings untouched.
    this.interactionPaused = true;
    try {
      const answer = await this.ports.openSettingsDialog(this.settings);
      if (answer instanceof SheetReaderSettingsModel && !this.closed)
        runInAction(() => (this.settings = answer));
    } finally {
      this.interactionPaused = false;
    }
  }

  /** Feedback after an accepted reading; its failure never stops the reading. */
  protected async _playRecognitionFeedback(): Promise<void> {
    try {
      await this.ports.playFeedback(this.settings.soundEnabled, this.settings.vibrationEnabled);
    } catch (error) {
      DebugLog.write('SheetReader', `feedback failed: ${String(error)}`);
    }
  }

  async goToReadScoreList(): Promise<void> {
    if (this._captureInFlight || this.isReading || this.interactionPaused) {
      this.ports.messageBar('提示', '当前答题卡正在识别，请稍候');
      return;
    }
    this.interactionPaused = true;
    try {
      await this.ports.open(SCORE_LIST_ROUTE, this.exam);
      if (this.closed) return;
      // Still paused here, so scanning does not resume before the scores have been reloaded. If
      // the reader closed meanwhile, the restart below is skipped too.
      await this.reloadExistingScores();
    } finally {
      this.interactionPaused = false;
      if (!this.closed) this.startAutoScan();
    }
  }

  /** Scores deleted in the score list leave this visit's records too. */
  protected async reloadExistingScores(): Promise<void> {}

  /** Drops a thumbnail; the saved score stays, and the header counts what is left. */
  removeRecord(record: SheetReaderScanRecord): void {
    const index = this.scanRecords.indexOf(record);
    // An unknown or already removed record changes nothing.
    if (index < 0) return;
    this.scanRecords.splice(index, 1);
    this._recordScoreSids.delete(record);
    this.scanCount = this.scanRecords.length;
  }

  requestRescan(record: SheetReaderScanRecord): void {
    // The map has an entry only once the save has answered, so a rescan cannot be asked for
    // earlier. The score id and the student key are set together and cleared together by
    // cancelRescan.
    const scoreSid = this._recordScoreSids.get(record);
    if (!scoreSid) {
      this.ports.messageBar('暂不能重扫', '请等待成绩保存完成');
      return;
    }
    this._rescanScoreSid = scoreSid;
    this.rescanStudentKey = scanStudentKey(record.studentNo);
  }

  cancelRescan(): void {
    this._rescanScoreSid = null;
    this.rescanStudentKey = null;
  }

  /** The navigator closes the route: camera, detector and timers go. */
  dispose(): void {
    // closed may already be true after a refused camera, and the cleanup must still run, so there
    // is no early return. Setting it first stops pending async steps from acting on a reader that
    // is going away.
    this.closed = true;
    // Goes to the field, not the getter, which would create a zoom only to dispose of it.
    this._cameraZoom?.dispose();
    if (this._failureTimer) clearTimeout(this._failureTimer);
    this._failureTimer = null;
    this.endRecognitionSession();
    this._detectionSubscription?.cancel();
    this._detectionSubscription = null;
    this.detector.dispose().catch((error: unknown) => {
      DebugLog.write(NATIVE_TAG, `dispose failed: ${String(error)}`);
    });
  }
}
