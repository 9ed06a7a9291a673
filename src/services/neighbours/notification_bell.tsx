/*
 * Draws a round bell button that opens the notifications route when tapped. The palette's
 * `classroomLayout` flag picks both the colour source and the icon drawn, and the wrapping
 * `observer` renders again when a MobX observable read during rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { lineIcon } from '../../components/kit/icons/kit_icons';
import { InkArea } from '../../components/kit/ink_area';
import { useNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import { WorkbenchStyle } from '../../theme/workbench_style';

const BELL_PX = 24;

/**
 * Built once at module level so the component type stays the same between renders; a new type each
 * time would make React remount the icon.
 */
const BellIcon = lineIcon(
  'bell',
  1.8,
  <>
    <path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 004 0" />
  </>,
);

/**
 * The message centre's button. The unread dot arrives with the message centre; until then the
 * bell only opens it.
 */
export const NotificationBell = observer(function NotificationBell() {
  const navigator = useNavigator();
  const palette = AppColors.of();
  const color = palette.classroomLayout
    ? palette.textPrimary
    : WorkbenchStyle.of().notificationAccent;
  // The 24 px icon sits centred in a 48 px tap area, 12 px from each edge, and a radius of 24 is
  // half the width, which makes the area a circle.
  return (
    <InkArea
      label="消息中心"
      radius={24}
      onTap={() => void navigator.toNamed('/notifications')}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {palette.classroomLayout ? (
        <ClassroomIcon glyph={ClassroomGlyph.bell} size={BELL_PX} color={color} />
      ) : (
        <BellIcon size={BELL_PX} color={color.css} />
      )}
    </InkArea>
  );
});
