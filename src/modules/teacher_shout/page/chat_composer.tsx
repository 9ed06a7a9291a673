/*
 * Draws the bar in which the teacher types a reply, holds to record, adds a picture and sends. It
 * keeps no state of its own: the page and its chat part hold everything, and as an observer it
 * redraws when a value it read changes. What is enabled or shown is worked out from those values
 * at the top, and every tap is passed on to the chat part.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AddIcon, lineIcon } from '../../../components/kit/icons';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { HoldVoiceButton } from '../voice/hold_voice_button';
import { chatErrorColor } from './chat_tab';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText } from './shout_ui';

/**
 * The browser counts maxLength in UTF-16 units, so a character outside the basic plane, such as
 * most emoji, uses two of the 120.
 */
const REPLY_MAX_CHARS = 120;

const KeyboardIcon = lineIcon(
  'keyboard',
  1.8,
  <path d="M3 7h18v10H3zM6 10h1M9 10h1M12 10h1M15 10h1M18 10h0M7 14h10" />,
);
const VoiceIcon = lineIcon(
  'voice',
  1.8,
  <path d="M4 9.5v5h4l5 4v-13l-5 4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />,
);

/**
 * The icon carries no text, so the title doubles as the accessible name.
 */
function IconButton({
  dataKey,
  title,
  disabled,
  onTap,
  children,
}: {
  dataKey: string;
  title: string;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      title={title}
      aria-label={title}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: 44,
        height: 48,
        flex: 'none',
        border: 'none',
        background: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.4 : 1,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </button>
  );
}

/** The bottom bar of the messages tab: text or hold-to-talk, a picture, and send. */
export const ChatComposer = observer(function ChatComposer({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const chat = page.chat;
  // Covers a reply being sent and media at work; the hold button reports its recording through
  // setMediaBusy, so switching modes, adding a picture and sending are all blocked meanwhile.
  const busy = page._sendingReply || chat._chatMediaBusy;
  const voice = chat._chatVoiceMode;
  const hasBinding = page._binding !== null;
  // A pending attachment closes the text field until it is gone. The connection is not asked for
  // here, so text can still be typed while the classroom is out of reach; only sending waits for
  // it.
  const fieldEnabled =
    hasBinding && page._supportsTwoWayMessages && !page._sendingReply && !page._pendingChatMedia;
  const sendEnabled = !busy && page._connected && page._supportsTwoWayMessages;
  // In voice mode the button is hidden until there is something for it to do: with nothing pending
  // and nothing being sent all three parts are false. A pending attachment brings it back, and
  // during sending it stays to show the progress text.
  const showSend = !voice || page._pendingChatMedia !== null || page._sendingReply;
  // Part of the hold button's key, so choosing another class mounts a fresh button instead of
  // carrying a recording in progress over to that class.
  const classId = page._selected?.classSid ?? '';
  // The text field grows with its content up to 4 * 24 + 24 = 120 pixels. Its box includes the 12
  // pixels of padding above and below, which leaves 96 for text before it scrolls. The bottom
  // padding adds the safe-area inset, so the bar stays clear of the device's own edge.
  return (
    <div
      data-key="chat-composer"
      style={{
        background: colors.surface.css,
        padding: '8px 10px calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {page._chatError !== null && (
        <div
          data-key="chat-error"
          role="status"
          style={{ ...shoutText(colors, 13, { color: chatErrorColor() }), marginBottom: 6 }}
        >
          {page._chatError}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        <IconButton
          dataKey="chat-voice-mode"
          title={voice ? '切换键盘' : '切换语音'}
          disabled={busy}
          onTap={() => {
            // Giving up focus first puts the on-screen keyboard away before the text field is
            // replaced by the hold button.
            (document.activeElement as HTMLElement | null)?.blur?.();
            chat.toggleVoiceMode();
          }}
        >
          {voice ? (
            <KeyboardIcon size={24} color={colors.textColor.css} />
          ) : (
            <VoiceIcon size={24} color={colors.textColor.css} />
          )}
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          {voice ? (
            <HoldVoiceButton
              key={`hold-voice-${classId}`}
              dataKey={`hold-voice-${classId}`}
              sendOnRelease
              enabled={hasBinding && page._connected && !busy && page._supportsChatMedia}
              onRecordingChanged={(value) => chat.setMediaBusy(value)}
              onRecorded={(media) => void chat.attachRecording(media)}
            />
          ) : (
            <textarea
              data-key="chat-reply-content"
              placeholder="回复教室…"
              rows={1}
              maxLength={REPLY_MAX_CHARS}
              disabled={!fieldEnabled}
              value={page._replyText}
              onChange={(event) => chat.setReplyText(event.target.value)}
              onFocus={() => chat._scrollChatToEnd()}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                minHeight: 48,
                maxHeight: 4 * 24 + 24,
                resize: 'none',
                fieldSizing: 'content',
                border: 'none',
                borderRadius: 14,
                padding: '12px 14px',
                background: colors.page.css,
                ...shoutText(colors, 16),
              }}
            />
          )}
        </div>
        <IconButton
          dataKey="chat-add-media"
          title="添加图片"
          disabled={busy || !hasBinding}
          onTap={() => void chat._chooseChatMedia()}
        >
          <AddIcon size={24} color={colors.textColor.css} />
        </IconButton>
        {showSend && (
          <button
            type="button"
            data-key="send-chat-reply"
            disabled={!sendEnabled}
            onClick={() => void chat._sendReply()}
            style={{
              minWidth: 60,
              minHeight: 48,
              flex: 'none',
              border: 'none',
              borderRadius: 14,
              background: colors.accent.css,
              opacity: sendEnabled ? 1 : 0.5,
              cursor: sendEnabled ? 'pointer' : 'default',
              ...shoutText(colors, 16, { bold: true, color: colors.onAccent }),
            }}
          >
            {page._sendingReply ? '发送中' : '发送'}
          </button>
        )}
      </div>
    </div>
  );
});
