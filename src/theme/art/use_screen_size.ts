import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size in logical pixels, updated when it changes. */
export function useScreenSize(): { width: number; height: number } {
  const [width, height] = useSyncExternalStore(subscribe, snapshot, () => '0x0')
    .split('x')
    .map(Number);
  return { width, height };
}

/**
 * Below this height (a phone at 200 % zoom, a landscape phone) a panel pinned under the page's
 * content would leave the content too little room: such a panel scrolls with the content instead.
 */
export const SHORT_SCREEN_BELOW_PX = 560;

/** Whether the window is shorter than `SHORT_SCREEN_BELOW_PX`. */
export function useShortScreen(): boolean {
  const { height } = useScreenSize();
  return height > 0 && height < SHORT_SCREEN_BELOW_PX;
}
