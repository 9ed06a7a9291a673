/*
 * Builds a `ScanCameraZoom` whose reads and changes go through the detector, turning its raw
 * answers into `CameraZoomState`, and whose errors go to the log and the user.
 */
import { DebugLog } from '../../../platform/debug_log';
import { CameraZoomState, type NativeSheetDetector } from '../../../utils/sheet_detection_invoke';
import { ScanCameraZoom } from './scan_camera_zoom';

const ZOOM_FAILED_MESSAGE = '暂时无法调整倍数，请重试';
const ZOOM_FAILED_MS = 1_000;

/** The reader's zoom, on the detector's channel; a failure is told briefly unless it closed. */
export function readerCameraZoom(
  detector: NativeSheetDetector,
  isClosed: () => boolean,
  showMessage: (message: string, durationMs: number) => void,
): ScanCameraZoom {
  return new ScanCameraZoom(
    async () => CameraZoomState.fromMap(await detector.getCameraZoomState()),
    async (ratio) => CameraZoomState.fromMap(await detector.setCameraZoomRatio(ratio)),
    (error) => {
      // Logged even when the page has closed; `isClosed` is asked at the time of the failure and
      // holds back just the message.
      DebugLog.write('SheetReader', `camera zoom failed: ${String(error)}`);
      if (!isClosed()) showMessage(ZOOM_FAILED_MESSAGE, ZOOM_FAILED_MS);
    },
  );
}
