/*
 * Routes the app's detector channels to one browser detector held in a module variable. Channel
 * calls look it up on arrival, so they reach the same camera and worker as the view, and the first
 * lookup makes it.
 */
import { provideEventStream, provideMethods } from '../../channel';
import { NATIVE_INVOKE_CHANNEL } from '../../native_invoke';
import { SheetDetectorHost, type SheetDetectorHostOptions } from './sheet_detector_host';

export const SHEET_DETECTOR_EVENT_CHANNEL = 'sheet_detector_view/event';

let currentHost: SheetDetectorHost | null = null;

/** The detector the "sheet_detector_view" shows; one per page session, made on first use. */
export function sheetDetectorHost(): SheetDetectorHost {
  currentHost ??= new SheetDetectorHost();
  return currentHost;
}

/** Registers the browser's sheet detector as the host's detector channels. Returns an undo. */
export function provideSheetDetectorStandIn(options?: SheetDetectorHostOptions): () => void {
  // Without options nothing is made yet; the default detector waits for the first call, listener
  // or view.
  if (options) currentHost = new SheetDetectorHost(options);
  const host = () => sheetDetectorHost();
  const undoMethods = provideMethods(NATIVE_INVOKE_CHANNEL, {
    initDetector: () => host().initDetector(),
    dispose: () => host().dispose(),
    captureStill: () => host().captureStill(),
    recognizeTemplate: (args) => host().recognizeTemplate(args),
    getCameraZoomState: () => host().getCameraZoomState(),
    setCameraZoomRatio: (args) => host().setCameraZoomRatio(args),
  });
  const undoStream = provideEventStream(SHEET_DETECTOR_EVENT_CHANNEL, (_args, sink) =>
    host().listen(sink),
  );
  return () => {
    undoMethods();
    undoStream();
    // Clearing the variable lets a later lookup make a new detector instead of returning the
    // disposed one.
    void currentHost?.dispose();
    currentHost = null;
  };
}
