import { transfer, wrap, type Remote } from 'comlink';
import type { EventSink } from '../../channel';
import { AppFiles, FileNotFoundError } from '../../files';
import { applyZoom, readZoom, ZOOM_NOT_READY, type ZoomReply } from './camera_zoom';
import type { SheetDetectorWorkerApi } from './sheet_detector.worker';
import { stillLocation } from './still_path';

/** Preview frames are analysed at most at this size (long side) and this rate. */
const ANALYSIS_LONG_SIDE_PX = 1280;
const FRAME_INTERVAL_MS = 1000 / 15;
const STILL_JPEG_QUALITY = 0.92;
export const DETECTOR_ENGINE_NAME = 'web-markers';

export interface SheetDetectorHostOptions {
  /** The camera; the rear one is preferred. Tests hand in a stream of their own. */
  openCamera?: () => Promise<MediaStream>;
  createWorker?: () => Worker;
}

function openRearCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: 'environment' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
    },
  });
}

function createDetectorWorker(): Worker {
  return new Worker(new URL('./sheet_detector.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The browser's sheet detector: the camera preview the detector view shows, preview frames
 * analysed in a worker and sent as frame events, full stills, and template recognition.
 */
export class SheetDetectorHost {
  readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private cameraStart: Promise<void> | null = null;
  private worker: Worker | null = null;
  private remote: Remote<SheetDetectorWorkerApi> | null = null;
  private readonly sinks = new Set<EventSink>();
  private initialised = false;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private analysing = false;
  private lastFrameStartMs = -Infinity;

  constructor(private readonly options: SheetDetectorHostOptions = {}) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
  }

  /** Starts the camera once; the detector view calls it when it is shown. */
  startCamera(): Promise<void> {
    this.cameraStart ??= (async () => {
      const stream = await (this.options.openCamera ?? openRearCamera)();
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play().catch(() => undefined);
      if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise<void>((resolve) =>
          this.video.addEventListener('loadeddata', () => resolve(), { once: true }),
        );
      }
      this.scheduleFrames();
    })();
    this.cameraStart.catch(() => {
      this.cameraStart = null;
    });
    return this.cameraStart;
  }

  listen(sink: EventSink): () => void {
    this.sinks.add(sink);
    this.scheduleFrames();
    return () => {
      this.sinks.delete(sink);
    };
  }

  async initDetector(): Promise<Record<string, unknown>> {
    this.detector();
    this.initialised = true;
    this.scheduleFrames();
    return { success: true, engine: DETECTOR_ENGINE_NAME };
  }

  async dispose(): Promise<null> {
    this.initialised = false;
    if (this.frameTimer) clearTimeout(this.frameTimer);
    this.frameTimer = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.cameraStart = null;
    this.video.srcObject = null;
    this.worker?.terminate();
    this.worker = null;
    this.remote = null;
    return null;
  }

  /**
   * A still as JPEG: a frame of the live stream at the track's full size (a photo capture
   * takes about a second on phones). The sheet in view is then not offered again. The
   * worker makes the JPEG and keeps the frame's pixels, so reading the still back skips
   * decoding it, and the UI loop encodes nothing.
   */
  async captureStill(): Promise<Uint8Array | null> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState !== 'live') return null;
    const frame = this.stillFrame();
    if (frame) {
      try {
        return await this.detector().captureStill(transfer(frame, [frame]));
      } catch {
        // A worker that cannot take the frame: the still is made here, as on older browsers.
      }
    }
    const bytes = await this.grabFrame();
    if (bytes) await this.remote?.noteCapture();
    return bytes;
  }

  /** Reads the still from the app's folders, where the reader wrote it. */
  async recognizeTemplate(args: unknown): Promise<Record<string, unknown>> {
    const { imagePath, template } = (args ?? {}) as { imagePath?: unknown; template?: unknown };
    if (typeof imagePath !== 'string' || !imagePath)
      return { success: false, reason: 'no image path' };
    const still = stillLocation(imagePath);
    if (!still) return { success: false, reason: 'image path outside the app folders' };
    let bytes: Uint8Array;
    try {
      bytes = await AppFiles.readBytes(still.root, still.path);
    } catch (error) {
      if (error instanceof FileNotFoundError) return { success: false, reason: 'image not found' };
      return { success: false, reason: `image unreadable: ${String(error)}` };
    }
    return this.detector().recognizeTemplate(transfer(bytes, [bytes.buffer]), template);
  }

  getCameraZoomState(): ZoomReply {
    return this.stream ? readZoom(this.stream.getVideoTracks()[0] ?? null) : ZOOM_NOT_READY;
  }

  setCameraZoomRatio(args: unknown): Promise<ZoomReply> {
    const zoom = (args as { zoom?: unknown } | null)?.zoom;
    return applyZoom(this.stream?.getVideoTracks()[0] ?? null, zoom);
  }

  private detector(): Remote<SheetDetectorWorkerApi> {
    if (!this.remote) {
      this.worker = (this.options.createWorker ?? createDetectorWorker)();
      this.remote = wrap<SheetDetectorWorkerApi>(this.worker);
    }
    return this.remote;
  }

  private scheduleFrames(): void {
    if (this.frameTimer || !this.initialised || !this.stream || this.sinks.size === 0) return;
    // The interval runs from the start of one analysis to the next, so analysis time does
    // not lower the frame rate.
    const wait = Math.max(0, this.lastFrameStartMs + FRAME_INTERVAL_MS - performance.now());
    this.frameTimer = setTimeout(() => {
      this.frameTimer = null;
      this.lastFrameStartMs = performance.now();
      void this.analyseFrame().finally(() => this.scheduleFrames());
    }, wait);
  }

  /** One frame at a time: a frame that arrives while one is analysed is skipped, not queued. */
  private async analyseFrame(): Promise<void> {
    const { videoWidth, videoHeight } = this.video;
    if (this.analysing || !videoWidth || !videoHeight || !this.remote) return;
    this.analysing = true;
    try {
      const scale = Math.min(1, ANALYSIS_LONG_SIDE_PX / Math.max(videoWidth, videoHeight));
      const frame = await createImageBitmap(this.video, {
        resizeWidth: Math.round(videoWidth * scale),
        resizeHeight: Math.round(videoHeight * scale),
      });
      const event = await this.remote.analyzeFrame(transfer(frame, [frame]), performance.now());
      for (const sink of this.sinks) sink.success(event);
    } catch {
      // A frame lost while the camera stops or the page hides is simply not reported.
    } finally {
      this.analysing = false;
    }
  }

  private stillFrame(): VideoFrame | null {
    if (typeof VideoFrame === 'undefined' || !this.video.videoWidth) return null;
    try {
      return new VideoFrame(this.video);
    } catch {
      return null;
    }
  }

  private async grabFrame(): Promise<Uint8Array | null> {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight) return null;
    const canvas = new OffscreenCanvas(videoWidth, videoHeight);
    canvas.getContext('2d')!.drawImage(this.video, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: STILL_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
