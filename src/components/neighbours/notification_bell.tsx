/*
 * Draws a 48px tap area around a 24px bell and opens the notifications route on a tap. One layout
 * flag of the palette picks both the icon component and its colour, and the observer wrapper
 * redraws the bell when an observable read here changes.
 */
import { observer } from 'mobx-react-lite';
import { BellIcon } from '../kit/icons';
import { InkArea } from '../kit/ink_area';
import { useNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import { WorkbenchStyle } from '../../theme/workbench_style';

const BELL_PX = 24;

/**
 * The message centre's button. The unread dot arrives with the message centre; until then the
 * bell only opens it.
 */
export const NotificationBell = observer(function NotificationBell() {
  const navigator = useNavigator();
  const palette = AppColors.of();
  // Stays a colour object, since ClassroomIcon takes it whole while BellIcon gets its css string.
  // The icon choice below tests the same flag.
  const color = palette.classroomLayout
    ? palette.textPrimary
    : WorkbenchStyle.of().notificationAccent;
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
