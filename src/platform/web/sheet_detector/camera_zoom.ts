/** The zoom reply of the channel; the not-ready state is ready false with all ratios 1. */
export interface ZoomReply {
  ready: boolean;
  minZoom: number;
  maxZoom: number;
  zoom: number;
}

export const ZOOM_NOT_READY: ZoomReply = { ready: false, minZoom: 1, maxZoom: 1, zoom: 1 };

interface ZoomRange {
  min: number;
  max: number;
}

/** A live camera that cannot zoom has exactly one ratio. */
const FIXED_RANGE: ZoomRange = { min: 1, max: 1 };

function zoomRange(track: MediaStreamTrack | null): ZoomRange | null {
  if (!track || track.readyState === 'ended') return null;
  const capabilities =
    typeof track.getCapabilities === 'function'
      ? (track.getCapabilities() as { zoom?: Partial<ZoomRange> })
      : {};
  const zoom = capabilities.zoom;
  // Most laptop cameras have no zoom; answering "not ready" there would make the reader
  // report a zoom failure for every opening.
  if (zoom === undefined) return FIXED_RANGE;
  if (!zoom || !(typeof zoom.min === 'number' && typeof zoom.max === 'number')) return null;
  if (!(zoom.min > 0 && zoom.min <= zoom.max)) return null;
  return { min: zoom.min, max: zoom.max };
}

/**
 * The camera track's zoom as the channel reports it: the range 1 to 1 for a live track
 * without zoom, not ready without a track or with a broken range.
 */
export function readZoom(track: MediaStreamTrack | null): ZoomReply {
  const range = zoomRange(track);
  if (!range || !track) return ZOOM_NOT_READY;
  if (range === FIXED_RANGE) return { ready: true, minZoom: 1, maxZoom: 1, zoom: 1 };
  const current = (track.getSettings() as { zoom?: number }).zoom;
  const zoom = typeof current === 'number' ? current : range.min;
  return { ready: true, minZoom: range.min, maxZoom: range.max, zoom };
}

/** Applies a wanted ratio, held within the camera's range, and answers the zoom after it. */
export async function applyZoom(
  track: MediaStreamTrack | null,
  wanted: unknown,
): Promise<ZoomReply> {
  const range = zoomRange(track);
  if (
    !range ||
    range === FIXED_RANGE ||
    !track ||
    typeof wanted !== 'number' ||
    !Number.isFinite(wanted)
  )
    return readZoom(track);
  const zoom = Math.min(range.max, Math.max(range.min, wanted));
  await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  return readZoom(track);
}
