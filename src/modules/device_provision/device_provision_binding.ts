/*
 * Registers the provisioning controller lazily in the route's scope, built without any arguments.
 */
import type { RouteBinding } from '../../platform/navigator';
import { DeviceProvisionController } from './device_provision_controller';

export const deviceProvisionBinding: RouteBinding = (scope) =>
  scope.lazyPut(DeviceProvisionController, () => new DeviceProvisionController());
