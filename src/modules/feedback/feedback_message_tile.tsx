/*
 * Renders one row of the feedback conversation: an optional time label, then an avatar box and a
 * bubble holding text, a picture or both. Whether the sender is an admin decides the side, the
 * colours, the avatar and which corner of the bubble is sharp. The row keeps no message state; the
 * caller works out the time label and the avatar and passes in the loader that FeedbackPhoto uses
 * to fetch its picture.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Message } from '../../data/models/feedback_message';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { FeedbackPhoto } from './feedback_photo';
import { PersonIcon } from '../../components/kit/icons';

/**
 * Limits for the bubble's clamp, where 100% is the row width. A 320px row gives 320 - 96 = 224px,
 * a 700px row gives 604 and is capped at 520, and a 150px row gives 54 and is raised to 80. The 96
 * covers the 40px avatar and the 10px gap and leaves 46px free on the far side.
 */
const BUBBLE_MIN_PX = 80;
const BUBBLE_MAX_PX = 520;
const BUBBLE_SIDE_ROOM_PX = 96;

function OwnAvatarPicture({ avatar, iconColor }: { avatar: string | null; iconColor: Color }) {
  const [failed, setFailed] = useState(false);
  // Null, empty and blank avatars go straight to the icon, and an address that fails to load ends
  // there too through onError. The trim is just a test; the img gets the string unchanged.
  if (avatar && avatar.trim() && !failed)
    return (
      <img
        src={avatar}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: 40, height: 40, objectFit: 'cover', display: 'block' }}
      />
    );
  return <PersonIcon size={22} color={iconColor.css} />;
}

/** One message with its optional time separator; support on the left, the teacher on the right. */
export const FeedbackMessageTile = observer(function FeedbackMessageTile({
  message,
  avatar,
  timeLabel,
  loadPhoto,
}: {
  message: Message;
  avatar: string | null;
  timeLabel: string | null;
  loadPhoto: (path: string) => Promise<Blob>;
}) {
  const palette = AppColors.of();
  const custom = palette.usesCustomColors;
  // The strict comparison makes a message without a sender count as the teacher's own.
  const fromSupport = message.sender?.isAdmin === true;
  // Built once here and placed before or after the bubble below. The fixed size with flex none
  // stops a long message from squeezing it.
  const avatarBox = (
    <div
      role="img"
      aria-label={fromSupport ? '客服头像' : '我的头像'}
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 10,
        overflow: 'hidden',
        background: (custom ? palette.primaryMuted : new Color(0xffdce9fa)).css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {fromSupport ? (
        <span
          style={
            new TextStyle({
              fontSize: 13,
              fontWeight: 600,
              color: custom ? palette.primaryStrong : new Color(0xff2563b5),
            }).css
          }
        >
          客服
        </span>
      ) : (
        <OwnAvatarPicture
          avatar={avatar}
          iconColor={custom ? palette.primary : new Color(0xff6983a5)}
        />
      )}
    </div>
  );
  // Null becomes an empty string so that the checks below skip the missing part, and the picture's
  // 8px top margin applies just when text stands above it.
  const content = message.content ?? '';
  const image = message.imageUrl ?? '';
  const bubble = (
    <div
      data-bubble={fromSupport ? 'support' : 'own'}
      style={{
        maxWidth: `clamp(${BUBBLE_MIN_PX}px, calc(100% - ${BUBBLE_SIDE_ROOM_PX}px), ${BUBBLE_MAX_PX}px)`,
        padding: '11px 14px',
        boxSizing: 'border-box',
        background: fromSupport
          ? palette.surface.css
          : (custom ? palette.primarySoft : new Color(0xffe8f1fd)).css,
        borderRadius: fromSupport ? '4px 12px 12px 12px' : '12px 4px 12px 12px',
        textAlign: 'left',
      }}
    >
      {content && (
        <div
          style={{
            ...new TextStyle({ fontSize: 16, height: 1.45, color: palette.textPrimary }).css,
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {content}
        </div>
      )}
      {image && (
        <div style={{ marginTop: content ? 8 : 0 }}>
          <FeedbackPhoto key={image} url={image} load={loadPhoto} />
        </div>
      )}
    </div>
  );
  // The label has to stay the first child of the row, because the page test reads it from there.
  // Sides are swapped by element order together with justifyContent.
  return (
    <div data-msg-id={message.msgId ?? undefined} style={{ paddingBottom: 16 }}>
      {timeLabel && (
        <div
          data-time-label={timeLabel}
          style={{
            ...new TextStyle({
              fontSize: 12,
              color: palette.textTertiary,
            }).css,
            textAlign: 'center',
            margin: '4px 0 16px',
          }}
        >
          {timeLabel}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          justifyContent: fromSupport ? 'flex-start' : 'flex-end',
        }}
      >
        {fromSupport ? (
          <>
            {avatarBox}
            {bubble}
          </>
        ) : (
          <>
            {bubble}
            {avatarBox}
          </>
        )}
      </div>
    </div>
  );
});
