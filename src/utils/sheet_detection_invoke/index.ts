export { CameraZoomState } from './camera_zoom_state';
export {
  NativeSheetDetector,
  SheetDetectorSettings,
  SHEET_DETECTOR_EVENT_CHANNEL,
  SCAN_TIMING_MARK_PREFIX,
} from './native_sheet_detector';
export {
  frameRect,
  SheetDetectorEventParser,
  type FrameDetectionResult,
  type SheetDetectorInitResult,
} from './sheet_detector_event_parser';
export {
  parseTemplateRecognition,
  RecognitionReplyTypeError,
  type RecognizedAnswer,
  type RecognizedOptionRect,
  type TemplateRecognitionResult,
} from './template_recognition_result';
