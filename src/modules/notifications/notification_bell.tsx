/*
 * Draws a button that opens "/notifications" and shows whether unread messages exist. The count is
 * read from the shared NotificationService instance during render, and the observer wrapper draws
 * the bell again when observable values read there change. The palette's layout decides which of
 * two icon families is used.
 */
import { observer } from 'mobx-react-lite';
import { BellFillIcon, BellIcon } from '../../components/kit/icons';
import { useNavigator } from '../../platform/navigator';
import { NotificationService } from '../../services/notifications/notification_service';
import { AppColors } from '../../theme/app_colors';
import { ClassroomGlyph } from '../../theme/icons/classroom_glyph';
import { ClassroomIcon } from '../../theme/icons/classroom_icon';
import { WorkbenchStyle } from '../../theme/workbench_style';

/** The message-centre bell of the exam list; its first build starts the notification service. */
export const NotificationBell = observer(function NotificationBell() {
  const palette = AppColors.of();
  const navigator = useNavigator();
  // Zero or more is what counts here, not the number: the flag selects the label, the icon, the
  // data attribute and the dot.
  const unread = NotificationService.instance.unreadCount > 0;
  // The dot is hidden from screen readers, so the label has to carry the unread state.
  const label = unread ? '消息中心，有未读消息' : '消息中心';
  // Used outside the classroom layout. That layout draws one glyph for both states, so there the
  // dot alone shows the difference.
  const Icon = unread ? BellFillIcon : BellIcon;
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-unread={unread || undefined}
      onClick={() => void navigator.toNamed('/notifications')}
      style={{
        position: 'relative',
        width: 48,
        height: 48,
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {palette.classroomLayout ? (
        <ClassroomIcon glyph={ClassroomGlyph.bell} size={26} color={palette.primaryStrong} />
      ) : (
        <Icon size={24} color={WorkbenchStyle.of().notificationAccent.css} />
      )}
      {unread && (
        <span
          aria-hidden="true"
          data-bell-dot=""
          style={{
            position: 'absolute',
            top: 11,
            right: 11,
            width: 8,
            height: 8,
            borderRadius: 4,
            background: palette.primaryStrong.css,
          }}
        />
      )}
    </button>
  );
});
