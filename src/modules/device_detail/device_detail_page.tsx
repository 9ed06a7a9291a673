/*
 * Shows the detail page of a LAN device and runs its factory reset. The page reads the
 * controller's observable fields, so it redraws whenever a request or a pushed status changes
 * them. A reset goes from confirmation through the device's own answer to removing the local
 * entry, and stops at the first step that does not succeed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DeviceDetailFrame } from '../../components/device_detail/device_detail_frame';
import {
  confirmFactoryReset,
  withProgressDialog,
} from '../../components/device_detail/factory_reset_dialogs';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { appNotify } from '../../components/dialogs/app_notify';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { DeviceManageController } from '../device_manage';
import { DeviceDetailController } from './device_detail_controller';
import { LanFirmwareCard } from './lan_firmware_card';

const RESET_DONE =
  '设备已断开 WiFi、清空扫描数据，并重开配网热点 Corvantel-XXXX。\n如需再次使用，请到「我的设备 → 新建设备 → 配置新设备」重新配网添加。';
const RESET_FAILED = '没收到设备确认，设备可能已离线。请确认设备在线后重试。';

async function resetDevice(c: DeviceDetailController, route: RouteHandle): Promise<void> {
  if (!(await confirmFactoryReset())) return;
  const done = await withProgressDialog(() => c.factoryReset());
  // Without confirmation the entry is kept, so the reset can be tried again.
  if (!done) {
    appNotify('操作失败', RESET_FAILED, { type: AppDialogType.warning });
    return;
  }
  // Removal is awaited before the reload, so the reloaded list no longer holds this device.
  await c.removeThisDevice();
  const controllers = route.navigator.controllers;
  if (controllers.isRegistered(DeviceManageController)) {
    void controllers.find(DeviceManageController).reload();
  }
  route.pop();
  appNotify('已恢复出厂设置', RESET_DONE, { type: AppDialogType.success });
}

/** "/device/detail": a device reached directly on the local network. */
export const DeviceDetailPage = observer(function DeviceDetailPage({ route }: PageProps) {
  const c = useController(DeviceDetailController);
  // A lazy state initializer runs on mount and not on later renders, and here before the fields
  // below are read.
  useState(() => c.onInit(route.arguments));
  const { online, status, device } = c;
  // A changed host changes the key and remounts the firmware card, which otherwise would keep the
  // link it built for the old address.
  const cardKey = `${device.id}:${device.host}:${device.port}`;
  return (
    <DeviceDetailFrame
      c={c}
      route={route}
      body={{
        title: '设备详情',
        testId: 'device-detail',
        connected: online && status !== null && status.connected,
        paperLoaded: status?.adfLoaded ?? false,
        mockMode: status?.mockMode ?? false,
        wifiSwitchable: true,
        firmware: { key: cardKey, card: () => <LanFirmwareCard key={cardKey} device={device} /> },
        onReset: () => void resetDevice(c, route),
      }}
    />
  );
});
