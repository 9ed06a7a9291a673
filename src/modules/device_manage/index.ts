export { DeviceManageController } from './device_manage_controller';
export { createDeviceManageController, deviceManageBinding } from './device_manage_binding';
export { DeviceManagePageLoader as DeviceManagePage } from './device_manage_page_loader';
