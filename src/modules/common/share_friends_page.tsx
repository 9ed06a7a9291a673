/*
 * Draws a page with a link's title and address on one card and a row of two round-cornered action
 * buttons on another. The page keeps no state: it reads the title and address from the controller
 * it is given and hands taps back to it. Both components are MobX observers, so observable values
 * they read while rendering bring a new render when they change.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from '../../components/kit/icons/kit_icon';
import { KitCard } from '../../components/kit/kit_card';
import { CommonPage } from './common_page';
import type { ShareFriendsController } from './share_friends_controller';
import { ChatBubblesIcon, CopyIcon, ShareIcon } from '../../components/kit/icons';

/**
 * A fixed colour, not one from the AppColors palette; ShareItem uses it at full strength for the
 * icon and at 12% opacity for the tile.
 */
const WECHAT_GREEN = new Color(0xff07c160);
/**
 * Stands in for a null or undefined controller title; an empty title passes through the ?? and is
 * shown as it is.
 */
const DEFAULT_TITLE = '分享给好友';

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. The
 * explicit button type keeps a tap from submitting a surrounding form.
 */
const ShareItem = observer(function ShareItem({
  icon: Icon,
  color,
  label,
  onTap,
}: {
  icon: KitIcon;
  color: Color;
  label: string;
  /**
   * The result is not awaited, so an asynchronous action has to be started and dropped by the
   * caller, as the copy button does with void.
   */
  onTap: () => void;
}) {
  const text = new TextStyle({ fontSize: 13, fontWeight: 500, color: AppColors.of().textPrimary });
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 16,
          background: color.withOpacity(0.12).css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={26} color={color.css} />
      </span>
      <span style={{ ...text.css, marginTop: 8 }}>{label}</span>
    </button>
  );
});

/** Passes a link on: copy it, or (not yet) share it to WeChat. */
export const ShareFriendsPage = observer(function ShareFriendsPage({
  controller,
}: {
  controller: ShareFriendsController;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary });
  // The address is cut after two lines, and overflowWrap lets a long one without spaces break at
  // any character instead of widening the card.
  const url = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  return (
    <CommonPage title="分享">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ height: 16 }} />
        <KitCard padding={20} radius={16}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div
              style={{
                width: 64,
                height: 64,
                borderRadius: 16,
                background: palette.primarySoft.css,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ShareIcon size={28} color={palette.primary.css} />
            </div>
            <h2 style={{ ...title.css, margin: '12px 0 0' }}>
              {controller.title ?? DEFAULT_TITLE}
            </h2>
            <p
              data-testid="share-url"
              style={{
                ...url.css,
                margin: '6px 0 0',
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {controller.url ?? ''}
            </p>
          </div>
        </KitCard>
        <div style={{ height: 20 }} />
        <KitCard padding={{ horizontal: 16, vertical: 20 }} radius={16}>
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <ShareItem
              icon={ChatBubblesIcon}
              color={WECHAT_GREEN}
              label="微信"
              onTap={() => controller.shareToWeChat()}
            />
            <ShareItem
              icon={CopyIcon}
              color={palette.primary}
              label="复制链接"
              onTap={() => void controller.copyLink()}
            />
          </div>
        </KitCard>
      </div>
    </CommonPage>
  );
});
