// What other features use of provisioning a new device.
import { lazyRoute } from '../../components/lazy_page';

/** "/device/provision": the flow's page and controller load when it first opens. */
export const deviceProvisionRoute = lazyRoute(async () => {
  const [{ deviceProvisionBinding: binding }, { DeviceProvisionPage: page }] = await Promise.all([
    import('./device_provision_binding'),
    import('./device_provision_page'),
  ]);
  return { page, binding };
});
