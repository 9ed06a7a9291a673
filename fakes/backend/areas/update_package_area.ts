import { createHash } from 'node:crypto';
import type { BackendArea } from '../backend_area';

/** Where the fake serves its update package; outside "/lite/api", so no login is asked. */
export const UPDATE_PACKAGE_PATH = '/downloads/quvra-update.apk';
const PACKAGE_BYTES = 512 * 1024;

/** Deterministic bytes, so tests can publish their checksum. */
export const UPDATE_PACKAGE: Buffer = Buffer.from(
  Array.from({ length: PACKAGE_BYTES }, (_, index) => (index * 31 + 7) % 251),
);
export const UPDATE_PACKAGE_SHA256 = createHash('sha256').update(UPDATE_PACKAGE).digest('hex');

/** A downloadable update package with its size, so the app can show progress. */
export function createUpdatePackageArea(): BackendArea {
  return {
    name: 'update-package',
    register(router) {
      router.get(UPDATE_PACKAGE_PATH, () => ({
        body: UPDATE_PACKAGE,
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': String(UPDATE_PACKAGE.length),
        },
      }));
    },
    reset() {},
  };
}
