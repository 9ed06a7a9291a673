import { lazy, Suspense } from 'react';
import type { PageProps } from '../../platform/navigator';

// The page, its sheets and dialogs load on the first visit: the first page load stays small.
const DeviceManagePage = lazy(() =>
  import('./device_manage_page').then((module) => ({ default: module.DeviceManagePage })),
);

/** "我的设备", loaded on first use; as the home shell's tab when `embedded`. */
export function DeviceManagePageLoader(props: PageProps & { embedded?: boolean }) {
  return (
    <Suspense fallback={null}>
      <DeviceManagePage {...props} />
    </Suspense>
  );
}
