// What other features use of the remote device detail.
import { lazyPage } from '../../components/lazy_page';

export { RemoteDeviceDetailController } from './remote_device_detail_controller';
export { remoteDeviceDetailBinding } from './remote_device_detail_binding';

export const RemoteDeviceDetailPage = lazyPage(() =>
  import('./remote_device_detail_page').then((module) => module.RemoteDeviceDetailPage),
);
