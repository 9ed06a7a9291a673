/*
 * Shows the remote device page and connects its buttons to the controller. The component starts
 * the controller on its first render, reads its observables and hands them to the shared detail
 * frame. Reset and unbind each ask for confirmation first, then call the controller and act on
 * what it returns.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DetailTextButton } from '../../components/device_detail/device_detail_parts';
import { DeviceDetailFrame } from '../../components/device_detail/device_detail_frame';
import {
  confirmFactoryReset,
  withProgressDialog,
} from '../../components/device_detail/factory_reset_dialogs';
import { FirmwareCard } from '../../components/device_detail/firmware/firmware_card';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { appNotify } from '../../components/dialogs/app_notify';
import { UnlinkIcon } from '../../components/kit/icons';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { RemoteDeviceDetailController } from './remote_device_detail_controller';

const RESET_DONE =
  '设备已断开 WiFi、清空扫描数据，并重开配网热点 Corvantel-XXXX。\n远程绑定关系仍保留，设备重新联网后即可继续远程控制。';

/**
 * Declining ends it before any request. The controller gives null for success and a text for
 * failure, which decides the notice.
 */
async function resetDevice(c: RemoteDeviceDetailController): Promise<void> {
  if (!(await confirmFactoryReset())) return;
  const message = await withProgressDialog(() => c.factoryReset());
  if (message === null) appNotify('已恢复出厂设置', RESET_DONE, { type: AppDialogType.success });
  else appNotify('操作失败', message, { type: AppDialogType.warning });
}

/**
 * The page closes only after the backend has unbound the device; after a refusal or a cancelled
 * dialog it stays open.
 */
async function unbindDevice(c: RemoteDeviceDetailController, route: RouteHandle): Promise<void> {
  const confirmed = await appConfirm(
    '解绑设备',
    `确定解绑「${c.device.name}」吗？解绑后将从云端移除绑定关系，设备本身不受影响。`,
    '解绑',
  );
  if (confirmed && (await c.removeThisDevice())) route.pop();
}

/** "/device/remote_detail": a bound device reached through the backend's relay. */
export const RemoteDeviceDetailPage = observer(function RemoteDeviceDetailPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const c = useController(RemoteDeviceDetailController);
  // The initializer of useState runs on the first render and not on later ones, so the device is
  // set before it is read below and updates do not start another refresh. The state value itself
  // is not used.
  useState(() => c.onInit(route.arguments));
  const { online, device } = c;
  return (
    <DeviceDetailFrame
      c={c}
      route={route}
      body={{
        title: '远程设备',
        testId: 'remote-detail',
        remoteSid: device.deviceSid,
        connected: c.connected,
        paperLoaded: c.paperLoaded,
        mockMode: c.mockMode,
        wifiSwitchable: online,
        firmware: {
          key: device.deviceSid,
          // The key ties the card to one device: with another sid React mounts a new card instead
          // of reusing the state of the old one.
          card: () => <FirmwareCard key={device.deviceSid} deviceSid={device.deviceSid} />,
        },
        onReset: () => void resetDevice(c),
        resetDisabled: !online,
        footer: (
          <DetailTextButton
            icon={UnlinkIcon}
            label="解绑此远程设备"
            color={palette.textTertiary}
            onTap={() => void unbindDevice(c, route)}
          />
        ),
      }}
    />
  );
});
