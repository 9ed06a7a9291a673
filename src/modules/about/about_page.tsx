import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitMenuTile } from '../../components/kit/kit_menu_tile';
import { KitSectionCard } from '../../components/kit/kit_section_card';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';
import { Alignment } from '../../theme/alignment';
import { boxShadowCss } from '../../theme/box_shadow';
import { ClassroomFeatureStyle } from '../../theme/classroom_feature_style';
import { Color } from '../../theme/color';
import { LinearGradient } from '../../theme/gradient';
import { TextStyle } from '../../theme/text_style';
import { ThemedBrandMark } from '../../theme/art/themed_brand_mark';
import { AppInstallService } from '../update';
import { AboutController } from './about_controller';
import { AboutSettings } from './about_settings';
import {
  BadgeIcon,
  ChevronRightIcon,
  DocumentIcon,
  InfoIcon,
  RefreshIcon,
  ShieldIcon,
} from '../../components/kit/icons';

const Hero = observer(function Hero() {
  const palette = AppColors.of();
  // One flag picks the background, the text colours, the badge and the shadow. With an artKey they
  // follow ClassroomFeatureStyle and the palette's darker text; without one, onPrimary text lies
  // on the primary gradient. Change them together, or text may end up on a background it was not
  // chosen for.
  const art = palette.artKey !== undefined;
  const feature = new ClassroomFeatureStyle(palette);
  const background = art
    ? feature.gradient
    : new LinearGradient({
        begin: Alignment.topLeft,
        end: Alignment.bottomRight,
        colors: [palette.primary, palette.primaryStrong],
      });
  // An art palette gets a faint shadow tinted with its own colour at 8%; the others get black at
  // 18%.
  const shadow = art
    ? `0 8px 20px ${palette.primaryStrong.withOpacity(0.08).css}`
    : `0 8px 20px ${new Color(0xff000000).withOpacity(0.18).css}`;
  // The zero line height keeps an inline child from adding text-line space below the mark, which
  // would stretch the rounded, shadowed box around it.
  return (
    <div
      data-key="about-hero"
      style={{
        background: background.css(),
        borderRadius: '0 0 32px 32px',
        padding: '20px 16px 32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div style={{ borderRadius: 22, overflow: 'hidden', boxShadow: shadow, lineHeight: 0 }}>
        <ThemedBrandMark size={96} />
      </div>
      <div
        style={
          new TextStyle({
            fontSize: 22,
            fontWeight: 700,
            color: art ? palette.textPrimary : palette.onPrimary,
          }).css
        }
      >
        墨鹊判分宝
      </div>
      <div
        style={
          new TextStyle({
            fontSize: 13,
            color: art ? feature.secondary : palette.onPrimary,
          }).css
        }
      >
        智能答题卡识别 · 成绩统计分析
      </div>
      <span
        data-key="version-badge"
        style={{
          ...new TextStyle({
            fontSize: 12,
            fontWeight: 600,
            color: art ? palette.primaryStrong : palette.onPrimary,
          }).css,
          background: (art ? feature.badgeBackground : palette.surface.withOpacity(0.18)).css,
          borderRadius: 999,
          padding: '5px 12px',
        }}
      >
        {AppInstallService.versionLabel}
      </span>
    </div>
  );
});

/**
 * The observables are read inside this component and not in AboutPage, which is what limits
 * progress redraws to the row.
 */
const UpdateRow = observer(function UpdateRow({ c }: { c: AboutController }) {
  const palette = AppColors.of();
  // The order matters: hasNewVersion stays true during a download, so testing it first would hide
  // the percentage. A progress of 0.254 shows as 25%, and a download whose size is unknown stays
  // at 0%.
  const subtitle = c.downloading
    ? `正在下载 ${Math.round(c.progress * 100)}%`
    : c.hasNewVersion
      ? `发现新版本 ${c.latest?.version ?? ''}`
      : `当前版本 ${AppInstallService.versionLabel}`;
  // Busy swaps the chevron for a spinner but leaves the tile tappable. A second tap during a
  // download reaches downloadAndInstall, which returns at its own `downloading` test.
  const busy = c.checking || c.downloading;
  // The tap downloads when a newer version has an address. Otherwise it checks again with notices
  // on, so it always has an answer to give once the check ends, even if nothing changed.
  return (
    <KitMenuTile
      icon={RefreshIcon}
      iconColor={palette.usesCustomColors ? palette.tertiary : new Color(0xffff8800)}
      title="检查更新"
      subtitle={subtitle}
      trailing={
        busy ? (
          <KitSpinner size={18} strokeWidth={2} color={palette.primary.css} />
        ) : (
          <ChevronRightIcon size={20} color={palette.outline.css} />
        )
      }
      onTap={() =>
        void (c.canDownloadUpdate ? c.downloadAndInstall() : c.checkVersion({ showToast: true }))
      }
    />
  );
});

/** "关于": the product, its version and update, and its documents. */
export const AboutPage = observer(function AboutPage({ route }: PageProps) {
  const controller = useController(AboutController);
  // The initialiser runs on the first render of a mount, not on later ones, and the state itself
  // is not used. React's Strict Mode may call it twice in development, which the controller's
  // `_started` flag absorbs. The controller changes its first observable after an await, so
  // nothing observed changes in the middle of this render.
  useState(() => controller.start(route.arguments));
  const palette = AppColors.of();
  const year = new Date().getFullYear();
  // The tiles go to KitSectionCard as an array, so each needs a stable key. Their handlers drop
  // the returned promise, because the controller reports the outcome itself. The privacy icon
  // takes a palette colour when the palette uses custom colours and a fixed green otherwise. The
  // outer column is at least as tall as its container, and the part below the app bar takes the
  // remaining height and may scroll.
  return (
    <section
      aria-label="关于"
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <KitAppBar title="关于" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Hero />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              background: palette.surface.css,
              borderRadius: 16,
              boxShadow: boxShadowCss(AppShadows.of().cardSoft),
              padding: 16,
              display: 'flex',
              gap: 12,
              alignItems: 'flex-start',
            }}
          >
            <InfoIcon size={22} color={palette.primary.css} />
            <span
              style={
                new TextStyle({ fontSize: 13.5, height: 1.6, color: palette.textSecondary }).css
              }
            >
              拍照或扫描答题卡即可自动识别、判分，按班级管理学生与成绩，让阅卷又快又准。
            </span>
          </div>
          <div style={{ height: 20 }} />
          <KitSectionCard>
            {[
              <KitMenuTile
                key="agreement"
                icon={DocumentIcon}
                iconColor={palette.primary}
                title="用户协议"
                onTap={() => void controller.openUserAgreement()}
              />,
              <KitMenuTile
                key="privacy"
                icon={ShieldIcon}
                iconColor={palette.usesCustomColors ? palette.success : new Color(0xff00c282)}
                title="隐私政策"
                onTap={() => void controller.openPrivacyPolicy()}
              />,
              <KitMenuTile
                key="filing"
                icon={BadgeIcon}
                iconColor={palette.primary}
                title="App 备案号"
                subtitle={AboutSettings.filingNumber}
                onTap={() => void controller.openAppFiling()}
              />,
              <UpdateRow key="update" c={controller} />,
            ]}
          </KitSectionCard>
          <div
            style={{
              ...new TextStyle({ fontSize: 12, color: palette.textTertiary }).css,
              marginTop: 32,
              marginBottom: 16,
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            © {year} 墨鹊判分宝 版权所有
          </div>
        </div>
      </div>
    </section>
  );
});
