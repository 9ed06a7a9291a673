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
