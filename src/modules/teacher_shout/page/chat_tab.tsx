/*
 * Draws the chat side of the shout page: centred notices, the grouped conversation, and the
 * attachment still waiting to be sent. Messages live on the page state; `ChatEntries` passes them
 * through `conversationRows` and hands each result to `ChatRow`, which picks a recalled notice, a
 * media bubble or plain text. User actions go back through `page.chat`, where a long press recalls
 * a message and the retry button sends the reply again. The components are MobX observers, so they
 * redraw when the observable page fields they read change, and they keep no copy of the
 * conversation themselves.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { LockIcon, lineIcon } from '../../../components/kit/icons';
import { useLongPress } from '../../../components/kit/use_long_press';
import { AppColors } from '../../../theme/app_colors';
import type { ShoutMedia } from '../media/shout_media';
import {
  chatRowLabel,
  ChatTexts,
  conversationRows,
  isMediaKind,
  studentMessageTime,
  uploadLabel,
} from '../state/chat_rules';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { ChatMediaBubble } from './chat_media_bubble';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText } from './shout_ui';

/**
 * Field values are `unknown`, so code here compares them strictly or passes them through `String`
 * before use instead of assuming a type.
 */
type JsonObject = Record<string, unknown>;

const SchoolIcon = lineIcon(
  'school',
  1.8,
  <path d="M3 9l9-5 9 5-9 5zM7 11.5V16c0 1.5 2.2 3 5 3s5-1.5 5-3v-4.5M21 9v6" />,
);

/**
 * Shared base for the small notices. It is spread first in each style object, so properties placed
 * after it win; `as const` keeps the literal type that the style typing expects.
 */
const centred = { textAlign: 'center' as const, margin: '6px 0' };

const ChatRow = observer(function ChatRow({
  page,
  colors,
  message,
  firstOfGroup,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
  message: JsonObject;
  firstOfGroup: boolean;
}) {
  const id = String(message.id);
  // Only a literal `true` counts. A message whose flag is missing or has another type is drawn on
  // the student's side, and the same strict test applies to `revoked`.
  const teacher = message.fromTeacher === true;
  const revoked = message.revoked === true;
  // The hook runs before the early return for recalled messages, because React needs the same
  // hooks in the same order on each render and a message can turn recalled while its row is
  // mounted. Only the teacher's own, not yet recalled messages get a callback.
  const press = useLongPress(
    teacher && !revoked ? () => void page.chat._recallChat(message) : undefined,
  );
  if (revoked) {
    return (
      <div
        data-key={`student-message-${id}`}
        style={{ ...centred, ...shoutText(colors, 12, { color: colors.muted }), opacity: 0.72 }}
      >
        {ChatTexts.recalled}
      </div>
    );
  }
  const binding = page._binding;
  // A media bubble needs the binding, so a picture or recording without one falls through to the
  // text branch and shows `message.text`, or an empty bubble if there is none. Keeping the null
  // test inside this constant also lets TypeScript treat `binding` as non-null where `media` is
  // true.
  const media = isMediaKind(message.kind) && binding !== null;
  const picture = media && message.kind === 'image';
  // Corners run clockwise from the top left, so the tight 4px corner is top right for the teacher
  // and top left for the student, each on the side its row is aligned to.
  const radius = teacher ? '17px 4px 17px 17px' : '4px 17px 17px 17px';
  // Media fills the bubble with no padding, and a picture also drops the background. The media key
  // joins the class id with the message id, so switching class remounts the player or picture even
  // if two classes hold the same message id.
  const bubble = (
    <div
      data-key={`chat-bubble-${id}`}
      // the row's label reads the text; a picture or recording keeps its own buttons
      aria-hidden={media ? undefined : true}
      style={{
        maxWidth: '74vw',
        boxSizing: 'border-box',
        borderRadius: radius,
        background: picture ? 'transparent' : (teacher ? colors.accent : colors.surface).css,
        padding: media ? 0 : '9px 13px',
        overflow: 'hidden',
        ...shoutText(colors, 16, { color: teacher ? colors.onAccent : colors.textColor }),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {media ? (
        <ChatMediaBubble
          key={`${page._selected?.classSid ?? ''}-${id}`}
          client={page._client}
          binding={binding}
          message={message}
          colors={colors}
          onAccent={teacher}
        />
      ) : (
        // shown as text: a student's message never becomes markup or a link
        String(message.text ?? '')
      )}
    </div>
  );
  // The group label speaks for the whole row, which is why the icon, the sender line and the read
  // mark are hidden from assistive technology. The loose `== null` on `readAt` treats a missing
  // field and an explicit null alike, as delivered but not read.
  return (
    <div
      data-key={`student-message-${id}`}
      role="group"
      aria-label={chatRowLabel(message, page._senderLabel)}
      {...press.handlers}
      style={{
        display: 'flex',
        justifyContent: teacher ? 'flex-end' : 'flex-start',
        gap: 8,
        margin: '6px 0',
        userSelect: teacher ? 'none' : undefined,
      }}
    >
      {!teacher && (
        <div
          aria-hidden="true"
          style={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: 9,
            background: colors.accentSoft.css,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SchoolIcon size={18} color={colors.accent.css} />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: teacher ? 'flex-end' : 'flex-start',
          minWidth: 0,
        }}
      >
        {!teacher && firstOfGroup && (
          <div aria-hidden="true" style={shoutText(colors, 11, { color: colors.muted })}>
            {ChatTexts.student}
          </div>
        )}
        {bubble}
        {teacher && (
          <div aria-hidden="true" style={shoutText(colors, 11, { color: colors.muted })}>
            {message.readAt == null ? ChatTexts.delivered : ChatTexts.read}
          </div>
        )}
      </div>
    </div>
  );
});

function PendingPreview({ media }: { media: ShoutMedia }) {
  // Creating an object URL allocates a browser resource, so it is tied to the media object:
  // redraws reuse the same URL, and a different attachment gets a new one.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([media.bytes as Uint8Array<ArrayBuffer>])),
    [media],
  );
  // Once the image has loaded, the URL is no longer needed to keep it on screen, so revoking it
  // there lets the browser release the blob.
  return (
    <img
      src={url}
      alt="待发送图片"
      onLoad={() => URL.revokeObjectURL(url)}
      style={{ maxWidth: 190, maxHeight: 160, objectFit: 'contain', borderRadius: 10 }}
    />
  );
}

const PendingAttachment = observer(function PendingAttachment({
  page,
  colors,
  media,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
  media: ShoutMedia;
}) {
  // Used directly as a CSS width, so it has to be on a 0 to 100 scale: 40 fills 60px of the 150px
  // track.
  const percent = page.chat._chatUploadPercent;
  // The lower part depends on `_sendingReply` alone: progress while a send runs, otherwise the
  // retry button. Retry passes no arguments to `_sendReply`, so this component does not choose
  // what is sent.
  return (
    <div
      data-key="pending-chat-media"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 6,
        margin: '6px 0 6px auto',
        maxWidth: '72vw',
      }}
    >
      {media.kind === 'image' ? (
        <PendingPreview media={media} />
      ) : (
        <div
          style={{
            background: colors.accent.css,
            borderRadius: '17px 4px 17px 17px',
            padding: '9px 13px',
            ...shoutText(colors, 16, { color: colors.onAccent }),
          }}
        >
          语音 · {media.seconds} 秒
        </div>
      )}
      {page._sendingReply ? (
        <>
          <div
            role="progressbar"
            aria-valuenow={percent}
            style={{ width: 150, height: 4, borderRadius: 2, background: colors.accentSoft.css }}
          >
            <div
              style={{
                width: `${percent}%`,
                height: '100%',
                borderRadius: 2,
                background: colors.accent.css,
              }}
            />
          </div>
          <div data-key="chat-upload" style={shoutText(colors, 12, { color: colors.muted })}>
            {uploadLabel(percent)}
          </div>
        </>
      ) : (
        <button
          type="button"
          data-key="retry-chat-media"
          onClick={() => void page.chat._sendReply()}
          style={{
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            ...shoutText(colors, 13, { color: colors.accent }),
          }}
        >
          {ChatTexts.retry}
        </button>
      )}
    </div>
  );
});

/** The messages tab's entries, top to bottom. */
export const ChatEntries = observer(function ChatEntries({
  page,
  colors,
}: {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}) {
  const pending = page._pendingChatMedia as ShoutMedia | null;
  const messages = page._studentMessages;
  // An attachment can be in the conversation while still held as pending. Matching on id hides the
  // pending copy then, so it is not shown twice; the comparison is strict, so both ids must have
  // the same type.
  const showPending = pending !== null && !messages.some((m) => m.id === pending.id);
  // Regrouping happens only when the array reference changes. New messages therefore have to
  // arrive as a new array, since one changed in place would leave these rows as they were.
  const rows = useMemo(() => conversationRows(messages), [messages]);
  // Taken once per render, so the time headings are all worked out against the same moment. They
  // move on with the next redraw, not with a timer.
  const now = new Date();
  // The upgrade notice waits for `_synced`, so a missing capability is not reported before the
  // first sync. The empty text needs both no messages and no pending item, otherwise it would sit
  // above an attachment being sent.
  return (
    <div data-key="chat-entries" style={{ paddingBottom: 12 }}>
      <div
        style={{
          ...centred,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 4,
          ...shoutText(colors, 12, { color: colors.muted }),
        }}
      >
        <LockIcon size={12} color={colors.muted.css} />
        {ChatTexts.head}
      </div>
      {!page._connected && (
        <div style={{ ...centred, ...shoutText(colors, 12, { color: colors.muted }) }}>
          {ChatTexts.offline}
        </div>
      )}
      {page._synced && !page._supportsTwoWayMessages && (
        <div style={{ ...centred, ...shoutText(colors, 14, { color: colors.accent }) }}>
          {ChatTexts.upgrade}
        </div>
      )}
      {messages.length === 0 && !pending && (
        <div
          style={{
            textAlign: 'center',
            margin: '40px 0',
            ...shoutText(colors, 16, { color: colors.muted }),
          }}
        >
          {ChatTexts.empty}
        </div>
      )}
      {rows.map(({ message, firstOfGroup }) => (
        <div key={String(message.id)}>
          {firstOfGroup && (
            <div
              data-key={`chat-time-${String(message.id)}`}
              style={{ ...centred, ...shoutText(colors, 11, { color: colors.muted }) }}
            >
              {studentMessageTime(message.createdAt, now)}
            </div>
          )}
          <ChatRow page={page} colors={colors} message={message} firstOfGroup={firstOfGroup} />
        </div>
      ))}
      {showPending && <PendingAttachment page={page} colors={colors} media={pending} />}
    </div>
  );
});

/** The error colour of the current theme, for the composer's error line. */
export const chatErrorColor = () => AppColors.of().danger;
