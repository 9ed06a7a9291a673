import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DevicesIcon } from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { appMessageCentre } from './app_notification_environment';
import { textField } from './inbox_message';
import { LoadingOrRetry } from './loading_or_retry';
import { shareStatus, ShareInviteController } from './share_invite_controller';

/** "设备共享邀请": a scanner another teacher shares, accepted here. */
export const ShareInvitePage = observer(function ShareInvitePage({ route }: PageProps) {
  const palette = AppColors.of();
  const { shareId } = route.arguments as { shareId: string };
  const [invite] = useState(
    () =>
      new ShareInviteController(shareId, {
        ...appMessageCentre,
        close: () => route.navigator.removeRoute(route),
      }),
  );
  useEffect(() => {
    void invite.load();
    return () => invite.dispose();
  }, [invite]);
  const data = invite.invite;
  const line = new TextStyle({ fontSize: 14, height: 1.7, color: palette.textSecondary });
  return (
    <section
      aria-label="设备共享邀请"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="设备共享邀请" />
      {data === null ? (
        <LoadingOrRetry error={invite.error} onRetry={() => void invite.load()} />
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
            padding: '32px 24px',
          }}
        >
          <DevicesIcon size={64} color={palette.primary.css} />
          <h2
            style={{
              ...new TextStyle({ fontSize: 20, fontWeight: 600, color: palette.textPrimary }).css,
              margin: 0,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {textField(data, 'name') || '共享扫描仪'}
          </h2>
          <div style={{ ...line.css, alignSelf: 'stretch', overflowWrap: 'anywhere' }}>
            <div>邀请人：{textField(data, 'senderName')}</div>
            <div>设备标识：{textField(data, 'deviceSid')}</div>
            <div>状态：{shareStatus(data.status)}</div>
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            {data.status === 'PENDING' && (
              <KitPrimaryButton
                label="接受共享邀请"
                onPressed={invite.busy ? undefined : () => void invite.accept()}
                loading={invite.busy}
              />
            )}
            {data.status === 'ACCEPTED' && (
              <KitPrimaryButton
                label="查看我的设备"
                onPressed={() => void route.navigator.toNamed('/device/manage')}
              />
            )}
          </div>
        </div>
      )}
    </section>
  );
});
