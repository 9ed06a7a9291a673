import type { ReactNode } from 'react';

// The navigator's overlay request, as agreed with it; replaced by its own type once it is merged.
export interface OverlayRequest<T> {
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  barrierColor?: string;
  label?: string;
  render: (close: (result?: T) => void) => ReactNode;
}

/** What the dialogs need of the navigator: overlay entries above the top page. */
export interface OverlayHost {
  showOverlay<T>(request: OverlayRequest<T>): Promise<T | undefined>;
}
