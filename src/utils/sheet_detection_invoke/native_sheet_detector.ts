/*
 * Wraps the host's detector in typed calls: commands go out over a method channel and their
 * replies pass through parsers, while frame events come in over a separate event channel and fan
 * out to the listeners. The first listener opens the single host subscription, and dispose closes
 * it and tells the host to stop.
 */
import { EventChannel, type EventSubscription, type MethodChannel } from '../../platform/channel';
import { nativeInvokeChannel } from '../../platform/native_invoke';
import { isReplyMap } from './tolerant_values';
import {
  SheetDetectorEventParser,
  type FrameDetectionResult,
  type SheetDetectorInitResult,
} from './sheet_detector_event_parser';
import {
  parseTemplateRecognition,
  type TemplateRecognitionResult,
} from './template_recognition_result';

export const SHEET_DETECTOR_EVENT_CHANNEL = 'sheet_detector_view/event';
export const DEFAULT_QUESTION_COUNT = 20;
/** Marks of a reading's named moments, read back by the bench. */
export const SCAN_TIMING_MARK_PREFIX = 'sheet-reader:';

/** What the detector is initialised with; the map carries one key per field. */
export class SheetDetectorSettings {
  readonly questionCount: number;
  readonly columnCount = 2;
  readonly optionCount = 4;
  readonly engine = 'opencv';
  readonly templateAsset = 'picture/标准答题卡.jpg';
  readonly enableFallback = false;
  readonly previewWidth = 1600;
  readonly previewHeight = 1200;

  constructor(questionCount: number | null | undefined) {
    // Fractions are cut, so 25.9 gives 25. Anything below 1, and NaN, which fails the comparison,
    // gives the default of 20.
    this.questionCount =
      questionCount !== null && questionCount !== undefined && questionCount >= 1
        ? Math.trunc(questionCount)
        : DEFAULT_QUESTION_COUNT;
  }

  /**
   * The keys are written out by hand, so a new field reaches the host only once it is added here
   * too.
   */
  toMap(): Record<string, unknown> {
    return {
      questionCount: this.questionCount,
      columnCount: this.columnCount,
      optionCount: this.optionCount,
      engine: this.engine,
      templateAsset: this.templateAsset,
      enableFallback: this.enableFallback,
      previewWidth: this.previewWidth,
      previewHeight: this.previewHeight,
    };
  }
}

type FrameListener = (frame: FrameDetectionResult) => void;

/** The app's side of the host's sheet detector; one per camera-reader visit. */
export class NativeSheetDetector {
  /**
   * Being a set, it calls a function registered twice only once per frame, and a single cancel
   * removes it.
   */
  private readonly listeners = new Set<FrameListener>();
  private subscription: EventSubscription | null = null;

  constructor(
    private readonly channel: MethodChannel = nativeInvokeChannel,
    private readonly events = new EventChannel(SHEET_DETECTOR_EVENT_CHANNEL),
  ) {}

  /** Listens to the parsed frame events; the host is asked for them on the first listener. */
  listen(listener: FrameListener): { cancel(): void } {
    this.listeners.add(listener);
    // Later listeners share the open subscription. It is opened again only after dispose has
    // cleared the field.
    this.subscription ??= this.events.listen((event) => {
      const frame = SheetDetectorEventParser.parseFrameDetection(event);
      if (!frame) return;
      // Walks a copy, so a listener may cancel itself or add another during delivery; changes
      // count from the next frame on.
      for (const each of [...this.listeners]) each(frame);
    });
    // Removes this listener only. The host subscription stays open even when no listener is left,
    // until dispose.
    return { cancel: () => void this.listeners.delete(listener) };
  }

  async init(settings: SheetDetectorSettings): Promise<SheetDetectorInitResult> {
    const reply = await this.channel.invokeMethod('initDetector', settings.toMap());
    return SheetDetectorEventParser.parseInitResult(reply);
  }

  async dispose(): Promise<void> {
    // The local side is shut down before the host is asked, so listeners get no frames while the
    // host tears down, and they stay detached even if that call fails.
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
    await this.channel.invokeMethod('dispose');
  }

  async captureStill(): Promise<Uint8Array | null> {
    return SheetDetectorEventParser.parseStill(await this.channel.invokeMethod('captureStill'));
  }

  async recognizeTemplate(
    imagePath: string,
    template: Record<string, unknown>,
  ): Promise<TemplateRecognitionResult | null> {
    const reply = await this.channel.invokeMethod('recognizeTemplate', { imagePath, template });
    return parseTemplateRecognition(reply);
  }

  /**
   * Hands back the raw map; CameraZoomState.fromMap is what checks the ratios.
   */
  async getCameraZoomState(): Promise<Record<string, unknown>> {
    return zoomReply(await this.channel.invokeMethod('getCameraZoomState'));
  }

  async setCameraZoomRatio(zoom: number): Promise<Record<string, unknown>> {
    return zoomReply(await this.channel.invokeMethod('setCameraZoomRatio', { zoom }));
  }

  /** A timing mark of a reading's named moment ("stableToResult", "saveAndDisplay"). */
  recordScanTiming(label: string): void {
    // "stableToResult" becomes the mark "sheet-reader:stableToResult".
    try {
      performance.mark(`${SCAN_TIMING_MARK_PREFIX}${label}`);
    } catch {
      // marks are for measuring only; a runtime without them reads the same
    }
  }
}

/**
 * No reply at all counts as a camera that is not ready, while a reply of another shape throws, so
 * a broken contract is not mistaken for a slow camera.
 */
function zoomReply(reply: unknown): Record<string, unknown> {
  if (reply === null || reply === undefined) return { ready: false };
  if (!isReplyMap(reply)) throw new TypeError('camera zoom reply is not a map');
  return reply;
}
