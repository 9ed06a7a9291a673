// What other features use of provisioning a new device.
import { lazyPage } from '../../components/lazy_page';

export { DeviceProvisionController } from './device_provision_controller';
export { deviceProvisionBinding } from './device_provision_binding';

export const DeviceProvisionPage = lazyPage(() =>
  import('./device_provision_page').then((module) => module.DeviceProvisionPage),
);
