/*
 * Draws the input bar of the chat and leaves the text, the picked photo and the sending state to
 * the controller. Typing goes into the controller's inputController and comes back as the value of
 * the textarea, so clearing it after a send empties the field too. Only the open state of the
 * photo menu lives here. While a send runs, the photo button, the field and the send button are
 * disabled and the menu is hidden.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { TEXT_MAX_CHARS, type FeedbackController } from './feedback_controller';
import type { PhotoSource } from './picked_photo';
import { AddPhotoIcon } from '../../components/kit/icons';

/**
 * Used for the line height in the style and for the height cap in the effect; both must agree for
 * the cap to fit whole lines.
 */
const LINE_HEIGHT_PX = 22;
const MAX_LINES = 4;

/**
 * `source` is handed to pickPhoto as it stands and is also the React key, so no two entries may
 * share one.
 */
const SOURCES: { source: PhotoSource; label: string }[] = [
  { source: 'album', label: '从相册选择' },
  { source: 'camera', label: '拍照' },
];

/** The photo menu, the text field (one to four lines) and the send button. */
export const FeedbackComposer = observer(function FeedbackComposer({
  controller,
}: {
  controller: FeedbackController;
}) {
  const palette = AppColors.of();
  const [menuOpen, setMenuOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Read during render, so that observer draws the bar again when a send starts or ends.
  const { sending } = controller;
  const text = controller.inputController.text;
  // Runs after each change of the text, including those that don't come from typing, such as the
  // clear after a send.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // Without this reset scrollHeight would not fall below the present height, and the field could
    // grow but not shrink.
    element.style.height = 'auto';
    // The cap is 22 * 4 + 18 = 106 px; the 18 covers 8 px padding and 1 px border at top and
    // bottom, which border-box counts into the height. Five lines need 126 px, so the field stays
    // at 106 and scrolls.
    element.style.height = `${Math.min(element.scrollHeight, LINE_HEIGHT_PX * MAX_LINES + 18)}px`;
  }, [text]);
  const body = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: 8 }}>
      <div style={{ position: 'relative' }}>
        <button
          type="button"
          aria-label="添加照片"
          title="添加照片"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          disabled={sending}
          onClick={() => setMenuOpen((open) => !open)}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            padding: 0,
            opacity: sending ? 0.4 : 1,
          }}
        >
          <AddPhotoIcon size={26} color={palette.primary.css} />
        </button>
        {menuOpen && !sending && (
          <div
            role="menu"
            style={{
              position: 'absolute',
              bottom: 48,
              left: 0,
              minWidth: 140,
              background: palette.surface.css,
              borderRadius: 8,
              boxShadow: '0 4px 16px rgba(0,0,0,0.16)',
              overflow: 'hidden',
              zIndex: 2,
            }}
          >
            {SOURCES.map(({ source, label }) => (
              <button
                key={source}
                type="button"
                role="menuitem"
                onClick={() => {
                  setMenuOpen(false);
                  // The promise can be dropped, since pickPhoto itself turns a failed picker into
                  // a notice.
                  void controller.pickPhoto(source);
                }}
                style={{
                  ...body.css,
                  display: 'block',
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  textAlign: 'left',
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      <textarea
        ref={field}
        aria-label="反馈内容"
        placeholder="输入反馈内容…"
        rows={1}
        maxLength={TEXT_MAX_CHARS}
        disabled={sending}
        value={text}
        onChange={(event) => controller.inputController.setText(event.target.value)}
        style={{
          ...body.css,
          flex: 1,
          minWidth: 0,
          resize: 'none',
          lineHeight: `${LINE_HEIGHT_PX}px`,
          padding: '8px 12px',
          borderRadius: 8,
          border: `1px solid ${palette.outline.css}`,
          background: palette.surface.css,
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      />
      <button
        type="button"
        disabled={sending}
        onClick={() => void controller.sendText()}
        style={{
          ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.onPrimary }).css,
          height: 40,
          padding: '0 18px',
          borderRadius: 20,
          border: 'none',
          background: (sending ? palette.disabled : palette.primary).css,
          cursor: sending ? 'default' : 'pointer',
          flex: 'none',
        }}
      >
        {sending ? '发送中' : '发送'}
      </button>
    </div>
  );
});
