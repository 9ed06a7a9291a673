import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { isNativeShell } from '../shell_bridge';
import { focusPage, keepFocusInPage } from './page_focus';
import { PageLayer } from './page_layer';
import type { StackNavigator } from './stack_navigator';
import { connectSystemBack } from './system_back';

/** The widest the page column grows in a desktop browser. */
export const PAGE_COLUMN_MAX_WIDTH_PX = 480;
export const DEFAULT_TRANSITION_MS = 400;
/** The page below sits a third of the width to the left while a page lies over it. */
const PARALLAX_FRACTION = 1 / 3;
/** Width of the strip along the left edge where the swipe back starts. */
const SWIPE_EDGE_PX = 20;
/** A release past half the width, or flung faster than this, closes the page. */
const SWIPE_FLING_PX_PER_MS = 0.5;
const FLING_WINDOW_MS = 100;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export interface NavigatorHostProps {
  navigator: StackNavigator;
  /** Wraps the stack, inside the column: background, font scale, banners. */
  frame?: (stack: ReactNode) => ReactNode;
  /** CSS colour under every page, so no page shows through another while sliding. */
  pageBackground?: string;
  /** The column's widest; null for full width. By default 480 px in a browser, full in the shell. */
  columnMaxWidthPx?: number | null;
  /** 0 switches the slide off. */
  transitionMs?: number;
  /** Connects the browser back or the shell's back button; on by default. */
  systemBack?: boolean;
}

interface Transition {
  from: number;
  to: number;
  kind: 'push' | 'pop';
  animations: Animation[];
}

interface Swipe {
  pointerId: number;
  topId: number;
  underId: number;
  startX: number;
  width: number;
  dx: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

const shift = (fraction: number, px = 0) => `translateX(calc(${fraction * 100}% + ${px}px))`;

/** Draws the navigator's stack in the page column: every page kept mounted, the top one shown. */
export const NavigatorHost = observer(function NavigatorHost({
  navigator,
  frame = (stack) => stack,
  pageBackground,
  columnMaxWidthPx,
  transitionMs = DEFAULT_TRANSITION_MS,
  systemBack = true,
}: NavigatorHostProps) {
  const maxWidth =
    columnMaxWidthPx === undefined
      ? isNativeShell()
        ? null
        : PAGE_COLUMN_MAX_WIDTH_PX
      : columnMaxWidthPx;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const columnRef = useRef<HTMLDivElement>(null);
  const transitionRef = useRef<Transition | null>(null);
  const swipeRef = useRef<Swipe | null>(null);
  /** Where a swipe that closes the page let go, so the slide goes on from there. */
  const releasedAtPx = useRef(0);

  useEffect(() => navigator.attachHost(), [navigator]);
  useEffect(() => (systemBack ? connectSystemBack(navigator) : undefined), [navigator, systemBack]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigator.dismissTopOverlay()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const pages = navigator.pages;
  const leaving = navigator.leaving;
  const top = navigator.topRoute;
  const topId = top?.id ?? null;
  // null at first, so the page of a cold start takes the focus as every page opened later does
  const previousTopId = useRef<number | null>(null);

  /** The control each kept page had the focus on, to go back to when it is on top again. */
  const lastFocus = useRef(new Map<number, Element>());
  const stopFocusWait = useRef<() => void>(() => {});
  useEffect(() => () => stopFocusWait.current(), []);
  useEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    return keepFocusInPage(column, () => {
      const id = navigator.topRoute?.id;
      return id === undefined ? null : (elements.current.get(id) ?? null);
    });
  }, [navigator]);

  const register = useCallback((id: number, element: HTMLDivElement | null) => {
    if (element) elements.current.set(id, element);
    else elements.current.delete(id);
  }, []);

  useLayoutEffect(() => {
    const from = previousTopId.current;
    if (from !== topId) {
      previousTopId.current = topId;
      const running = transitionRef.current;
      if (running) {
        transitionRef.current = null;
        running.animations.forEach((animation) => animation.cancel());
      }
      const fromElement = from === null ? undefined : elements.current.get(from);
      const toElement = topId === null ? undefined : elements.current.get(topId);
      if (toElement && topId !== null) {
        stopFocusWait.current();
        stopFocusWait.current = focusPage(toElement, lastFocus.current.get(topId));
      }
      const startPx = releasedAtPx.current;
      releasedAtPx.current = 0;
      if (transitionMs > 0 && from !== null && topId !== null && fromElement && toElement) {
        const kind = topId > from ? 'push' : 'pop';
        fromElement.style.transform = '';
        toElement.style.transform = '';
        const timing = { duration: transitionMs, easing: EASING };
        const animations =
          kind === 'push'
            ? [
                toElement.animate([{ transform: shift(1) }, { transform: shift(0) }], timing),
                fromElement.animate(
                  [{ transform: shift(0) }, { transform: shift(-PARALLAX_FRACTION) }],
                  timing,
                ),
              ]
            : [
                fromElement.animate(
                  [{ transform: shift(0, startPx) }, { transform: shift(1) }],
                  timing,
                ),
                toElement.animate(
                  [
                    { transform: shift(-PARALLAX_FRACTION, startPx * PARALLAX_FRACTION) },
                    { transform: shift(0) },
                  ],
                  timing,
                ),
              ];
        const transition: Transition = { from, to: topId, kind, animations };
        transitionRef.current = transition;
        void Promise.all(animations.map((animation) => animation.finished)).then(
          () => {
            if (transitionRef.current !== transition) return;
            transitionRef.current = null;
            navigator.leaving.forEach((route) => navigator.finishLeaving(route));
            redraw();
          },
          () => {},
        );
      }
      redraw();
    }
    for (const id of lastFocus.current.keys()) {
      if (!pages.some((route) => route.id === id)) lastFocus.current.delete(id);
    }
    const keep = transitionRef.current?.from;
    for (const route of leaving) if (route.id !== keep) navigator.finishLeaving(route);
  });

  const onEdgeDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const under = pages.at(-2);
    const column = columnRef.current;
    if (!top || !under || !column || transitionRef.current || swipeRef.current) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the moves still reach the edge.
    }
    swipeRef.current = {
      pointerId: event.pointerId,
      topId: top.id,
      underId: under.id,
      startX: event.clientX,
      width: column.clientWidth,
      dx: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    redraw();
  };

  const onEdgeMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const swipe = swipeRef.current;
    if (!swipe || swipe.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - swipe.lastTime;
    if (elapsed > 0) swipe.velocity = (event.clientX - swipe.lastX) / elapsed;
    swipe.lastX = event.clientX;
    swipe.lastTime = event.timeStamp;
    swipe.dx = Math.min(Math.max(0, event.clientX - swipe.startX), swipe.width);
    const topElement = elements.current.get(swipe.topId);
    const underElement = elements.current.get(swipe.underId);
    if (topElement) topElement.style.transform = shift(0, swipe.dx);
    if (underElement) {
      underElement.style.transform = shift(-PARALLAX_FRACTION, swipe.dx * PARALLAX_FRACTION);
    }
  };

  const settleBack = (swipe: Swipe) => {
    const topElement = elements.current.get(swipe.topId);
    const underElement = elements.current.get(swipe.underId);
    const timing = { duration: Math.max(transitionMs / 2, 1), easing: EASING };
    const animations = [
      topElement?.animate([{ transform: shift(0, swipe.dx) }, { transform: shift(0) }], timing),
      underElement?.animate(
        [
          { transform: shift(-PARALLAX_FRACTION, swipe.dx * PARALLAX_FRACTION) },
          { transform: shift(-PARALLAX_FRACTION) },
        ],
        timing,
      ),
    ];
    if (topElement) topElement.style.transform = '';
    if (underElement) underElement.style.transform = '';
    return Promise.all(animations.map((animation) => animation?.finished)).catch(() => {});
  };

  const onEdgeUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const swipe = swipeRef.current;
    if (!swipe || swipe.pointerId !== event.pointerId) return;
    // A finger held still before letting go has not flung the page.
    const flung =
      event.timeStamp - swipe.lastTime < FLING_WINDOW_MS && swipe.velocity > SWIPE_FLING_PX_PER_MS;
    const closes =
      event.type === 'pointerup' && swipe.dx > 0 && (swipe.dx > swipe.width / 2 || flung);
    const route = navigator.pages.find((page) => page.id === swipe.topId);
    const asks = (route?.willPopHandlers.size ?? 0) > 0;
    const finish = () => {
      swipeRef.current = null;
      redraw();
    };
    if (closes && !asks) {
      releasedAtPx.current = swipe.dx;
      swipeRef.current = null;
      void navigator.maybeBack().then((closed) => {
        if (closed) return;
        releasedAtPx.current = 0;
        void settleBack(swipe).then(redraw);
      });
      return;
    }
    // A page that may refuse is put back first, so its question is asked over a page at rest.
    void settleBack(swipe).then(() => {
      finish();
      if (closes) void navigator.maybeBack();
    });
  };

  const transition = transitionRef.current;
  const swipe = swipeRef.current;
  const shown = new Set<number>();
  if (topId !== null) shown.add(topId);
  if (transition) {
    shown.add(transition.from);
    shown.add(transition.to);
  }
  if (swipe) shown.add(swipe.underId);

  const layers = [...pages, ...leaving].sort((a, b) => a.id - b.id);
  const canSwipe =
    top !== null &&
    pages.length > 1 &&
    top.options.swipeBack !== false &&
    top.overlays.length === 0;

  const stack = (
    // Clipped, not hidden: a page slides in from beside the column, and whatever reveals a part
    // of it before it has arrived (a field that scrolls itself into view) would otherwise scroll
    // the column sideways under the finger until the slide ends.
    <div style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      {layers.map((route) => (
        <PageLayer
          key={route.id}
          route={route}
          visible={shown.has(route.id)}
          covered={route !== top}
          background={pageBackground}
          register={register}
          overlayAppearMs={transitionMs / 2}
          edge={
            route === top && canSwipe ? (
              <div
                data-swipe-edge=""
                onPointerDown={onEdgeDown}
                onPointerMove={onEdgeMove}
                onPointerUp={onEdgeUp}
                onPointerCancel={onEdgeUp}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: 0,
                  width: SWIPE_EDGE_PX,
                  touchAction: 'none',
                }}
              />
            ) : null
          }
        />
      ))}
    </div>
  );

  return (
    <div
      data-navigator-host=""
      style={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center' }}
    >
      <div
        ref={columnRef}
        data-page-column=""
        onFocus={(event) => {
          for (const [id, element] of elements.current) {
            if (element.contains(event.target)) lastFocus.current.set(id, event.target);
          }
        }}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: maxWidth ?? undefined,
          height: '100%',
          overflow: 'hidden',
        }}
      >
        {frame(stack)}
      </div>
    </div>
  );
});
