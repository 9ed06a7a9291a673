/*
 * Draws the firmware card of a LAN device in two layouts, chosen by the model: an invitation to
 * bind the device, or the firmware controls once it is bound to the account. `LanFirmwareCard`
 * creates the model and the backend client once per mount, starts the identity check in an effect
 * and passes both to `CardView`. `CardView` observes the model, so button clicks only call model
 * methods and the new state comes back as a redraw. The verification code goes straight from the
 * model into a dialog and is not kept in component state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { FirmwareCard } from '../../components/device_detail/firmware/firmware_card';
import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { DeviceApi } from '../../data/api/device_api';
import type { DeviceItemModel } from '../../data/models/scanner/device_item_model';
import { DioClient } from '../../data/providers/dio_client';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { scaledFontSize, TextStyle } from '../../theme/text_style';
import { httpDeviceLink } from './device_link';
import { LanFirmwareCardModel } from './lan_firmware_card_model';

const CLOUD_NOTE = 'H618 程序升级通过云端安全下发，请保持手机和设备均可访问互联网。';
const NOTE_FALLBACK = new Color(0xff606874);

/**
 * Only the looks of a disabled button; the `disabled` attribute is what blocks clicks, so callers
 * must pass the same condition to both.
 */
function textButton(color: string, enabled: boolean): CSSProperties {
  return {
    background: 'none',
    border: 'none',
    padding: '6px 8px',
    color,
    cursor: enabled ? 'pointer' : 'default',
    opacity: enabled ? 1 : 0.5,
    fontSize: scaledFontSize(14),
  };
}

/**
 * The promise settles when the dialog closes. The model awaits it, so it stays busy, and the code
 * button disabled, for as long as the code is on screen.
 */
function showCodeDialog(text: string): Promise<void> {
  return showAppDialog<void>((close) => <CodeDialog text={text} onClose={() => close()} />, {
    label: '设备验证码',
  }).then(() => undefined);
}

/**
 * The text arrives as one string with line breaks, hence `pre-wrap`; `userSelect` lets the code be
 * selected for copying.
 */
function CodeDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 17, fontWeight: 600, color: palette.textPrimary });
  return (
    <div
      role="dialog"
      aria-label="设备验证码"
      style={{
        background: palette.surface.css,
        borderRadius: 16,
        padding: 20,
        maxWidth: 360,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={title.css}>设备验证码</div>
      <div style={{ whiteSpace: 'pre-wrap', userSelect: 'text', color: palette.textPrimary.css }}>
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={onClose} style={textButton(palette.primary.css, true)}>
          关闭
        </button>
      </div>
    </div>
  );
}

/** The card's message line; both layouts draw it, so a refused code shows in either. */
const ErrorLine = observer(function ErrorLine({ text }: { text: string }) {
  const palette = AppColors.of();
  return (
    <div role="alert" style={{ fontSize: scaledFontSize(13), color: palette.danger.css }}>
      {text}
    </div>
  );
});

const CardView = observer(function CardView({
  model,
  api,
}: {
  model: LanFirmwareCardModel;
  api: DeviceApi;
}) {
  const palette = AppColors.of();
  const body = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  const title = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  // The fixed note colour applies only while the palette has no custom colours; otherwise the note
  // follows the palette.
  const note = new TextStyle({
    fontSize: 12,
    color: palette.usesCustomColors ? palette.textSecondary : NOTE_FALLBACK,
  });
  // Both conditions matter: the firmware card is keyed by the device id and asks the backend with
  // it, so it must not appear with an empty one. While a check runs the id is empty, which leaves
  // the other layout with just its title and progress bar. After a failed check the error line and
  // its retry button take the place of the bind button.
  const showBound = model.bound && model.deviceId !== '';
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
      data-testid="lan-firmware-card"
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          disabled={!model.canShowCode}
          onClick={() => void model.showCode(showCodeDialog)}
          style={textButton(palette.primary.css, model.canShowCode)}
        >
          获取设备验证码
        </button>
      </div>
      {showBound ? (
        <>
          <FirmwareCard key={model.deviceId} deviceSid={model.deviceId} api={api} />
          {model.error !== null && <ErrorLine text={model.error} />}
        </>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={title.css}>设备程序</div>
          {model.busy && (
            <div
              role="progressbar"
              style={{ height: 4, borderRadius: 2, background: palette.track.css }}
            />
          )}
          {!model.busy && model.deviceId !== '' && (
            <>
              <div style={body.css}>升级前需将设备绑定到当前账号。绑定后仍使用局域网扫描。</div>
              <KitPrimaryButton label="绑定并检查更新" onPressed={() => void model.bind()} />
            </>
          )}
          {model.error !== null && (
            <>
              <ErrorLine text={model.error} />
              <div>
                <button
                  type="button"
                  disabled={model.busy}
                  onClick={() => void model.resolve()}
                  style={textButton(palette.primary.css, !model.busy)}
                >
                  重新检查
                </button>
              </div>
            </>
          )}
        </div>
      )}
      <div style={note.css}>{CLOUD_NOTE}</div>
    </div>
  );
});

/** The "检查更新" card of a LAN device: binds it to the account, then offers its firmware. */
export function LanFirmwareCard({ device }: { device: DeviceItemModel }) {
  // Created once and used for two things: the model's binding calls and the firmware card's
  // requests.
  const [api] = useState(() => new DeviceApi(DioClient.dio));
  // Built from the device given at the first render; later changes of the prop do not reach the
  // model. A new address takes effect only through a remount, which the caller forces with a key
  // made of id, host and port.
  const [model] = useState(
    () => new LanFirmwareCardModel(httpDeviceLink(device.host, device.port), api, device.name),
  );
  // The cleanup makes late answers harmless after unmounting. If React runs the effect again with
  // the same model, `start` lifts that block, so a check still in flight can deliver its result.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return <CardView model={model} api={api} />;
}
