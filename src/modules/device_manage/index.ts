export { DeviceManageController } from './device_manage_controller';
export { createDeviceManageController, deviceManageBinding } from './device_manage_binding';
export { DeviceManagePage } from './device_manage_page';
