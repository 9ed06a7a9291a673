import { appNotify } from '../../components/dialogs/app_notify';
import type { RouteBinding } from '../../platform/navigator';
import { RemoteDeviceDetailController } from './remote_device_detail_controller';

export const remoteDeviceDetailBinding: RouteBinding = (scope) =>
  scope.lazyPut(
    RemoteDeviceDetailController,
    () =>
      new RemoteDeviceDetailController({ notify: (title, message) => appNotify(title, message) }),
  );
