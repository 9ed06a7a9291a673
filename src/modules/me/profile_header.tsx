import { observer } from 'mobx-react-lite';
import { InkArea } from '../../components/kit/ink_area';
import type { UserInfoModel } from '../../data/models/user_info_model';
import { AppColors } from '../../theme/app_colors';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import { TextStyle } from '../../theme/text_style';
import { maskPhone } from '../../utils/mask_phone';
import { ChevronRightIcon, PersonIcon } from '../../components/kit/icons';

const OUTER_RADIUS = 34;
const INNER_RADIUS = 31;

/** Who is logged in; a tap opens the account page. */
export const ProfileHeader = observer(function ProfileHeader({
  user,
  onTap,
}: {
  user: UserInfoModel | null;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  const nickname = user?.nickname ? user.nickname : '未设置昵称';
  const secondLine = user?.phone ? maskPhone(user.phone) : '点击设置账号信息';
  const nameStyle = new TextStyle({
    fontSize: 20,
    fontWeight: 700,
    height: 1.2,
    color: palette.textPrimary,
  });
  const phoneStyle = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <InkArea
      onTap={onTap}
      radius={16}
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}
    >
      <span
        style={{
          width: OUTER_RADIUS * 2,
          height: OUTER_RADIUS * 2,
          borderRadius: '50%',
          background: palette.surface.css,
          boxShadow: `0 6px 16px ${palette.primary.withOpacity(0.14).css}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <span
          data-testid="me-avatar"
          style={{
            width: INNER_RADIUS * 2,
            height: INNER_RADIUS * 2,
            borderRadius: '50%',
            background: palette.primarySoft.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {user?.avatar ? (
            <img
              src={user.avatar}
              alt="头像"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : palette.classroomLayout ? (
            <ClassroomIcon glyph={ClassroomGlyph.person} size={46} color={palette.primaryStrong} />
          ) : (
            <PersonIcon size={34} color={palette.primary.css} />
          )}
        </span>
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          textAlign: 'left',
        }}
      >
        <span style={nameStyle.css}>{nickname}</span>
        <span style={{ ...phoneStyle.css, overflowWrap: 'anywhere' }}>{secondLine}</span>
      </span>
      <ChevronRightIcon size={22} color={palette.outline.css} />
    </InkArea>
  );
});
