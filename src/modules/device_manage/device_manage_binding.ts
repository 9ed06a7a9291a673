import { appNotify } from '../../components/dialogs/app_notify';
import type { RouteBinding } from '../../platform/navigator';
import { DeviceManageController } from './device_manage_controller';

/** A started controller whose notices reach the teacher. */
export function createDeviceManageController(): DeviceManageController {
  return DeviceManageController.started({ notify: (title, message) => appNotify(title, message) });
}

/** "/device/manage" makes a controller only when the home shell has none registered. */
export const deviceManageBinding: RouteBinding = (scope) =>
  scope.lazyPut(DeviceManageController, createDeviceManageController);
