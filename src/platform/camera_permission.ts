/**
 * The camera permission. A browser asks for it when the camera first opens, so its stand-in
 * answers by opening the camera the detector view then shows.
 */
type PermissionRequest = () => Promise<boolean>;

let request: PermissionRequest | null = null;

export function provideCameraPermission(next: PermissionRequest | null): void {
  request = next;
}

export const CameraPermission = {
  async request(): Promise<boolean> {
    if (request) return request();
    return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  },
};
