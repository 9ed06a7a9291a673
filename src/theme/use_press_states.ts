/*
 * Turns pointer and focus events into three flags and derives from them, together with `enabled`,
 * the set of states a control draws with. The caller spreads the handlers on its element.
 */
import { useMemo, useState } from 'react';
import type { WidgetState } from './widget_state';

/** Pressed, hovered and focused flags of a control, with the handlers that keep them. */
export function usePressStates(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);

  const states = useMemo(() => {
    const set = new Set<WidgetState>();
    // Adds to the other flags rather than clearing them: a disabled control can still report
    // 'pressed'.
    if (!enabled) set.add('disabled');
    if (pressed) set.add('pressed');
    if (hovered) set.add('hovered');
    if (focused) set.add('focused');
    return set;
  }, [enabled, pressed, hovered, focused]);

  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerEnter: () => setHovered(true),
    // Also ends the press, since a pointer released outside the element may send it no pointerup.
    onPointerLeave: () => {
      setHovered(false);
      setPressed(false);
    },
    // Focus counts only where the browser would show a focus ring, so a mouse click usually leaves
    // the flag off.
    onFocus: (e: { currentTarget: Element }) =>
      setFocused(e.currentTarget.matches(':focus-visible')),
    onBlur: () => setFocused(false),
  };
  return { states, handlers };
}
