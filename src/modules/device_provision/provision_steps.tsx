/*
 * Renders the provisioning steps in which a network is picked, the device joins it, and the device
 * is named. The picking and naming steps are MobX observers that read the controller passed in as
 * c, so its networks, busy flag and error are not copied into local state. A tapped network first
 * goes through a password form or a confirmation, and then to c.connect. Nothing here switches
 * from one step to the next: that is up to whoever renders these components.
 */
import { observer } from 'mobx-react-lite';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { appFormDialog } from '../../components/dialogs/app_form_dialog';
import {
  EditIcon,
  LockIcon,
  LockOpenIcon,
  RefreshIcon,
  WifiIcon,
  WifiMediumIcon,
  WifiWeakIcon,
  type KitIcon,
} from '../../components/kit/icons';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { KitTextField } from '../../components/kit/kit_text_field';
import { Pressable } from '../../components/kit/pressable';
import type { TextFieldController } from '../../components/kit/text_field_controller';
import type { ProvisionWifiNetwork } from '../../data/models/scanner/provision_wifi_network';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import type { DeviceProvisionController } from './device_provision_controller';
import { HOTSPOT_NAME } from './hotspot_intro';
import { StepError } from './provision_parts';

/**
 * The limit handed to the name field of the last step, exported so that other code can apply the
 * same one.
 */
export const NAME_MAX_LENGTH = 30;

/** The signal glyph: strong from −67 dBm, medium from −78 dBm, weak below. */
export function signalIcon(signalDbm: number): KitIcon {
  // Readings are negative, so closer to zero is stronger. Both bounds are inclusive: −67 is
  // strong, −68 falls through to medium, −78 is still medium and −79 is weak. The stricter test
  // has to come first, or −60 would already match the medium one.
  if (signalDbm >= -67) return WifiIcon;
  if (signalDbm >= -78) return WifiMediumIcon;
  return WifiWeakIcon;
}

/**
 * Gathers what connect needs before the controller is touched; leaving either dialog without
 * confirming changes nothing. The connect call is deliberately not awaited, so this resolves when
 * the dialog is settled, not when the device is online. Progress and failure have to be read from
 * the controller.
 */
async function askPasswordAndConnect(c: DeviceProvisionController, network: ProvisionWifiNetwork) {
  const title = `连接 ${network.ssid}`;
  if (network.secured) {
    const values = await appFormDialog(
      [
        {
          label: 'WiFi 密码',
          hint: `请输入「${network.ssid}」的密码`,
          icon: LockIcon,
          required: true,
          obscure: true,
        },
      ],
      title,
      { confirmText: '连接' },
    );
    // A cancelled form yields no values and becomes an empty string here, so cancelling and an
    // empty password end the same way: no connect call.
    const password = values?.[0] ?? '';
    if (password !== '') void c.connect(network.ssid, password);
    return;
  }
  if (await appConfirm(title, '这是一个开放网络，确定让设备连接吗？', '连接')) {
    // An open network is passed on with an empty password; the secured branch above refuses to
    // send one.
    void c.connect(network.ssid, '');
  }
}

/**
 * The list area has three views, tried in order. Networks win over busy, so a rescan does not hide
 * a list the controller still holds; the spinner needs busy and an empty list; the hint to rescan
 * is what remains when idle with nothing found.
 */
export const NetworksStep = observer(function NetworksStep({
  c,
}: {
  c: DeviceProvisionController;
}) {
  const palette = AppColors.of();
  const header = new TextStyle({ fontSize: 16, fontWeight: 700, color: palette.textPrimary });
  // Greyed by the same flag that disables the rescan control below, so its look and its behaviour
  // change together.
  const buttonColor = c.busy ? palette.textTertiary : palette.primaryStrong;
  const button = new TextStyle({ fontSize: 14, color: buttonColor });
  const muted = new TextStyle({ fontSize: 14, color: palette.textTertiary });
  const ssidStyle = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  // Read during render so that the observer tracks both fields; reading them outside the component
  // would not redraw it on a change.
  const { networks, busy } = c;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '12px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={header.css}>选择家里的 WiFi</div>
        <Pressable
          onTap={() => void c.refreshScan()}
          enabled={!busy}
          style={{ display: 'inline-block', width: 'auto' }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...button.css }}>
            <RefreshIcon size={16} color={buttonColor.css} />
            重新扫描
          </span>
        </Pressable>
      </div>
      <div style={{ padding: '6px 0' }}>
        <StepError text={c.error} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {networks.length > 0 ? (
          <div role="list" aria-label="WiFi 列表">
            {networks.map((network, index) => {
              // Capitalised so that JSX renders it as a component. It is also compared by identity
              // below to derive data-signal, so the attribute and the glyph share the same
              // thresholds: −70 gives the medium icon and "medium".
              const Signal = signalIcon(network.signal);
              const Lock = network.secured ? LockIcon : LockOpenIcon;
              // Several networks can carry the same name, so the index joins the SSID in the key.
              // One name at positions 0 and 3 still gives two distinct keys.
              return (
                <div
                  key={`${network.ssid}:${index}`}
                  role="listitem"
                  style={{ borderTop: index > 0 ? `1px solid ${palette.divider.css}` : undefined }}
                >
                  <Pressable
                    onTap={() => void askPasswordAndConnect(c, network)}
                    enabled
                    label={network.ssid}
                  >
                    <div
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 12,
                        padding: '14px 4px',
                        textAlign: 'left',
                      }}
                    >
                      <span
                        data-signal={
                          Signal === WifiIcon
                            ? 'strong'
                            : Signal === WifiMediumIcon
                              ? 'medium'
                              : 'weak'
                        }
                      >
                        <Signal size={20} color={palette.primary.css} />
                      </span>
                      <div
                        style={{
                          ...ssidStyle.css,
                          flex: 1,
                          minWidth: 0,
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        }}
                      >
                        {network.ssid}
                      </div>
                      <span data-secured={network.secured}>
                        <Lock size={16} color={palette.textTertiary.css} />
                      </span>
                    </div>
                  </Pressable>
                </div>
              );
            })}
          </div>
        ) : busy ? (
          <div
            aria-label="正在扫描"
            style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}
          >
            <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
          </div>
        ) : (
          <div style={{ ...muted.css, textAlign: 'center', paddingTop: 48 }}>
            没扫到 WiFi，点「重新扫描」再试
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Takes no props and offers no way out: the caller has to replace it once the attempt succeeds or
 * fails. The text asks the user to stay on the hotspot, because leaving it would cut the phone off
 * from the device.
 */
export function ConnectingStep() {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      <div style={{ ...text.css, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'正在让设备连接 WiFi…\n约 20~30 秒，请保持手机连在热点上，不要断开'}
      </div>
    </div>
  );
}

/**
 * For the wired case the phone needs no change of network, so the text goes straight to adding the
 * device.
 */
const WIRED_HINT =
  '设备已连上 WiFi。点下方按钮把它添加为我的设备即可，之后即使拔掉网线也能通过 WiFi 使用。';
/**
 * For the hotspot case the phone must first return to the chosen network, or the search would run
 * on the wrong one. The line break is kept by pre-line in the note below, and the hotspot name
 * comes from the constant in hotspot_intro.
 */
const HOTSPOT_HINT = `最后一步：请把手机从热点切回刚才选的那个 WiFi（和设备同一个），再点下方按钮，App 会自动查找设备（约 10~20 秒）。\n若提示没找到，多半是 WiFi 密码填错了——设备会重新广播热点 ${HOTSPOT_NAME}，重连热点再配一次即可。`;

/**
 * The name controller is owned by the caller, and onFinish carries no argument, so the caller
 * reads the typed name from that controller when it is called.
 */
export const DoneStep = observer(function DoneStep({
  c,
  name,
  onFinish,
}: {
  c: DeviceProvisionController;
  name: TextFieldController;
  onFinish: () => void;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  const muted = new TextStyle({ fontSize: 13, color: palette.textTertiary });
  const hint = new TextStyle({ fontSize: 13, color: palette.textPrimary });
  // The wired flag switches title, hint and button label together, so they cannot contradict each
  // other. The address line is left out while deviceIp is empty. While busy, the button shows
  // loading and loses its handler, so finishing cannot be started twice from here.
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          padding: '28px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 14,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <WifiIcon size={56} color={palette.primary.css} />
        </div>
        <div style={{ ...title.css, textAlign: 'center' }}>
          {c.wired ? '设备已连接 ' : '设备正在连接 '}
          {c.connectedSsid}
        </div>
        {c.deviceIp !== '' && (
          <div style={{ ...muted.css, textAlign: 'center' }}>设备地址：{c.deviceIp}:8000</div>
        )}
        <div
          role="note"
          style={{
            ...hint.css,
            whiteSpace: 'pre-line',
            padding: '12px 14px',
            borderRadius: 10,
            background: palette.warning.withOpacity(0.12).css,
            border: `1px solid ${palette.warning.withOpacity(0.4).css}`,
          }}
        >
          {c.wired ? WIRED_HINT : HOTSPOT_HINT}
        </div>
        <KitTextField
          controller={name}
          label="设备名称"
          hint="如：教室扫描仪"
          icon={EditIcon}
          maxLength={NAME_MAX_LENGTH}
        />
        <KitPrimaryButton
          label={c.wired ? '完成，添加设备' : '我已切回 WiFi，查找设备'}
          loading={c.busy}
          onPressed={c.busy ? undefined : onFinish}
        />
      </div>
    </div>
  );
});
