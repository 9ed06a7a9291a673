import type { OverlayRequest } from '../../platform/navigator';

export type { OverlayRequest };

/** What the dialogs need of the navigator: overlay entries above the top page. */
export interface OverlayHost {
  showOverlay<T>(request: OverlayRequest<T>): Promise<T | undefined>;
}
