import { useEffect, useRef } from 'react';
import { sheetDetectorHost } from './sheet_detector_stand_in';

export interface SheetDetectorViewProps {
  /** Called once, when the preview shows the camera: the view's "created" message. */
  onCreated?: () => void;
  /** Called when the camera cannot be opened (no permission, no camera). */
  onCameraError?: (error: unknown) => void;
}

/**
 * The "sheet_detector_view" of a browser: the camera preview, fitted whole and centred, so
 * the reader's overlays (given as fractions of the analysed frame) line up with it.
 */
export function SheetDetectorView({ onCreated, onCameraError }: SheetDetectorViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  const failed = useRef(onCameraError);
  created.current = onCreated;
  failed.current = onCameraError;

  useEffect(() => {
    const host = sheetDetectorHost();
    const video = host.video;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    box.current?.appendChild(video);
    let live = true;
    host.startCamera().then(
      () => live && created.current?.(),
      (error: unknown) => live && failed.current?.(error),
    );
    return () => {
      live = false;
      video.remove();
    };
  }, []);

  return <div ref={box} style={{ width: '100%', height: '100%', overflow: 'hidden' }} />;
}
