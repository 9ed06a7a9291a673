/*
 * Gives the route's scope a factory for its controller, not a ready instance.
 */
import type { RouteBinding } from '../../platform/navigator';
import { DeviceDetailController } from './device_detail_controller';

export const deviceDetailBinding: RouteBinding = (scope) =>
  scope.lazyPut(DeviceDetailController, () => new DeviceDetailController());
