/*
 * Shows a sheet of WiFi networks and moves the device to the one that is tapped. The sheet keeps
 * no state of its own: its observer components read the `WifiSwitchSource`, so a scan or switch
 * redraws them as the source's observable fields change. A tap goes to `pickAndSwitch`, which asks
 * for a password if needed, closes the sheet, runs the switch and reports the outcome as a notice.
 */
import { observer } from 'mobx-react-lite';
import { AppDialogType } from '../dialogs/app_dialog_type';
import { appFormDialog } from '../dialogs/app_form_dialog';
import { appNotify } from '../dialogs/app_notify';
import { showAppSheet } from '../dialogs/show_app_sheet';
import { LockIcon, LockOpenIcon, WifiIcon } from '../kit/icons';
import { KitSpinner } from '../kit/kit_spinner';
import type { JsonObject } from '../../data/models/scanner/strict_json';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { DetailSheetFrame } from './detail_sheet_frame';

/** What the sheet reads and runs; both detail controllers offer it. */
export interface WifiSwitchSource {
  /**
   * The views follow these four fields through MobX, so an implementation must make them
   * observable or the sheet will stay as first drawn.
   */
  readonly wifiScanning: boolean;
  readonly wifiSwitching: boolean;
  /**
   * Raw records; the list reads just `ssid` and `secured` from each.
   */
  readonly networks: readonly JsonObject[];
  readonly wifiSsid: string;
  scanWifi(): Promise<void>;
  /**
   * Answering false and rejecting are treated alike by `pickAndSwitch`: both end in the failure
   * notice.
   */
  switchWifi(ssid: string, psk: string): Promise<boolean>;
}

const SHEET_MAX_HEIGHT = '70vh';
const SWITCH_FAILED = 'WiFi 密码可能不对,或设备没连上。请确认密码后重试（设备会回到原来的网络）。';

/** Asks for the password of a secured network; null when the teacher gave none. */
async function askPassword(ssid: string): Promise<string | null> {
  const values = await appFormDialog(
    [{ label: 'WiFi 密码', required: true, obscure: true, icon: LockIcon }],
    `连接 ${ssid}`,
    { confirmText: '连接' },
  );
  // A dismissed form and an empty entry both become '' here and then null, so a secured network is
  // never tried with an empty password.
  const password = values?.[0] ?? '';
  return password === '' ? null : password;
}

/** The switch itself; the sheet is already closed, so its switching view shows only on reopening. */
export async function pickAndSwitch(
  source: WifiSwitchSource,
  ssid: string,
  secured: boolean,
  closeSheet: () => void,
): Promise<void> {
  // Stays '' for an open network, and `switchWifi` then receives that as its `psk`.
  let password = '';
  if (secured) {
    const typed = await askPassword(ssid);
    // Leaves before `closeSheet`, so the list is still there for another choice and nothing has
    // been sent.
    if (typed === null) return;
    password = typed;
  }
  // Closed before the wait, which can last tens of seconds; the result comes as a notice instead.
  closeSheet();
  let switched = false;
  try {
    // The row's click handler drops this function's promise, so a rejection that got past the
    // catch would be unhandled and the user would see no outcome.
    switched = await source.switchWifi(ssid, password);
  } catch {
    switched = false;
  }
  if (switched) appNotify('切换成功', `设备已连到 ${ssid}`, { type: AppDialogType.success });
  else appNotify('切换失败', SWITCH_FAILED, { type: AppDialogType.warning });
}

const NetworkList = observer(function NetworkList({
  source,
  close,
}: {
  source: WifiSwitchSource;
  close: () => void;
}) {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  // Checked before the list, so a sheet reopened during a switch offers no row that could start a
  // second one.
  if (source.wifiSwitching) {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 24,
        }}
      >
        <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
        <div style={{ ...text.css, textAlign: 'center' }}>
          正在切换 WiFi…（约 20~40 秒，期间设备会短暂断开）
        </div>
      </div>
    );
  }
  // The spinner takes the place of the list only while nothing is known yet. A rescan with five
  // networks listed keeps those five on screen, and only the greyed action shows that it is
  // running.
  if (source.wifiScanning && source.networks.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }} aria-label="正在扫描">
        <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  }
  if (source.networks.length === 0) {
    return (
      <div style={{ ...text.css, padding: 24, textAlign: 'center' }}>
        没扫到 WiFi,点「重新扫描」再试
      </div>
    );
  }
  const ssidStyle = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  const current = new TextStyle({ fontSize: 12, color: palette.success });
  return (
    <div role="list">
      {source.networks.map((network, index) => {
        // A record with a missing or null `ssid` gives '' instead of the text "undefined" or
        // "null".
        const ssid = String(network.ssid ?? '');
        // Only the boolean true counts as secured; for any other value the tap goes ahead without
        // asking for a password.
        const secured = network.secured === true;
        // The current network gets a label and no click handler, so the device is not told to join
        // the network it is already on.
        const isCurrent = ssid === source.wifiSsid;
        const Lock = secured ? LockIcon : LockOpenIcon;
        // The index is part of the key because two records may carry the same name: "Office" at 0
        // and 3 become "Office:0" and "Office:3".
        return (
          <div
            key={`${ssid}:${index}`}
            role="listitem"
            aria-label={ssid}
            onClick={isCurrent ? undefined : () => void pickAndSwitch(source, ssid, secured, close)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 4px',
              borderTop: index > 0 ? `1px solid ${palette.divider.css}` : undefined,
              cursor: isCurrent ? 'default' : 'pointer',
            }}
          >
            <WifiIcon size={20} color={palette.primary.css} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  ...ssidStyle.css,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {ssid}
              </div>
              {isCurrent && <div style={current.css}>当前已连</div>}
            </div>
            <Lock size={16} color={palette.textTertiary.css} />
          </div>
        );
      })}
    </div>
  );
});

const WifiSheet = observer(function WifiSheet({
  source,
  close,
}: {
  source: WifiSwitchSource;
  close: () => void;
}) {
  const palette = AppColors.of();
  const actionStyle = new TextStyle({
    fontSize: 14,
    color: source.wifiScanning ? palette.disabled : palette.primary,
  });
  // Disabled during a scan, so repeated taps cannot start overlapping ones.
  const rescan = (
    <button
      type="button"
      disabled={source.wifiScanning}
      onClick={() => void source.scanWifi()}
      style={{ background: 'none', border: 'none', cursor: 'pointer', ...actionStyle.css }}
    >
      重新扫描
    </button>
  );
  return (
    <DetailSheetFrame title="切换 WiFi" action={rescan} maxHeight={SHEET_MAX_HEIGHT}>
      <NetworkList source={source} close={close} />
    </DetailSheetFrame>
  );
});

/** "切换 WiFi": scans at once and lists the networks the device sees. */
export function showWifiSwitch(source: WifiSwitchSource): Promise<void> {
  // Not awaited, so the sheet opens at once and fills in as the source changes.
  void source.scanWifi();
  // The promise follows the sheet, not the switch: `pickAndSwitch` closes the sheet before it
  // calls `switchWifi`, so a caller awaiting this may continue while the switch is still running.
  return showAppSheet<void>((close) => <WifiSheet source={source} close={() => close()} />, {
    label: '切换 WiFi',
  }).then(() => undefined);
}
