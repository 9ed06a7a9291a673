/*
 * Renders the profile tab and wires its rows to navigation and logout. The user comes from the
 * global store and the unread count from a state object that lives as long as the mounted page;
 * both are read during rendering, so the observer redraws when they change. Most rows just open a
 * page, while feedback also refreshes its count afterwards and logout asks first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { KitMenuTile } from '../../components/kit/kit_menu_tile';
import { KitSectionCard } from '../../components/kit/kit_section_card';
import { InkArea } from '../../components/kit/ink_area';
import { GlobalStore } from '../../data/global_store/global_store';
import type { PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { MeSettingsPage } from '../settings';
import { feedbackRowTitle, MeTabState } from './me_tab_state';
import { ProfileHeader } from './profile_header';
import { FeedbackIcon, GearIcon, InfoIcon, LifebuoyIcon } from '../../components/kit/icons';

/**
 * These two colours apply when the palette has no custom colours; otherwise the rows use its
 * success and tertiary colours.
 */
const PLAIN_SUPPORT_COLOR = new Color(0xff00c282);
const PLAIN_FEEDBACK_COLOR = new Color(0xffff8800);

/** The fourth tab of the home shell: the profile, the user-centre menu and the logout. */
export const MePage = observer(function MePage({ route }: PageProps) {
  // The initialiser function makes one state per mount; a bare "new MeTabState()" would build a
  // spare one on every render.
  const [state] = useState(() => new MeTabState());
  // React's strict mode runs start, dispose and start again on this same object in development, so
  // start has to work after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const navigator = route.navigator;
  const palette = AppColors.of();
  // Read through the observable, so a changed nickname or a cleared user reaches the header
  // without a reload.
  const user = GlobalStore.instance.userInfoRx.get();
  const custom = palette.usesCustomColors;

  // The await lasts until the feedback page closes. Replies read there have then been reported, so
  // the refresh can drop the row from, say, "意见反馈 · 1 条新回复" to plain "意见反馈".
  const openFeedback = async () => {
    await navigator.toNamed('/feedback');
    void state.refreshFeedback();
  };
  // Nothing is touched until the user confirms: a cancelled dialog leaves both the login and the
  // route as they were.
  const confirmLogout = async () => {
    const confirmed = await appConfirm('确认退出', '确定要退出当前账号吗？', '退出', {
      destructive: true,
    });
    if (!confirmed) return;
    // Awaited before navigating, so the login page does not open while the old token is still
    // stored.
    await GlobalStore.instance.clearUser();
    // Replaces the whole stack, leaving no page of the former user to go back to.
    void navigator.offAll('/login');
  };

  const titleStyle = new TextStyle({
    fontSize: 26,
    fontWeight: 700,
    color: palette.textPrimary,
    fontFamily: palette.fontFamily,
  });
  const logoutStyle = new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.danger });
  return (
    <section
      aria-label="我的"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 20px 32px',
        // rows, not a shrinking column: with large text the cards keep their height and the page scrolls
        display: 'grid',
        gridAutoRows: 'max-content',
        alignContent: 'start',
        gap: 20,
      }}
    >
      <h1 style={{ ...titleStyle.css, letterSpacing: 0.2, margin: 0 }}>我的</h1>
      <ProfileHeader user={user} onTap={() => void navigator.toNamed('/account')} />
      <KitSectionCard>
        <KitMenuTile
          icon={GearIcon}
          iconColor={palette.primary}
          title="通用设置"
          onTap={() => void navigator.push(MeSettingsPage)}
        />
        <KitMenuTile
          icon={LifebuoyIcon}
          iconColor={custom ? palette.success : PLAIN_SUPPORT_COLOR}
          title="帮助与支持"
          onTap={() => void navigator.toNamed('/support')}
        />
        <KitMenuTile
          icon={FeedbackIcon}
          iconColor={custom ? palette.tertiary : PLAIN_FEEDBACK_COLOR}
          title={feedbackRowTitle(state.unreadFeedback)}
          onTap={() => void openFeedback()}
        />
        <KitMenuTile
          icon={InfoIcon}
          iconColor={palette.primary}
          title="关于"
          onTap={() => void navigator.toNamed('/about')}
        />
      </KitSectionCard>
      <div
        style={{
          background: palette.surface.css,
          borderRadius: 16,
          boxShadow: boxShadowCss(AppShadows.of().cardSoft),
          overflow: 'hidden',
        }}
      >
        <InkArea
          onTap={() => void confirmLogout()}
          style={{
            height: 52,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={logoutStyle.css}>退出登录</span>
        </InkArea>
      </div>
    </section>
  );
});
