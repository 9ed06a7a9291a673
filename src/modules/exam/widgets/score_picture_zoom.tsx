/*
 * Opens a dialog with one score picture that can be enlarged by pinching or with the wheel.
 * Pointer events keep a map of the fingers that are down; the second finger fixes a starting
 * distance and zoom, and later moves scale from that start. Both ways of zooming go through the
 * same clamp before the value reaches the picture's transform. The zoom belongs to the mounted
 * box, so a newly opened dialog starts again at 1.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { showAppDialog } from '../../../components/dialogs';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { scoreImage } from '../../../utils/score_image';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/**
 * Wheel travel that changes the zoom by a factor of e; a deltaY of -100 gives exp(0.2), about 1.22
 * times larger.
 */
const WHEEL_STEP = 500;

/**
 * Values outside the range stop at the nearer limit: 0.4 becomes 1 and 7 becomes 5.
 */
export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Two fingers spread or pinch the picture; a desktop wheel does the same. */
function ZoomBox({ address }: { address: string }) {
  const palette = AppColors.of();
  const [zoom, setZoom] = useState(1);
  // Kept in refs because finger positions change with every move and need no render of their own;
  // only the zoom does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  // Takes the first two fingers in the order they came down, and gives 0 while fewer than two are
  // known.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Runs after the new finger is stored, so the distance covers both. A third finger does not
    // restart the pinch, as the size is then 3.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse moving without a pressed button also sends these events; its id is not in the map,
    // so they are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // Scaled from the start of the pinch, not from the last move, so clamping on the way loses
    // nothing. From zoom 1.5, a spread from 100 to 200 pixels gives 3; to 400 it would give 6 and
    // stops at 5. The check for a positive distance avoids dividing by zero when both fingers
    // start on one point.
    if (start && start.distance > 0) setZoom(clampZoom((start.zoom * distance()) / start.distance));
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // The updater form lets several wheel events before one render build on each other. With the
  // exponential, equal turns up and down cancel out as long as no limit is reached.
  const onWheel = (event: WheelEvent) =>
    setZoom((current) => clampZoom(current * Math.exp(-event.deltaY / WHEEL_STEP)));
  const failed = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <div
      data-testid="score-picture-zoom"
      data-zoom={zoom.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      style={{
        height: '40vh',
        overflow: 'hidden',
        touchAction: 'none',
        background: palette.fill.css,
        borderRadius: 8,
      }}
    >
      <div style={{ width: '100%', height: '100%', transform: `scale(${zoom})` }}>
        {scoreImage(
          address,
          <span style={{ ...failed.css, margin: 'auto' }}>原图加载失败，请稍后重试</span>,
          'contain',
          { width: '100%', height: '100%', semanticLabel: '姓名 / 学号原图' },
        )}
      </div>
    </div>
  );
}

const ZoomDialog = observer(function ZoomDialog({
  label,
  address,
  close,
}: {
  label: string;
  address: string;
  close: () => void;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  const hint = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  return (
    <div
      style={{
        boxSizing: 'border-box',
        margin: '24px 16px',
        padding: 16,
        background: palette.surface.css,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...title.css, flex: 1 }}>{label}</span>
        <button
          type="button"
          title="关闭原图"
          aria-label="关闭原图"
          onClick={close}
          style={{
            border: 'none',
            background: 'none',
            fontSize: scaledFontSize(20),
            cursor: 'pointer',
            color: palette.textSecondary.css,
          }}
        >
          ×
        </button>
      </div>
      <ZoomBox address={address} />
      <span style={{ ...hint.css, textAlign: 'center' }}>双指缩放查看姓名和学号</span>
    </div>
  );
});

export function showScorePicture(label: string, address: string): Promise<void> {
  // The inner close is wrapped so that the button's click event is not passed on as a dialog
  // result. The promise settles with the dialog and carries no value.
  return showAppDialog<void>((close) => (
    <ZoomDialog label={label} address={address} close={() => close()} />
  )).then(() => undefined);
}
