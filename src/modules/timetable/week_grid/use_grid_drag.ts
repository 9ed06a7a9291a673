/*
 * Recognises two gestures on a grid of cells: a double tap, which asks to edit the cell, and a
 * long press, which picks up a lesson and drags it to another cell. Pointer events enter through
 * the returned handlers, pass through the long-press recogniser, and end in onEditCell or onMove.
 * Refs hold the live gesture so that timers and listeners read current values, while the matching
 * state makes React redraw the highlight and the floating label. The drop target is not stored: it
 * is worked out from the last pointer position and the present scroll offsets, on render and again
 * on release.
 */
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { capturePointer, useLongPress } from '../../../components/kit/use_long_press';
import type { CalendarDay, Schedule } from '../model';
import { dropTarget, EDGE_TICK_MS, PERIOD_COLUMN_WIDTH, shift } from './grid_geometry';

/**
 * Longest gap in milliseconds between two tap releases on one cell that still makes a double tap.
 * The bound is inclusive: 300 passes, 301 does not.
 */
export const DOUBLE_TAP_MS = 300;

interface DragInputs {
  vertical: RefObject<HTMLDivElement | null>;
  horizontal: RefObject<HTMLDivElement | null>;
  schedule: Schedule;
  week: CalendarDay;
  days: readonly number[];
  columnWidth: number;
  rowHeight: number;
  onMove: (from: string, to: string) => void;
  onEditCell: (key: string) => void;
}

interface Point {
  x: number;
  y: number;
}

const cellKeyAt = (element: EventTarget | null): string | null =>
  element instanceof Element
    ? (element.closest('[data-cell-key]')?.getAttribute('data-cell-key') ?? null)
    : null;

/**
 * Double taps and long-press drags over the grid, for touch and mouse alike. The grid area is
 * the vertical scroller; positions are kept in screen coordinates and turned into the area's
 * on use, so an edge scroll moves the drop target under a still finger.
 */
export function useGridDrag(inputs: DragInputs) {
  // Replaced on every render, so the interval and the listeners set up in an earlier render still
  // see the current schedule, week and sizes.
  const latest = useRef(inputs);
  latest.current = inputs;
  const [dragging, setDragging] = useState<string | null>(null);
  const [pointer, setPointer] = useState<Point | null>(null);
  // The number itself is not read. Bumping it forces a render after an edge scroll, since scroll
  // offsets live in the DOM and React would not know that the target has changed.
  const [, setTick] = useState(0);
  const draggingRef = useRef<string | null>(null);
  const pointerRef = useRef<Point | null>(null);
  const timer = useRef<number | null>(null);
  // the cell the finger came down on
  const pressedKey = useRef<string | null>(null);
  const lastTap = useRef<{ key: string; at: number } | null>(null);

  const area = () => {
    const element = latest.current.vertical.current;
    const scroller = latest.current.horizontal.current;
    if (element === null || scroller === null) return null;
    const box = element.getBoundingClientRect();
    return { element, scroller, box };
  };

  // Converts screen coordinates to the area's: a finger at clientX 250 over an area whose left
  // side is at 12 gives x = 238. Null means there is no position, no mounted scroller or no cell
  // to drop on.
  const target = (): string | null => {
    const a = area();
    const p = pointerRef.current;
    if (a === null || p === null) return null;
    const { columnWidth, rowHeight, schedule, days } = latest.current;
    return dropTarget(
      p.x - a.box.left,
      p.y - a.box.top,
      {
        width: a.element.clientWidth,
        height: a.element.clientHeight,
        columnWidth,
        rowHeight,
        scrollLeft: a.scroller.scrollLeft,
        scrollTop: a.element.scrollTop,
      },
      schedule.periods,
      days,
    );
  };

  const edgeScroll = () => {
    const a = area();
    const p = pointerRef.current;
    if (a === null || p === null) return;
    const x = p.x - a.box.left;
    const y = p.y - a.box.top;
    const width = a.element.clientWidth;
    const height = a.element.clientHeight;
    // A finger outside the area scrolls nothing, so dragging off the grid pauses the scroll
    // without ending the drag.
    if (x < 0 || x >= width || y < 0 || y >= height) return;
    let moved = false;
    const across = shift(
      a.scroller.scrollLeft,
      a.scroller.scrollWidth - a.scroller.clientWidth,
      x,
      PERIOD_COLUMN_WIDTH,
      width,
    );
    if (across !== null) {
      a.scroller.scrollLeft = across;
      moved = true;
    }
    // Vertically the range starts at 0, whereas the sideways call starts it at
    // PERIOD_COLUMN_WIDTH, because the period column fills the area's left side.
    const down = shift(a.element.scrollTop, a.element.scrollHeight - height, y, 0, height);
    if (down !== null) {
      a.element.scrollTop = down;
      moved = true;
    }
    if (moved) setTick((n) => n + 1);
  };

  const stopTimer = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };

  const startDrag = (key: string, position: Point) => {
    navigator.vibrate?.(8);
    draggingRef.current = key;
    pointerRef.current = position;
    setDragging(key);
    setPointer(position);
    // Clears an earlier interval first, so the handle in timer is that of the single running one.
    stopTimer();
    timer.current = window.setInterval(edgeScroll, EDGE_TICK_MS);
  };

  const finish = (cancel = false) => {
    const source = draggingRef.current;
    // Must come before pointerRef is cleared below, as target() returns null without a position.
    const to = target();
    stopTimer();
    draggingRef.current = null;
    pointerRef.current = null;
    setDragging(null);
    setPointer(null);
    if (cancel || source === null || to === null || to === source) return;
    latest.current.onMove(source, to);
  };

  useEffect(() => {
    // A drag must not scroll the page under the finger; only a non-passive listener can stop it.
    const element = inputs.vertical.current;
    const block = (event: TouchEvent) => {
      if (draggingRef.current !== null) event.preventDefault();
    };
    element?.addEventListener('touchmove', block, { passive: false });
    // Stopping the timer here matters when the grid unmounts in the middle of a drag; the interval
    // would otherwise go on ticking.
    return () => {
      element?.removeEventListener('touchmove', block);
      stopTimer();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hold = useLongPress(
    ({ x, y, pointerId, element }) => {
      const key = pressedKey.current;
      if (key === null) return;
      capturePointer(element, pointerId);
      startDrag(key, pointerRef.current ?? { x, y });
    },
    {
      onContextMenu: false,
      // Answers false for a cell with no lesson in the week on show, as there is nothing to pick
      // up.
      canHold: () => {
        const key = pressedKey.current;
        const { schedule, week } = latest.current;
        return key !== null && schedule.lessonAt(week, key) !== null;
      },
    },
  );

  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      pressedKey.current = cellKeyAt(event.target);
      if (pressedKey.current !== null) pointerRef.current = { x: event.clientX, y: event.clientY };
      hold.handlers.onPointerDown(event);
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const position = { x: event.clientX, y: event.clientY };
      // During a drag the recogniser is left out: the move only updates the ref for the next tick
      // and the state for the label.
      if (draggingRef.current !== null) {
        pointerRef.current = position;
        setPointer(position);
        return;
      }
      if (pressedKey.current === null) return;
      pointerRef.current = position;
      hold.handlers.onPointerMove(event);
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      // The recogniser hears of the release first, in a drag too; its result then tells a tap from
      // other endings.
      const end = hold.handlers.onPointerUp(event);
      if (draggingRef.current !== null) {
        pointerRef.current = { x: event.clientX, y: event.clientY };
        finish();
        return;
      }
      const key = pressedKey.current;
      if (end !== 'tap' || key === null) return;
      const now = performance.now();
      const last = lastTap.current;
      // Clearing lastTap makes a third tap start a new pair: taps at 0, 250 and 400 ms edit once,
      // at 250, and the one at 400 counts as a first tap.
      if (last !== null && last.key === key && now - last.at <= DOUBLE_TAP_MS) {
        lastTap.current = null;
        latest.current.onEditCell(key);
      } else {
        lastTap.current = { key, at: now };
      }
    },
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      hold.handlers.onPointerCancel(event);
      if (draggingRef.current !== null) finish(true);
    },
    onContextMenu: hold.handlers.onContextMenu,
  };

  const a = dragging !== null && pointer !== null ? area() : null;
  const label =
    a === null || pointer === null
      ? null
      : {
          x: pointer.x - a.box.left,
          y: pointer.y - a.box.top,
          width: a.element.clientWidth,
          text: inputs.schedule.lessonAt(inputs.week, dragging!)?.displayName ?? '',
        };
  return { dragging, target: dragging === null ? null : target(), label, handlers };
}
