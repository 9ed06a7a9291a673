/**
 * The camera permission. A browser asks for it when the camera first opens, so its stand-in
 * answers by opening the camera the detector view then shows.
 */
type PermissionRequest = () => Promise<boolean>;

let request: PermissionRequest | null = null;

export function provideCameraPermission(next: PermissionRequest | null): void {
  request = next;
}

/**
 * Whether a camera that failed to open was refused by the person (or the page's policy),
 * as opposed to missing, busy or broken: only a refusal is a matter of permission.
 */
export function isCameraRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/**
 * The permission as opening the camera tells it: refused only when the person said no. A
 * camera that is missing or cannot be opened is not a refused permission; the camera view
 * reports that itself.
 */
export function permissionFromCameraStart(start: Promise<unknown>): Promise<boolean> {
  return start.then(
    () => true,
    (error: unknown) => !isCameraRefusal(error),
  );
}

export const CameraPermission = {
  async request(): Promise<boolean> {
    if (request) return request();
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  },
};
