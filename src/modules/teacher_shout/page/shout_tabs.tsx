/*
 * Draws the bar with the three tabs at the top of the page's scrolling area. The header measures
 * the screen width and the text scale once and passes the resulting compact flag to each tab, so
 * the three change their look together. A tab works out from two page flags whether it is
 * selected, and a tap goes to `page.selectTab`, which is the one way the selection is changed
 * here. The unread count appears on the messages tab alone.
 */
import { observer } from 'mobx-react-lite';
import { ChatBubblesIcon, lineIcon } from '../../../components/kit/icons/kit_icons';
import type { KitIcon } from '../../../components/kit/icons/kit_icon';
import { useScreenSize } from '../../../theme/art/use_screen_size';
import { useTextScaler } from '../../../theme/text_scaler_context';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import {
  compactTabs,
  tabsHeaderHeight,
  unreadBadge,
  type ShoutColors,
} from './teacher_shout_colors';
import { shoutText } from './shout_ui';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * The names double as the argument of `selectTab` and as keys of the two tables below. Both tables
 * are full Records, so a new name does not compile until it has an icon and a label.
 */
type TabName = 'shout' | 'notice' | 'messages';

const BellIcon = lineIcon(
  'bell',
  1.8,
  <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0" />,
);

const MegaphoneIcon = lineIcon(
  'megaphone',
  1.8,
  <path d="M4 10v4h3l8 4V6L7 10zM18 9.5a3.5 3.5 0 0 1 0 5M7 14l1 5h2.5l-1-5" />,
);

const ICONS: Record<TabName, KitIcon> = {
  shout: MegaphoneIcon,
  notice: BellIcon,
  messages: ChatBubblesIcon,
};

const LABELS: Record<TabName, string> = { shout: '喊话', notice: '通知', messages: '消息' };

const Tab = observer(function Tab({
  page,
  colors,
  name,
  compact,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
  name: TabName;
  compact: boolean;
}) {
  // Three tabs rest on two flags, and `_messagesTab` outranks `_noticeTab`. With both true,
  // messages alone is selected; with both false, shout is, because `false === (name === 'notice')`
  // holds for it and not for notice.
  const selected =
    name === 'messages'
      ? page._messagesTab
      : !page._messagesTab && page._noticeTab === (name === 'notice');
  const content = selected ? colors.onAccent : colors.accent;
  const Icon = ICONS[name];
  // Null means no badge and an empty string means a dot, so the checks below compare with null and
  // '' instead of testing for truth. A count of 120 gives "99+" in the wide layout and a dot of 8
  // by 8 in the compact one.
  const badge = name === 'messages' ? unreadBadge(page._unreadStudentMessages, compact) : null;
  return (
    <button
      type="button"
      role="tab"
      data-key={`tab-${name}`}
      aria-selected={selected}
      onClick={() => {
        // close the keyboard of a field being typed in; the tab itself keeps the focus
        const active = document.activeElement;
        // Limited to text fields on purpose: blurring whatever is active would also take the focus
        // from the tab button just pressed.
        if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
          active.blur();
        }
        page.selectTab(name);
      }}
      style={{
        flex: 1,
        minHeight: 52,
        borderRadius: 12,
        border: 'none',
        cursor: 'pointer',
        background: selected ? colors.accent.css : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 4px',
        minWidth: 0,
      }}
    >
      {!compact && (
        <span style={{ marginRight: 5, display: 'flex' }}>
          <Icon size={22} color={content.css} />
        </span>
      )}
      <span
        style={{
          ...shoutText(colors, 17, { bold: true, color: content }),
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {LABELS[name]}
      </span>
      {badge !== null && (
        <span
          data-key="unread-badge"
          aria-label={`${page._unreadStudentMessages} 条未读`}
          style={{
            marginLeft: 3,
            minWidth: badge === '' ? 8 : 18,
            height: badge === '' ? 8 : 18,
            borderRadius: 9,
            background: '#e5484d',
            color: '#fff',
            fontSize: scaledFontSize(11),
            lineHeight: '18px',
            padding: badge === '' ? 0 : '0 4px',
            boxSizing: 'border-box',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
});

/** "喊话", "通知" and "消息" of equal width in their bar. */
export const ShoutTabsHeader = observer(function ShoutTabsHeader({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const screen = useScreenSize();
  const scaler = useTextScaler();
  // Either condition is enough: a screen 360 wide is compact at any text size, and one 400 wide
  // becomes compact once the scaler turns 17 into more than 21.
  const compact = compactTabs(screen.width, (size) => scaler.scale(size));
  // At an unscaled 17 this is 17 * 1.7 + 36 = 64.9, plus 16, so 80.9. The 16 is the bottom padding
  // below, which border-box sizing takes out of the height again and leaves 64.9 for the bar.
  const height = tabsHeaderHeight((size) => scaler.scale(size));
  // On the messages tab the bar sticks to the top while the chat scrolls under it, which is why it
  // needs an opaque page background and a z-index. On the other tabs it scrolls away with the
  // content.
  return (
    <div
      data-key="shout-tabs"
      data-compact={compact || undefined}
      style={{
        height,
        boxSizing: 'border-box',
        paddingBottom: 16,
        background: colors.page.css,
        position: page._messagesTab ? 'sticky' : 'static',
        top: 0,
        zIndex: 1,
      }}
    >
      <div
        role="tablist"
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          gap: 6,
          padding: 6,
          borderRadius: 15,
          background: colors.accentSoft.css,
          border: `1px solid ${colors.accentLine.css}`,
          alignItems: 'center',
        }}
      >
        {(['shout', 'notice', 'messages'] as const).map((name) => (
          <Tab key={name} page={page} colors={colors} name={name} compact={compact} />
        ))}
      </div>
    </div>
  );
});
