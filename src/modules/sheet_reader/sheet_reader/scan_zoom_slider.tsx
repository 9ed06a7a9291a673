/*
 * Draws the zoom control and turns taps, long-press drags and arrow keys into ratios for the
 * camera. Each render derives a fresh range from the props, while refs carry the running drag and
 * the newest props to handlers that may run between renders. A tap sends start, change and end at
 * once; a drag sends start when the long press succeeds, a change for each new tenth, and end on
 * lift, cancel, loss of availability or unmount. The ratio being tuned is kept both in a ref, for
 * comparing moves, and in state, for drawing.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { capturePointer, useLongPress } from '../../../components/kit/use_long_press';
import { ZOOM_PRESETS, ZoomSliderRange, zoomLabel } from './scan_zoom_slider_logic';

export const ZOOM_LONG_PRESS_MS = 380;
/**
 * Used for the arrow keys; a drag gets its tenths from the rounding in dragRatio.
 */
const STEP = 0.1;
const BUTTON_PX = 36;
const TAP_AREA_PX = 48;
// the ratio text keeps its size whatever the teacher's text size
const LABEL_PX = 12;
const BRIGHT = '#FFFFFF';
const DIM = 'rgba(255,255,255,0.38)';

export interface ScanZoomSliderProps {
  zoom: number;
  minZoom: number;
  maxZoom: number;
  enabled: boolean;
  onChange(ratio: number): void;
  onStart(): void;
  onEnd(): void;
}

/** The logarithmic scale line of fine tuning; repaints only when the position moves. */
function FineZoomLine({ position, height }: { position: number; height: number }) {
  // Half the length of the position mark, held to half the height so that the mark stays inside a
  // low control: a height of 28 gives 5, a height of 6 gives 3.
  const tick = Math.min(5, height / 2);
  return (
    <svg
      data-testid="camera-zoom-slider"
      width="100%"
      height={height}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <line
        x1="0"
        x2="100%"
        y1="50%"
        y2="50%"
        stroke={DIM}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <line
        x1="0"
        x2={`${position * 100}%`}
        y1="50%"
        y2="50%"
        stroke={BRIGHT}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <line
        x1={`${position * 100}%`}
        x2={`${position * 100}%`}
        y1={height / 2 - tick}
        y2={height / 2 + tick}
        stroke={BRIGHT}
        strokeWidth={2.5}
      />
    </svg>
  );
}

/**
 * The camera's zoom over the lower part of the picture: five presets, and after a long
 * press a horizontal drag in steps of 0.1.
 */
export function ScanZoomSlider(props: ScanZoomSliderProps) {
  const range = new ZoomSliderRange(props);
  // The preset last marked. It stays marked while the ratio lies between presets, as long as the
  // camera supports it.
  const [active, setActive] = useState(1);
  const [fineRatio, setFineRatioState] = useState<number | null>(null);
  // moves can come faster than redraws: compare against the ratio last sent, not the drawn one
  const fineRef = useRef<number | null>(null);
  // Sets ref and state together; setting the state alone would leave the next move comparing
  // against an old ratio.
  const setFineRatio = (ratio: number | null) => {
    fineRef.current = ratio;
    setFineRatioState(ratio);
  };
  // The running drag, null when there is none. Its end callback is the one belonging to the start
  // that was called, even if the props change during the drag.
  const fine = useRef<{ startRatio: number; startX: number; end: () => void } | null>(null);
  // Renewed on each render, so that callbacks kept from an earlier render still read the current
  // range and props.
  const latest = useRef({ range, props });
  latest.current = { range, props };
  const shown = range.shown(fineRatio);
  // The ratio is tested as well as the drag because the ref changes without a redraw of its own.
  const tuning = fineRatio !== null || fine.current !== null;

  // refs and state setters only, so the effects below may hold it
  const finish = useCallback((rebuild: boolean) => {
    const current = fine.current;
    if (!current) return;
    // Cleared before the end callback runs, so a second call, such as an unmount after the lift,
    // returns early and the end is reported once per drag.
    fine.current = null;
    fineRef.current = null;
    // False on unmount, where no state is worth setting, and on lost availability, where the
    // effect resets the state itself.
    if (rebuild) {
      setFineRatioState(null);
      setActive((a) => latest.current.range.activePreset(a));
    }
    current.end();
  }, []);

  // While not tuning, follow the camera's ratio; losing availability ends a tuning.
  const { available, confirmed, minimum, maximum } = range;
  // Depends on the range's values and not on the range object, which is new on every render and
  // would run this each time.
  useEffect(() => {
    if (!available && fine.current) {
      finish(false);
      setFineRatioState(null);
    }
    // Skipped during a drag so that the marked preset does not jump while the camera follows the
    // finger; finish works it out again afterwards.
    if (!fine.current) setActive((a) => latest.current.range.activePreset(a));
  }, [available, confirmed, minimum, maximum, finish]);

  useEffect(() => () => finish(false), [finish]);

  // A tap is a complete change of its own, refused while a drag is running so that two start and
  // end pairs never overlap.
  const select = (preset: number) => {
    if (!range.available || !range.supports(preset) || fine.current) return;
    setActive(preset);
    props.onStart();
    // The end is reported even when the change throws; otherwise the owner would be left with an
    // adjustment that never closes.
    try {
      props.onChange(preset);
    } finally {
      props.onEnd();
    }
  };

  // Runs after the long-press delay, when the render that set it up may be out of date, so it
  // reads everything through latest.
  const beginFine = (x: number) => {
    const { range: r, props: p } = latest.current;
    if (!r.available || fine.current) return;
    // Later moves are measured from this fixed ratio and position, not from the previous move, so
    // rounding to tenths does not build up.
    fine.current = { startRatio: r.confirmed, startX: x, end: p.onEnd };
    setFineRatio(r.confirmed);
    p.onStart();
  };

  const hold = useLongPress(
    ({ x, pointerId, element }) => {
      capturePointer(element, pointerId);
      beginFine(x);
    },
    {
      delayMs: ZOOM_LONG_PRESS_MS,
      onContextMenu: false,
      // Asked through latest as well, since availability can change between renders.
      canHold: () => latest.current.range.available,
    },
  );

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = fine.current;
    const r = latest.current.range;
    // Until a drag has begun, moves belong to the long press, which needs them to judge the press;
    // afterwards they only tune.
    if (!current) hold.handlers.onPointerMove(event);
    if (!current || !r.available) return;
    const next = r.dragRatio(
      current.startRatio,
      event.clientX - current.startX,
      r.shown(fineRef.current),
    );
    // Null means the same tenth as the ratio last sent, so small movements of the finger do not
    // flood the camera.
    if (next === null) return;
    setFineRatio(next);
    latest.current.props.onChange(next);
  };

  const endPress = (event: ReactPointerEvent<HTMLDivElement>) => {
    hold.handlers.onPointerUp(event);
    // After a short press no drag exists and this does nothing, leaving the tap to the preset's
    // click.
    finish(true);
  };

  // One arrow-key step while the tuning view is shown. A later drag move is still measured from
  // the drag's own start and replaces the stepped ratio.
  const semanticStep = (step: number) => {
    if (!range.available) return;
    // Rounding removes the floating-point remainder: 1.3 + 0.1 is slightly over 1.4 and becomes
    // 1.4.
    const next = range.stepRatio(range.shown(fineRef.current), step);
    setFineRatio(next);
    props.onChange(next);
  };

  const valueText = `${zoomLabel(shown)}X`;
  return (
    <div
      data-testid="camera-zoom-control"
      aria-label="相机倍率，点击切换，长按左右拖动细调"
      role="group"
      onPointerDown={hold.handlers.onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      // the click after a tuning's lift is dropped by the long press: it taps no preset
      onContextMenu={hold.handlers.onContextMenu}
      style={{
        boxSizing: 'border-box',
        height: TAP_AREA_PX,
        padding: '0 6px',
        borderRadius: TAP_AREA_PX / 2,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        fontSize: LABEL_PX,
      }}
    >
      {tuning ? (
        <div
          data-testid="camera-zoom-fine"
          role="slider"
          tabIndex={0}
          aria-valuemin={range.minimum}
          aria-valuemax={range.maximum}
          aria-valuenow={shown}
          aria-valuetext={`${zoomLabel(shown)} 倍`}
          onKeyDown={(event) => {
            // At the maximum the key is ignored, so the camera is not sent the ratio it already
            // has.
            if ((event.key === 'ArrowRight' || event.key === 'ArrowUp') && shown < range.maximum)
              semanticStep(STEP);
            if ((event.key === 'ArrowLeft' || event.key === 'ArrowDown') && shown > range.minimum)
              semanticStep(-STEP);
          }}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, padding: '0 8px' }}
        >
          <span data-testid="camera-zoom-value" style={{ color: BRIGHT, minWidth: 36 }}>
            {valueText}
          </span>
          <div style={{ flex: 1 }}>
            <FineZoomLine position={range.linePosition(shown)} height={TAP_AREA_PX - 20} />
          </div>
        </div>
      ) : (
        <div data-testid="camera-zoom-presets" style={{ flex: 1, display: 'flex' }}>
          {ZOOM_PRESETS.map((preset) => {
            const label = zoomLabel(preset);
            // Both tests are needed: with minimum and maximum 1 the range still supports preset 1,
            // yet there is nothing to switch.
            const enabled = range.available && range.supports(preset);
            // Exact equality is enough, because active is set from the preset list or keeps its
            // starting value of 1, which is in the list.
            const selected = preset === active;
            return (
              <button
                key={preset}
                type="button"
                data-testid={`camera-zoom-preset-${label}`}
                disabled={!enabled}
                aria-pressed={selected}
                aria-label={`${label} 倍${preset === 1 ? '，默认倍率' : ''}`}
                onClick={() => select(preset)}
                style={{
                  flex: 1,
                  minHeight: TAP_AREA_PX,
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: enabled ? 'pointer' : 'default',
                }}
              >
                <span
                  style={{
                    width: BUTTON_PX,
                    height: BUTTON_PX,
                    borderRadius: BUTTON_PX / 2,
                    boxSizing: 'border-box',
                    border: selected
                      ? `1px solid ${range.available ? BRIGHT : DIM}`
                      : '1px solid transparent',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: enabled ? BRIGHT : DIM,
                    fontSize: LABEL_PX,
                    fontWeight: selected ? 600 : 400,
                  }}
                  data-testid={selected ? 'camera-zoom-value' : undefined}
                >
                  {selected ? valueText : label}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
