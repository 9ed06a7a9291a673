/*
 * Shows one picture or voice message of the chat, fetching its bytes when the bubble appears. A
 * state object per bubble does the loading and playing, and the bubble redraws from it as a
 * spinner, a retry button, a thumbnail or a play button. A tap on the thumbnail opens the same
 * image URL in a full-screen viewer with zoom and pan. Leaving the page disposes of the state
 * object and releases the URL.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { CloseIcon, lineIcon } from '../../../components/kit/icons/kit_icons';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { AudioDevices } from '../../../platform/audio_recorder';
import { ChatMediaBubbleState } from '../media/chat_media_bubble_state';
import type { ShoutColors } from './teacher_shout_colors';
import { shoutText } from './shout_ui';

type JsonObject = Record<string, unknown>;

const SpeakerIcon = lineIcon(
  'speaker',
  1.8,
  <path d="M4 9.5v5h4l5 4v-13l-5 4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />,
);
const StopIcon = lineIcon('stop', 1.8, <path d="M7 7h10v10H7z" />);

/** The picture fitted into a full-screen dialog; wheel or pinch zooms, a drag pans. */
function PictureViewer({ url, close }: { url: string; close: () => void }) {
  // The offsets are screen pixels and the scale is a factor, 1 being the picture fitted to the
  // window.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The last pointer position while pressed, null otherwise. It is a ref because a change here
  // needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Keeps the scale between 1 and 6: from 5.5 a step of 1.15 would give 6.325 and stops at 6. It
  // works from the previous state, so several wheel events before one redraw add up.
  const zoom = (factor: number) =>
    setView((v) => ({ ...v, scale: Math.min(6, Math.max(1, v.scale * factor)) }));
  // touchAction 'none' keeps the browser from taking a touch drag as scrolling, which would cancel
  // the pointer events. A double click goes back to the fitted view when zoomed in, otherwise to
  // 2.5.
  return (
    <div
      data-key="chat-picture-viewer"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        overflow: 'hidden',
        background: '#000',
        touchAction: 'none',
      }}
      onWheel={(event) => zoom(event.deltaY < 0 ? 1.15 : 1 / 1.15)}
      onDoubleClick={() =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))
      }
      onPointerDown={(event) => (drag.current = { x: event.clientX, y: event.clientY })}
      onPointerMove={(event) => {
        const from = drag.current;
        if (!from) return;
        // Moving the start along makes each event add only its own step: a press at 100 followed
        // by 110 and 125 adds 10 and then 15, 25 in all.
        drag.current = { x: event.clientX, y: event.clientY };
        // `from` was taken before the ref changed, as this function may run later. The transform
        // lists translate before scale, so the picture follows the pointer one to one at any zoom.
        setView((v) => ({
          ...v,
          x: v.x + event.clientX - from.x,
          y: v.y + event.clientY - from.y,
        }));
      }}
      onPointerUp={() => (drag.current = null)}
    >
      <img
        src={url}
        alt="图片"
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
      <button
        type="button"
        title="关闭"
        aria-label="关闭"
        data-key="close-chat-picture"
        onClick={close}
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 48,
          height: 48,
          border: 'none',
          borderRadius: 24,
          background: 'rgba(0,0,0,0.45)',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={24} color="#fff" />
      </button>
    </div>
  );
}

const Picture = function Picture({ bytes, colors }: { bytes: Uint8Array; colors: ShoutColors }) {
  // One URL per byte array; making it on every draw would reload the image and leave a blob behind
  // each time.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  // An object URL keeps its blob in memory until revoked, so it is released when the URL changes
  // or the picture is removed.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // Set when the browser cannot decode bytes that were read successfully. No retry is offered in
  // that case, unlike a failed read.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div style={{ padding: '12px 14px', ...shoutText(colors, 14, { color: colors.muted }) }}>
        图片无法显示
      </div>
    );
  }
  return (
    <button
      type="button"
      data-key="chat-picture"
      aria-label="查看图片"
      onClick={() =>
        void showAppDialog<void>((close) => <PictureViewer url={url} close={() => close()} />, {
          label: '图片',
        })
      }
      style={{
        display: 'block',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'zoom-in',
      }}
    >
      <img
        src={url}
        alt="图片"
        onError={() => setBroken(true)}
        style={{ display: 'block', width: 150, height: 'auto', borderRadius: 8 }}
      />
    </button>
  );
};

/** A picture or recording of the conversation, read from the classroom computer when shown. */
export const ChatMediaBubble = observer(function ChatMediaBubble({
  client,
  binding,
  message,
  colors,
  onAccent,
}: {
  client: ClassroomClient;
  binding: ClassroomBinding;
  message: JsonObject;
  colors: ShoutColors;
  /** The bubble is the teacher's, on the accent fill. */
  onAccent: boolean;
}) {
  // Built once per mounted bubble from the props of the first draw. Another message therefore
  // needs a new mount, for instance through its key. The player is passed as a function, so none
  // is asked for here.
  const [bubble] = useState(
    () => new ChatMediaBubbleState(client, binding, message.id, () => AudioDevices.player()),
  );
  useEffect(() => {
    void bubble._load();
    return () => bubble.dispose();
  }, [bubble]);
  const ink = onAccent ? colors.onAccent : colors.textColor;
  if (bubble._loading) {
    return (
      <div
        data-key="chat-media-loading"
        style={{ width: 120, height: 48, display: 'grid', placeItems: 'center' }}
      >
        <KitSpinner size={18} strokeWidth={2} color={ink.css} />
      </div>
    );
  }
  const bytes = bubble._bytes;
  // Missing bytes count as a failure too, which also lets the code below rely on having them.
  if (bubble._failed || !bytes) {
    return (
      <button
        type="button"
        data-key="chat-media-retry"
        onClick={() => void bubble._load()}
        style={{
          minHeight: 48,
          padding: '0 14px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          ...shoutText(colors, 14, { color: ink }),
        }}
      >
        附件加载失败 · 重试
      </button>
    );
  }
  // Any kind other than 'image' is drawn as a recording.
  if (message.kind === 'image') return <Picture bytes={bytes} colors={colors} />;
  const Icon = bubble._playing ? StopIcon : SpeakerIcon;
  // The message is unchecked JSON, so a missing duration or one sent as text is shown as 0.
  const seconds = typeof message.seconds === 'number' ? message.seconds : 0;
  // A playback error comes before the playing text, and that before the duration.
  const label = bubble._playError ?? (bubble._playing ? '停止播放' : `${seconds} 秒`);
  // When nothing plays, undefined leaves the data-playing attribute out altogether; false would be
  // written as the text "false".
  return (
    <button
      type="button"
      data-key="chat-voice"
      data-playing={bubble._playing || undefined}
      onClick={() => void bubble._play(bytes)}
      style={{
        minWidth: 130,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 14px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        ...shoutText(colors, 15, { color: ink }),
      }}
    >
      <Icon size={20} color={ink.css} />
      {label}
    </button>
  );
});
