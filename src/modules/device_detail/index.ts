// What other features use of the LAN device detail.
import { lazyPage } from '../../components/lazy_page';

export { DeviceDetailController } from './device_detail_controller';
export { deviceDetailBinding } from './device_detail_binding';

export const DeviceDetailPage = lazyPage(() =>
  import('./device_detail_page').then((module) => module.DeviceDetailPage),
);
