import { permissionFromCameraStart, provideCameraPermission } from '../camera_permission';
import { providePlatformView, type PlatformViewProps } from '../platform_views';
import {
  sheetDetectorHost,
  provideSheetDetectorStandIn,
} from './sheet_detector/sheet_detector_stand_in';
import { SheetDetectorView } from './sheet_detector/sheet_detector_view';

export const SHEET_DETECTOR_VIEW_TYPE = 'sheet_detector_view';

function BrowserSheetDetectorView({ onCreated, onUnavailable }: PlatformViewProps) {
  return <SheetDetectorView onCreated={onCreated} onCameraError={onUnavailable} />;
}

/**
 * The worker recogniser as the host's sheet detector: its channels, its camera view, and the
 * camera permission, which a web view grants when the camera first opens.
 */
export function provideBrowserSheetDetector(): () => void {
  const undoChannels = provideSheetDetectorStandIn();
  const undoView = providePlatformView(SHEET_DETECTOR_VIEW_TYPE, BrowserSheetDetectorView);
  provideCameraPermission(() => permissionFromCameraStart(sheetDetectorHost().startCamera()));
  return () => {
    provideCameraPermission(null);
    undoView();
    undoChannels();
  };
}
