import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  DetailTextButton,
  DeviceDetailHeader,
  DeviceInfoCard,
  DocumentScanCard,
  InfoDivider,
  InfoRow,
  SwitchTail,
} from '../../components/device_detail/device_detail_parts';
import {
  levelColor,
  modeRowText,
  paperRowBlinks,
  paperRowText,
  wifiRowText,
} from '../../components/device_detail/device_detail_levels';
import {
  confirmFactoryReset,
  withProgressDialog,
} from '../../components/device_detail/factory_reset_dialogs';
import { FirmwareCard } from '../../components/device_detail/firmware/firmware_card';
import { FirmwareUpdateEntry } from '../../components/device_detail/firmware/firmware_update_entry';
import { showWifiSwitch } from '../../components/device_detail/wifi_switch_sheet';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { appNotify } from '../../components/dialogs/app_notify';
import {
  ChipIcon,
  FeederIcon,
  LinkIcon,
  PulseIcon,
  ResetIcon,
  UnlinkIcon,
  WifiIcon,
} from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { DeviceService } from '../../data/services/device_service';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { RemoteDeviceDetailController } from './remote_device_detail_controller';

const RESET_DONE =
  '设备已断开 WiFi、清空扫描数据，并重开配网热点 Corvantel-XXXX。\n远程绑定关系仍保留，设备重新联网后即可继续远程控制。';

async function resetDevice(c: RemoteDeviceDetailController): Promise<void> {
  if (!(await confirmFactoryReset())) return;
  const message = await withProgressDialog(() => c.factoryReset());
  if (message === null) appNotify('已恢复出厂设置', RESET_DONE, { type: AppDialogType.success });
  else appNotify('操作失败', message, { type: AppDialogType.warning });
}

async function unbindDevice(c: RemoteDeviceDetailController, route: RouteHandle): Promise<void> {
  const confirmed = await appConfirm(
    '解绑设备',
    `确定解绑「${c.device.name}」吗？解绑后将从云端移除绑定关系，设备本身不受影响。`,
    '解绑',
  );
  if (confirmed && (await c.removeThisDevice())) route.pop();
}

async function openDocumentScan(c: RemoteDeviceDetailController, route: RouteHandle) {
  await DeviceService.instance.select(c.device.id);
  await route.navigator.toNamed('/adf_scanner');
  if (!c.isClosed) void c.refresh();
}

const InfoRows = observer(function InfoRows({ c }: { c: RemoteDeviceDetailController }) {
  const palette = AppColors.of();
  const { online, connected, paperLoaded } = c;
  return (
    <DeviceInfoCard>
      <InfoRow
        icon={LinkIcon}
        label="扫描仪连接"
        value={c.connectionLabel}
        valueColor={levelColor(c.connectionLevel, palette)}
      />
      <InfoDivider />
      <InfoRow
        icon={FeederIcon}
        label="进纸器"
        value={paperRowText(online, connected, paperLoaded)}
        blinking={paperRowBlinks(online, connected, paperLoaded)}
      />
      <InfoDivider />
      <InfoRow
        icon={PulseIcon}
        label="当前状态"
        value={c.currentStateLabel}
        valueColor={levelColor(c.currentStateLevel, palette)}
      />
      <InfoDivider />
      <InfoRow icon={ChipIcon} label="运行模式" value={modeRowText(online, c.mockMode)} />
      <InfoDivider />
      <InfoRow
        icon={WifiIcon}
        label="已连 WiFi"
        value={wifiRowText(online, c.wifiSsid)}
        valueColor={c.wifiSsid !== '' ? palette.success : palette.textTertiary}
        trailing={online ? <SwitchTail /> : undefined}
        onTap={online ? () => void showWifiSwitch(c) : undefined}
      />
      <InfoDivider />
      <FirmwareUpdateEntry
        key={c.device.deviceSid}
        cardBuilder={() => <FirmwareCard key={c.device.deviceSid} deviceSid={c.device.deviceSid} />}
      />
      <InfoDivider />
      <DetailTextButton
        icon={ResetIcon}
        label="恢复出厂设置"
        color={palette.danger}
        disabled={!online}
        onTap={() => void resetDevice(c)}
      />
    </DeviceInfoCard>
  );
});

/** "/device/remote_detail": a bound device reached through the backend's relay. */
export const RemoteDeviceDetailPage = observer(function RemoteDeviceDetailPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const c = useController(RemoteDeviceDetailController);
  useState(() => c.onInit(route.arguments));
  return (
    <section
      aria-label="远程设备"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="远程设备" centerTitle />
      <PullToRefresh onRefresh={() => c.refresh()} label="远程设备" testId="remote-detail">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <DeviceDetailHeader
            name={c.device.name}
            remoteSid={c.device.deviceSid}
            refreshing={c.refreshing}
            level={c.currentStateLevel}
            label={c.currentStateLabel}
          />
          <InfoRows c={c} />
          <DocumentScanCard onTap={() => void openDocumentScan(c, route)} />
          <DetailTextButton
            icon={UnlinkIcon}
            label="解绑此远程设备"
            color={palette.textTertiary}
            onTap={() => void unbindDevice(c, route)}
          />
        </div>
      </PullToRefresh>
    </section>
  );
});
