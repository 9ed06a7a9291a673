import { observer } from 'mobx-react-lite';
import {
  ChatBubblesIcon,
  CheckIcon,
  ChecklistIcon,
  CircleIcon,
  DevicesIcon,
  MegaphoneIcon,
} from '../../components/kit/icons';
import type { KitIcon } from '../../components/kit/icons/kit_icon';
import { useLongPress } from '../../components/kit/use_long_press';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { inboxKind, isUnread, textField, type InboxKind, type InboxMessage } from './inbox_message';
import { inboxClock } from './inbox_time';
import { wrapBelow } from '../../components/kit/wrap_below';

const KIND_ICONS: Record<InboxKind, KitIcon> = {
  feedback: ChatBubblesIcon,
  devices: DevicesIcon,
  work: ChecklistIcon,
  notice: MegaphoneIcon,
};

/**
 * One row of the inbox. Titles and contents come from the backend and are shown as text. The
 * row is named by what it shows (title, time, the unread dot, the content), so what is heard
 * begins with what is seen.
 */
export const InboxTile = observer(function InboxTile({
  message,
  onTap,
  onLongPress,
  managing,
  selected,
}: {
  message: InboxMessage;
  onTap: () => void;
  onLongPress: () => void;
  managing: boolean;
  selected: boolean;
}) {
  const palette = AppColors.of();
  const press = useLongPress(onLongPress);
  const Icon = KIND_ICONS[inboxKind(message)];
  const unread = isUnread(message);
  const title = textField(message, 'title');
  return (
    <button
      type="button"
      data-key={`inbox-${message.id}`}
      aria-pressed={managing ? selected : undefined}
      {...press.handlers}
      onClick={onTap}
      onKeyDown={(event) => {
        // The keyboard's way to the row's actions.
        if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
          event.preventDefault();
          onLongPress();
        }
      }}
      style={{
        display: 'flex',
        // with the selection marks of the managing mode a narrow screen puts the texts under
        // the mark and the icon rather than cut the title to two characters
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        gap: 12,
        width: '100%',
        padding: '14px 16px',
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        background: selected ? palette.primarySoft.css : palette.surface.css,
        font: 'inherit',
      }}
    >
      {managing && (
        <span style={{ paddingTop: 9, flex: 'none' }} aria-hidden="true">
          {selected ? (
            <span
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                background: palette.primary.css,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CheckIcon size={14} color={palette.onPrimary.css} />
            </span>
          ) : (
            <CircleIcon size={22} color={palette.primary.css} />
          )}
        </span>
      )}
      <span
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: 12,
          background: palette.primarySoft.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={22} color={palette.primary.css} />
      </span>
      <span
        style={{
          ...wrapBelow(5),
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <span
          style={{
            display: 'flex',
            // on a narrow screen the time goes under the title, which keeps its one line whole
            // rather than be cut to "扫…"
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '2px 8px',
          }}
        >
          <span
            style={{
              ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css,
              ...wrapBelow(6),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
          {/* the time and the unread dot move together */}
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginLeft: 'auto' }}>
            <span style={new TextStyle({ fontSize: 12, color: palette.textTertiary }).css}>
              {inboxClock(message.createdAt)}
            </span>
            {unread && (
              <span
                role="img"
                aria-label="未读"
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: palette.primary.css,
                  flex: 'none',
                }}
              />
            )}
          </span>
        </span>
        <span
          style={{
            ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {textField(message, 'content')}
        </span>
      </span>
    </button>
  );
});
