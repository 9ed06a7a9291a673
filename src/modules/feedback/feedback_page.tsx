/*
 * Lays out the feedback conversation: app bar with refresh, a hint, the messages, the photo
 * waiting to be sent and the composer. FeedbackPage obtains the controller from the navigator and
 * hands the same instance to the parts below it, so they share one state. Clicks call the
 * controller, and the observer components render again when the observable state they read
 * changes. MessageArea turns that state into a spinner, an error, an empty notice or the list.
 */
import { observer } from 'mobx-react-lite';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { GlobalStore } from '../../data/global_store/global_store';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { feedbackTimeLabel, showFeedbackTime } from './chat_time';
import { FeedbackComposer } from './feedback_composer';
import { FeedbackController } from './feedback_controller';
import { FeedbackMessageTile } from './feedback_message_tile';
import { PendingPhotoStrip } from './pending_photo_strip';
import { RefreshIcon } from '../../components/kit/icons';

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The order of the checks matters: loading, then error, then empty. Testing for empty first would
 * show the "no feedback yet" notice during the first load or after it failed.
 */
const MessageArea = observer(function MessageArea({ c }: { c: FeedbackController }) {
  const palette = AppColors.of();
  const link = {
    ...new TextStyle({ fontSize: 14, color: palette.primary }).css,
    background: 'none',
    border: 'none',
    cursor: 'pointer',
    padding: 8,
  };
  // Repeats the kind of load that failed, so a failed older page is retried as an older page and
  // not as a fresh load.
  const retry = (
    <button
      type="button"
      style={link}
      onClick={() => void c.loadMessages({ older: c.errorWasOlder })}
    >
      {c.errorText} · 点击重试
    </button>
  );
  // Limited to an empty list, so loading with messages present leaves them on screen.
  if (c.loading && c.messages.length === 0)
    return (
      <div style={centred}>
        <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  // A failed older page keeps the conversation in view; its retry takes the top row.
  if (c.errorText && c.messages.length === 0) return <div style={centred}>{retry}</div>;
  if (c.messages.length === 0)
    return (
      <div style={centred}>
        <span style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>
          还没有反馈，欢迎告诉我们你的想法
        </span>
      </div>
    );
  const user = GlobalStore.instance.userInfoRx.get();
  // Each label depends on the message directly before it, and the first has null as its
  // predecessor. A message without an id falls back to a key made from its position.
  const items = c.messages.map((message, k) => {
    const previous = k > 0 ? c.messages[k - 1]!.createTime : null;
    const label = showFeedbackTime(message.createTime, previous)
      ? feedbackTimeLabel(message.createTime)
      : null;
    // Using || lets an empty string fall through as well as null. The stored user's avatar wins
    // over the one in the message; support rows receive it too, but the tile does not draw it
    // there.
    const avatar = user?.avatar || message.sender?.avatar || null;
    return (
      <FeedbackMessageTile
        key={message.msgId ?? `k${k}`}
        message={message}
        avatar={avatar}
        timeLabel={label}
        loadPhoto={c.loadPhoto}
      />
    );
  });
  // minHeight 0 lets this flex item shrink below the height of its content, so the messages scroll
  // inside it instead of pushing the composer down. The inner div keeps the rows in normal order,
  // since column-reverse affects direct children alone.
  return (
    <div
      role="log"
      aria-label="反馈消息"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        padding: 16,
      }}
    >
      {/* column-reverse keeps the newest message at the bottom and the view anchored there. */}
      <div>
        <div style={{ textAlign: 'center' }}>
          {c.errorText ? (
            retry
          ) : c.hasMore ? (
            <button
              type="button"
              style={{ ...link, opacity: c.loading ? 0.5 : 1 }}
              disabled={c.loading}
              onClick={() => void c.loadMessages({ older: true })}
            >
              加载更早的记录
            </button>
          ) : null}
        </div>
        {items}
      </div>
    </div>
  );
});

/** "意见反馈": the conversation with support. */
export const FeedbackPage = observer(function FeedbackPage(_props: PageProps) {
  // The controller comes from the route's binding, so the page must be opened through a navigator
  // that registers it.
  const controller = useController(FeedbackController);
  const palette = AppColors.of();
  return (
    <section
      aria-label="意见反馈"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <KitAppBar
        title="意见反馈"
        actions={[
          <button
            key="refresh"
            type="button"
            aria-label="刷新消息"
            title="刷新消息"
            onClick={() => void controller.refreshMessages()}
            style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <RefreshIcon size={22} color={palette.textPrimary.css} />
          </button>,
        ]}
      />
      <p
        style={{
          ...new TextStyle({
            fontSize: 13,
            color: palette.textTertiary,
          }).css,
          margin: 12,
        }}
      >
        描述遇到的问题，可附照片。我们将在这里回复你。
      </p>
      <MessageArea c={controller} />
      <PendingPhotoStrip controller={controller} />
      <FeedbackComposer controller={controller} />
    </section>
  );
});
