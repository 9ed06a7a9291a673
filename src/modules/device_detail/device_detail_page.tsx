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
import { FirmwareUpdateEntry } from '../../components/device_detail/firmware/firmware_update_entry';
import { showWifiSwitch } from '../../components/device_detail/wifi_switch_sheet';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { appNotify } from '../../components/dialogs/app_notify';
import {
  ChipIcon,
  FeederIcon,
  LinkIcon,
  PulseIcon,
  ResetIcon,
  WifiIcon,
} from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { DeviceService } from '../../data/services/device_service';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { DeviceManageController } from '../device_manage';
import { DeviceDetailController } from './device_detail_controller';
import { LanFirmwareCard } from './lan_firmware_card';

const RESET_DONE =
  '设备已断开 WiFi、清空扫描数据，并重开配网热点 Corvantel-XXXX。\n如需再次使用，请到「我的设备 → 新建设备 → 配置新设备」重新配网添加。';
const RESET_FAILED = '没收到设备确认，设备可能已离线。请确认设备在线后重试。';

async function resetDevice(c: DeviceDetailController, route: RouteHandle): Promise<void> {
  if (!(await confirmFactoryReset())) return;
  const done = await withProgressDialog(() => c.factoryReset());
  if (!done) {
    appNotify('操作失败', RESET_FAILED, { type: AppDialogType.warning });
    return;
  }
  await c.removeThisDevice();
  const controllers = route.navigator.controllers;
  if (controllers.isRegistered(DeviceManageController)) {
    void controllers.find(DeviceManageController).reload();
  }
  route.pop();
  appNotify('已恢复出厂设置', RESET_DONE, { type: AppDialogType.success });
}

async function openDocumentScan(c: DeviceDetailController, route: RouteHandle) {
  await DeviceService.instance.select(c.device.id);
  await route.navigator.toNamed('/adf_scanner');
  if (!c.isClosed) void c.refresh();
}

const InfoRows = observer(function InfoRows({
  c,
  route,
}: {
  c: DeviceDetailController;
  route: RouteHandle;
}) {
  const palette = AppColors.of();
  const { online, status, device } = c;
  const connected = online && status !== null && status.connected;
  const paperLoaded = status?.adfLoaded ?? false;
  const cardKey = `${device.id}:${device.host}:${device.port}`;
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
      <InfoRow
        icon={ChipIcon}
        label="运行模式"
        value={modeRowText(online, status?.mockMode ?? false)}
      />
      <InfoDivider />
      <InfoRow
        icon={WifiIcon}
        label="已连 WiFi"
        value={wifiRowText(online, c.wifiSsid)}
        valueColor={c.wifiSsid !== '' ? palette.success : palette.textTertiary}
        trailing={<SwitchTail />}
        onTap={() => void showWifiSwitch(c)}
      />
      <InfoDivider />
      <FirmwareUpdateEntry
        key={cardKey}
        cardBuilder={() => <LanFirmwareCard key={cardKey} device={device} />}
      />
      <InfoDivider />
      <DetailTextButton
        icon={ResetIcon}
        label="恢复出厂设置"
        color={palette.danger}
        onTap={() => void resetDevice(c, route)}
      />
    </DeviceInfoCard>
  );
});

/** "/device/detail": a device reached directly on the local network. */
export const DeviceDetailPage = observer(function DeviceDetailPage({ route }: PageProps) {
  const palette = AppColors.of();
  const c = useController(DeviceDetailController);
  useState(() => c.onInit(route.arguments));
  return (
    <section
      aria-label="设备详情"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="设备详情" centerTitle />
      <PullToRefresh onRefresh={() => c.refresh()} label="设备详情" testId="device-detail">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <DeviceDetailHeader
            name={c.device.name}
            refreshing={c.refreshing}
            level={c.currentStateLevel}
            label={c.currentStateLabel}
          />
          <InfoRows c={c} route={route} />
          <DocumentScanCard onTap={() => void openDocumentScan(c, route)} />
        </div>
      </PullToRefresh>
    </section>
  );
});
