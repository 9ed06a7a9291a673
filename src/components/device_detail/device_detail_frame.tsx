import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ChipIcon, FeederIcon, LinkIcon, PulseIcon, ResetIcon, WifiIcon } from '../kit/icons';
import { KitAppBar } from '../kit/kit_app_bar';
import { PullToRefresh } from '../pull_to_refresh';
import { DeviceService } from '../../data/services/device_service';
import type { RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import {
  levelColor,
  modeRowText,
  paperRowBlinks,
  paperRowText,
  wifiRowText,
  type DeviceLevel,
} from './device_detail_levels';
import {
  DetailTextButton,
  DeviceDetailHeader,
  DeviceInfoCard,
  DocumentScanCard,
  InfoDivider,
  InfoRow,
  SwitchTail,
} from './device_detail_parts';
import { FirmwareUpdateEntry } from './firmware/firmware_update_entry';
import { showWifiSwitch, type WifiSwitchSource } from './wifi_switch_sheet';

/** What the frame reads and runs of either detail page's controller. */
export interface DeviceDetailView extends WifiSwitchSource {
  readonly device: { readonly id: string; readonly name: string };
  readonly refreshing: boolean;
  readonly isClosed: boolean;
  readonly online: boolean;
  readonly connectionLabel: string;
  readonly connectionLevel: DeviceLevel;
  readonly currentStateLabel: string;
  readonly currentStateLevel: DeviceLevel;
  refresh(): Promise<void>;
}

/** What the two bodies tell the frame: how the device is reached, and what it may do there. */
export interface DeviceDetailBody {
  /** The page title, also its landmark and its refresh label. */
  title: string;
  testId: string;
  /** The remote page's "远程 · <sid>" line. */
  remoteSid?: string;
  connected: boolean;
  paperLoaded: boolean;
  mockMode: boolean;
  /** Whether the Wi-Fi row opens the switch sheet. */
  wifiSwitchable: boolean;
  /** The firmware card: one per device (and, on the LAN, per address). */
  firmware: { key: string; card: () => ReactNode };
  onReset: () => void;
  resetDisabled?: boolean;
  /** Below the document scan card. */
  footer?: ReactNode;
}

async function openDocumentScan(c: DeviceDetailView, route: RouteHandle) {
  await DeviceService.instance.select(c.device.id);
  await route.navigator.toNamed('/adf_scanner');
  if (!c.isClosed) void c.refresh();
}

const InfoRows = observer(function InfoRows({
  c,
  body,
}: {
  c: DeviceDetailView;
  body: DeviceDetailBody;
}) {
  const palette = AppColors.of();
  const { online } = c;
  const { connected, paperLoaded, firmware } = body;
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
      <InfoRow icon={ChipIcon} label="运行模式" value={modeRowText(online, body.mockMode)} />
      <InfoDivider />
      <InfoRow
        icon={WifiIcon}
        label="已连 WiFi"
        value={wifiRowText(online, c.wifiSsid)}
        valueColor={c.wifiSsid !== '' ? palette.success : palette.textTertiary}
        trailing={body.wifiSwitchable ? <SwitchTail /> : undefined}
        onTap={body.wifiSwitchable ? () => void showWifiSwitch(c) : undefined}
      />
      <InfoDivider />
      <FirmwareUpdateEntry key={firmware.key} cardBuilder={firmware.card} />
      <InfoDivider />
      <DetailTextButton
        icon={ResetIcon}
        label="恢复出厂设置"
        color={palette.danger}
        disabled={body.resetDisabled}
        onTap={body.onReset}
      />
    </DeviceInfoCard>
  );
});

/**
 * The frame of both device detail pages (a device on the local network, one through the
 * backend's relay): the header, the status rows, firmware, reset and the document scan.
 */
export const DeviceDetailFrame = observer(function DeviceDetailFrame({
  c,
  route,
  body,
}: {
  c: DeviceDetailView;
  route: RouteHandle;
  body: DeviceDetailBody;
}) {
  const palette = AppColors.of();
  return (
    <section
      aria-label={body.title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={body.title} centerTitle />
      <PullToRefresh onRefresh={() => c.refresh()} label={body.title} testId={body.testId}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <DeviceDetailHeader
            name={c.device.name}
            remoteSid={body.remoteSid}
            refreshing={c.refreshing}
            level={c.currentStateLevel}
            label={c.currentStateLabel}
          />
          <InfoRows c={c} body={body} />
          <DocumentScanCard onTap={() => void openDocumentScan(c, route)} />
          {body.footer}
        </div>
      </PullToRefresh>
    </section>
  );
});
