/*
 * Shows a scanned page full screen, with dragging, wheel zoom, quarter turns and sharing. Its look
 * depends on the kind of src: a string is turned locally by CSS, while a function is called on
 * each render and its address is expected to bring the turned picture. Rotation and sharing go out
 * through PreviewActions, and showPagePreview ties the view to the app's dialog presenter. Zoom,
 * pan and turns live in the component, so they start afresh with each opening.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { appDialogPresenter } from '../../components/dialogs/app_dialog_presenter';
import {
  BackIcon,
  BrokenImageIcon,
  RefreshIcon,
  ShareIcon,
  type KitIcon,
} from '../../components/kit/icons';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { useBoxSize } from '../../components/kit/use_box_size';

export const PREVIEW_MIN_ZOOM = 0.8;
export const PREVIEW_MAX_ZOOM = 5;
/**
 * Wheel distance that changes the zoom by a factor of e. A delta of -100 gives exp(0.2), so zoom 1
 * becomes about 1.22.
 */
const WHEEL_STEP = 500;

/**
 * Holds a zoom within the limits: 6 becomes 5 and 0.5 becomes 0.8.
 */
const clamp = (zoom: number) => Math.min(PREVIEW_MAX_ZOOM, Math.max(PREVIEW_MIN_ZOOM, zoom));

export interface PreviewActions {
  /** Counter-clockwise degrees: left sends 90, right 270. */
  rotate(degrees: number): void;
  share(): void;
}

function TopButton({
  icon: Icon,
  label,
  onTap,
  flip,
}: {
  icon: KitIcon;
  label: string;
  onTap: () => void;
  /**
   * Mirrors the icon, so one refresh glyph serves both turning directions.
   */
  flip?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transform: flip ? 'scaleX(-1)' : undefined,
      }}
    >
      <Icon size={22} color="#fff" />
    </button>
  );
}

/**
 * A page in full on black. With a fixed address it turns at once and keeps its picture (the
 * device's turn reaches the grid later); with a live address it fetches the turned page anew.
 */
const Preview = observer(function Preview({
  title,
  src,
  actions,
  close,
}: {
  title: string;
  src: string | (() => string);
  actions: PreviewActions;
  close: () => void;
}) {
  const live = typeof src === 'function';
  // Called during render, so observables read inside src are tracked and a change to them redraws
  // with the new address.
  const address = live ? src() : src;
  const [localTurns, setTurns] = useState(0);
  // Taps still count up localTurns for a live address, but the count is ignored: the fetched
  // picture is already turned, and CSS would turn it twice.
  const turns = live ? 0 : localTurns;
  const [zoom, setZoom] = useState(1);
  // Remembers which address the outcome belongs to. When the address changes, the old outcome no
  // longer matches and look falls back to loading, with no effect needed to reset it.
  const [loaded, setLoaded] = useState<{ address: string; look: 'shown' | 'failed' } | null>(null);
  const look = loaded?.address === address ? loaded.look : 'loading';
  const setLook = (next: 'shown' | 'failed') => setLoaded({ address, look: next });
  // Pointer and pan position at the start of a drag, or null when none is active. A ref is enough,
  // because nothing is drawn from it.
  const drag = useRef<{ x: number; y: number; panX: number; panY: number } | null>(null);
  // In screen pixels: translate stands before scale in the transform, so the picture follows the
  // pointer one to one at any zoom.
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // In a box of 400 by 700, a sideways picture is laid out 700 by 400 with margins of -350 and
  // -200; turned about its centre, it then covers the box exactly.
  const [box, size] = useBoxSize<HTMLDivElement>({ width: 1, height: 1 });
  // a quarter turn lays the picture across the box: its sides swap places
  const sideways = Math.abs(turns) % 2 === 1;
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, panX: pan.x, panY: pan.y };
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves without a press are ignored. Otherwise the pan is worked out from the start, not added
    // up step by step: pan 20, pressed at 100 and now at 130, gives 50.
    const start = drag.current;
    if (start)
      setPan({ x: start.panX + event.clientX - start.x, y: start.panY + event.clientY - start.y });
  };
  // The exponential makes equal scrolls up and down cancel out, as long as no limit is hit between
  // them.
  const onWheel = (event: WheelEvent) =>
    setZoom((current) => clamp(current * Math.exp(-event.deltaY / WHEEL_STEP)));
  return (
    <div
      role="dialog"
      aria-label={title}
      data-testid="scan-page-preview"
      data-turns={turns}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px' }}>
        <TopButton icon={BackIcon} label="关闭" onTap={close} />
        <div style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 16, fontWeight: 600 }}>
          {title}
        </div>
        <TopButton
          icon={RefreshIcon}
          label="左转90度"
          flip
          onTap={() => {
            // The count may go negative or past a full turn, so CSS gets -90 or 450 degrees as it
            // stands. Hence Math.abs in the sideways test: -1 % 2 is -1 in JavaScript.
            setTurns((value) => value - 1);
            actions.rotate(90);
          }}
        />
        <TopButton
          icon={RefreshIcon}
          label="右转90度"
          onTap={() => {
            setTurns((value) => value + 1);
            // A clockwise quarter turn is 270 degrees counter-clockwise, matching the +90 degrees
            // that CSS applies for the added turn.
            actions.rotate(270);
          }}
        />
        <TopButton icon={ShareIcon} label="分享" onTap={actions.share} />
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        onWheel={onWheel}
        ref={box}
        data-zoom={zoom.toFixed(2)}
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          position: 'relative',
          touchAction: 'none',
        }}
      >
        {look !== 'failed' && (
          <img
            src={address}
            alt={title}
            onLoad={() => setLook('shown')}
            onError={() => setLook('failed')}
            draggable={false}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: sideways ? size.height : size.width,
              height: sideways ? size.width : size.height,
              marginLeft: -(sideways ? size.height : size.width) / 2,
              marginTop: -(sideways ? size.width : size.height) / 2,
              objectFit: 'contain',
              transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom}) rotate(${turns * 90}deg)`,
            }}
          />
        )}
        {look !== 'shown' && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {look === 'loading' ? (
              <KitSpinner size={28} strokeWidth={3} color="#fff" />
            ) : (
              <BrokenImageIcon size={72} color="rgba(255, 255, 255, 0.5)" />
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/** Opens the page; a notice or confirmation raised meanwhile takes its place. */
export function showPagePreview(
  title: string,
  src: string | (() => string),
  actions: PreviewActions,
): Promise<void> {
  // The promise settles when the presenter's does, and its result is dropped, since closing the
  // preview carries no answer.
  return appDialogPresenter
    .present<void>(
      { kind: 'dialog', dismissible: true, replaceable: true, label: title },
      (close) => <Preview title={title} src={src} actions={actions} close={() => close()} />,
    )
    .then(() => undefined);
}
