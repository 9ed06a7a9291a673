import { platformView } from '../platform/platform_views';

export const SHEET_DETECTOR_VIEW_TYPE = 'sheet_detector_view';

export interface AndroidSheetDetectorViewProps {
  /** Runs once, when the host's camera view exists. */
  onCreated: () => void;
  /** Runs when the host cannot show the camera at all. */
  onUnavailable?: (error: unknown) => void;
}

/** The host's embedded camera view of the sheet detector, laid out left to right. */
export function AndroidSheetDetectorView({
  onCreated,
  onUnavailable,
}: AndroidSheetDetectorViewProps) {
  const View = platformView(SHEET_DETECTOR_VIEW_TYPE);
  if (!View) return <div dir="ltr" style={{ width: '100%', height: '100%' }} />;
  return (
    <div dir="ltr" style={{ width: '100%', height: '100%' }}>
      <View onCreated={onCreated} onUnavailable={onUnavailable} />
    </div>
  );
}
