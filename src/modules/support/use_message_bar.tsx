/*
 * Keeps one message and the timer that removes it, and gives the page a show function and the bar
 * element to place. A new message replaces the one on display and gets its full time; unmounting
 * stops the timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

export const MESSAGE_BAR_MS = 4_000;

/** A message bar at the foot of the page; nothing shows once the page has gone. */
export function useMessageBar() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const show = useCallback((message: string) => {
    if (!mounted.current) return;
    // Otherwise the earlier timer would cut the new message short: one shown 3 s after another
    // would vanish after 1 s.
    if (timer.current) clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(null), MESSAGE_BAR_MS);
  }, []);
  const palette = AppColors.of();
  // Absolutely placed, so the caller has to render it inside a positioned container.
  const bar =
    text === null ? null : (
      <div
        role="status"
        style={{
          ...new TextStyle({ fontSize: 14, color: palette.surface }).css,
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          background: palette.textPrimary.css,
          borderRadius: 8,
          padding: '12px 16px',
          boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
        }}
      >
        {text}
      </div>
    );
  return { show, bar };
}
