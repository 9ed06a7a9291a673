/*
 * Shows a bound device's firmware version, the progress of an upgrade and the release on offer.
 * The outer component creates a FirmwareCardModel and ties its polling to mount and unmount; the
 * observer view inside reads the model's getters and redraws as they change. Buttons call the
 * model directly, and the upgrade button hands it confirmUpgrade, so the model decides when to ask
 * while the wording and dialog stay here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfirm } from '../../dialogs/app_confirm';
import { RefreshIcon, UpgradeIcon } from '../../kit/icons';
import { KitPrimaryButton } from '../../kit/kit_primary_button';
import { DeviceApi } from '../../../data/api/device_api';
import { DioClient } from '../../../data/providers/dio_client';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { FirmwareCardModel, type FirmwareRelease } from './firmware_card_model';

/**
 * Begins with two line breaks because it is appended to the release's update log.
 */
const UPGRADE_NOTE =
  '\n\n升级期间请保持设备通电联网。请先完成扫描；配置和扫描文件会保留。程序重启时可能短暂离线，重新进入本页可查看结果。';

/**
 * Runs in the middle of model.upgrade, which sends the request only if this resolves to true.
 */
function confirmUpgrade(release: FirmwareRelease): Promise<boolean> {
  return appConfirm(`升级设备至 ${release.version}`, release.updateLog + UPGRADE_NOTE, '确认升级', {
    cancelText: '暂不升级',
  });
}

/**
 * The fill is a fixed 40 % and carries no measured progress; the text beneath it tells the stage.
 */
const ProgressBar = observer(function ProgressBar() {
  const palette = AppColors.of();
  return (
    <div
      role="progressbar"
      style={{ height: 4, borderRadius: 2, background: palette.track.css, overflow: 'hidden' }}
    >
      <div style={{ width: '40%', height: '100%', background: palette.primary.css }} />
    </div>
  );
});

const FirmwareCardView = observer(function FirmwareCardView({
  model,
}: {
  model: FirmwareCardModel;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const body = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  const error = new TextStyle({ fontSize: 13, color: palette.danger });
  const version = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  const latest = model.latest;
  // Sending covers the time until the request is answered, upgrading the device's task after that.
  // Sending is tested first for the text, since taskMessage may still belong to an earlier task.
  const busy = model.upgrading || model.sending;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="firmware-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <UpgradeIcon size={20} color={palette.primary.css} />
        <span style={{ ...title.css, flex: 1 }}>设备程序</span>
        <button
          type="button"
          title="检查设备更新"
          aria-label="检查设备更新"
          disabled={!model.canRefresh}
          onClick={() => void model.load()}
          style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 6 }}
        >
          <RefreshIcon
            size={18}
            color={(model.canRefresh ? palette.primary : palette.disabled).css}
          />
        </button>
      </div>
      <div style={body.css}>当前版本：{model.currentVersion || '尚未读取'}</div>
      {model.errorText !== null && <div style={error.css}>{model.errorText}</div>}
      {busy ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <ProgressBar />
          <div style={body.css}>
            {model.sending ? '正在发送升级请求…' : model.taskMessage || '升级中'}
          </div>
        </div>
      ) : (
        model.taskMessage !== '' && <div style={body.css}>{model.taskMessage}</div>
      )}
      {latest && (
        <>
          <div style={{ height: 1, background: palette.divider.css }} />
          <div style={version.css}>可用新版本 {latest.version}</div>
          <div style={{ ...body.css, whiteSpace: 'pre-wrap' }}>{latest.updateLog}</div>
          <KitPrimaryButton
            label="升级设备"
            icon={UpgradeIcon}
            onPressed={model.canUpgrade ? () => void model.upgrade(confirmUpgrade) : undefined}
          />
        </>
      )}
      {model.upToDate && <div style={body.css}>暂无可用更新</div>}
    </div>
  );
});

/** One bound device's firmware; it reloads every 6 s while it is on screen. */
export function FirmwareCard({ deviceSid, api }: { deviceSid: string; api?: DeviceApi }) {
  // The initialiser runs once per mount, so a later change of deviceSid or api isn't picked up;
  // another device needs a fresh mount, for instance through a different key.
  const [model] = useState(
    () => new FirmwareCardModel(deviceSid, api ?? new DeviceApi(DioClient.dio)),
  );
  useEffect(() => {
    // Starting here rather than in the initialiser pairs the timer with the cleanup below, which
    // stops it on unmount.
    model.start();
    return () => model.dispose();
  }, [model]);
  return <FirmwareCardView model={model} />;
}
