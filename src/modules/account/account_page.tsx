/*
 * Renders the account screen from the user record held in GlobalStore and sends each tap to
 * AccountController. The component keeps no state of its own: being a MobX observer, it redraws
 * when the observables it reads change, such as the stored user or the controller's uploading
 * flag. Edits therefore come back through the store instead of being written into the page.
 * Missing user data is replaced by placeholders, so the page can also draw while no user is held.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitMenuTile } from '../../components/kit/kit_menu_tile';
import { KitSectionCard } from '../../components/kit/kit_section_card';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { Pressable } from '../../components/kit/pressable';
import { GlobalStore } from '../../data/global_store/global_store';
import { useController } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import { TextStyle } from '../../theme/text_style';
import { maskPhone } from '../../utils/mask_phone';
import { AccountController } from './account_controller';
import { CameraIcon, PersonIcon, PhoneIcon } from '../../components/kit/icons';

/**
 * Both the wrapper and the round button take this size. They have to agree because the camera
 * badge is positioned against the wrapper: with a larger wrapper the badge would drift off the
 * picture's edge.
 */
const AVATAR_PX = 80;
/**
 * The outer size only if box-sizing is border-box; the badge also has a 2px border in the surface
 * colour, which separates it from the picture.
 */
const BADGE_PX = 28;

/** "账号管理": the avatar, the nickname, the phone number and the way to delete the account. */
export const AccountPage = observer(function AccountPage() {
  // Holds the uploading flag and the handlers. Handlers called with void return promises that the
  // page does not wait for, so progress can only show through observable state.
  const controller = useController(AccountController);
  const palette = AppColors.of();
  // Read during render so that the observer subscribes to it; a value cached outside the component
  // would leave the old nickname or phone on screen after a change.
  const user = GlobalStore.instance.userInfoRx.get();
  // Trimming is only for the test: a blank string such as "  " gives null and the person icon is
  // drawn, while a usable address is passed on exactly as stored.
  const avatar = user?.avatar?.trim() ? user.avatar : null;
  // Spread last into the label's style, so its text properties win over any earlier property of
  // the same name.
  const deleteStyle = new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.danger });
  // The avatar button chooses in order: spinner while uploading, then the picture, then the icon,
  // so an old picture is hidden during an upload. An empty nickname falls back through ||, and a
  // phone is masked before it is shown.
  return (
    <section
      aria-label="账号管理"
      style={{ minHeight: '100%', background: palette.pageBackground.css }}
    >
      <KitAppBar title="账号管理" />
      <div style={{ padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: 24 }}>
        <div
          style={{ alignSelf: 'center', position: 'relative', width: AVATAR_PX, height: AVATAR_PX }}
        >
          <button
            type="button"
            aria-label="查看头像"
            aria-busy={controller.uploading || undefined}
            onClick={() => controller.previewAvatar(user?.avatar)}
            style={{
              width: AVATAR_PX,
              height: AVATAR_PX,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              overflow: 'hidden',
              background: palette.primarySoft.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {controller.uploading ? (
              <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
            ) : avatar ? (
              <img
                src={avatar}
                alt="头像"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <PersonIcon size={40} color={palette.primary.css} />
            )}
          </button>
          <button
            type="button"
            aria-label="更换头像"
            onClick={() => void controller.updateAvatar()}
            style={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: BADGE_PX,
              height: BADGE_PX,
              borderRadius: '50%',
              border: `2px solid ${palette.surface.css}`,
              background: palette.primary.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <CameraIcon size={15} color={palette.onPrimary.css} />
          </button>
        </div>
        <KitSectionCard>
          <KitMenuTile
            icon={PersonIcon}
            iconColor={palette.primary}
            title="昵称"
            value={user?.nickname || '未设置'}
            onTap={() => void controller.updateNickname()}
          />
          <KitMenuTile
            icon={PhoneIcon}
            iconColor={palette.primary}
            title="手机号"
            value={user?.phone ? maskPhone(user.phone) : '--'}
            onTap={() => controller.goToChangePhone()}
          />
        </KitSectionCard>
        <Pressable enabled onTap={() => controller.goToDeletion()}>
          <span
            style={{
              height: 48,
              borderRadius: 14,
              background: palette.surface.css,
              boxShadow: boxShadowCss(AppShadows.of().cardSoft),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...deleteStyle.css,
            }}
          >
            注销账号
          </span>
        </Pressable>
      </div>
    </section>
  );
});
