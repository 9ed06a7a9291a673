/*
 * Draws the body of the shout tab and the receipt line that sits above the send button. Both read
 * the page state inside mobx observers, so a change of kind, text, attachment, busy flag or
 * pending shout redraws them without any copy kept here. Input travels the other way: each control
 * hands its value to a method of `page.shout`, and the new state comes back as the next drawing.
 * The kind picks the composer: pictures are handled here, recording comes from the caller as a
 * function, and the remaining kinds share the text area. Sending is started elsewhere, by the
 * page's bottom action.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/app_colors';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { REPEAT_COUNTS, SHOUT_KINDS, SHOUT_TEXT_MAX, ShoutTexts } from '../state/shout_rules';
import type { ShoutKind } from '../state/shout_rules';
import type { ShoutColors } from './teacher_shout_colors';
import { MediaPreview } from './shout_media_preview';
import { SectionSurface, shoutText, ShoutTextButton } from './shout_ui';

/**
 * What the observers here share. They take the whole page state, not just its `shout` part,
 * because the busy flag, the pending shout and what the classroom supports live on the page.
 */
interface TabProps {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}

const Divider = ({ colors }: { colors: ShoutColors }) => (
  <div style={{ height: 1, background: colors.line.css, margin: '8px 0' }} />
);

/**
 * Composer for the picture kind, with or without an attachment. The same button adds and replaces,
 * so its label follows three cases in order: preparing, a picture present, none yet. The remove
 * button is left out while the page is busy, since ShoutTextButton has no disabled state.
 */
const PictureComposer = observer(function PictureComposer({ page, colors }: TabProps) {
  const tab = page.shout;
  // An attachment of another kind counts as none, so a recording never reaches the picture preview
  // and the button then offers to add, not to replace.
  const media = tab.media?.kind === 'image' ? tab.media : null;
  // Either work in progress blocks choosing: a page action under way, or an earlier choice still
  // being prepared. Without the second part a new choice could start before the first had
  // finished.
  const busy = page._busy || tab._preparingMedia;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
      {media ? (
        <MediaPreview media={media} height={190} />
      ) : (
        <div style={{ textAlign: 'center', padding: '12px 0' }}>
          <div style={shoutText(colors, 17, { bold: true })}>把图片送到教室大屏</div>
          <div style={shoutText(colors, 13, { color: colors.muted })}>
            相册选图或拍照，发送前可预览
          </div>
        </div>
      )}
      <button
        type="button"
        data-key="choose-shout-media"
        disabled={busy}
        onClick={() => void tab._chooseMedia()}
        style={{
          minHeight: 48,
          borderRadius: 12,
          border: 'none',
          background: colors.accent.css,
          opacity: busy ? 0.5 : 1,
          cursor: busy ? 'default' : 'pointer',
          ...shoutText(colors, 15, { bold: true, color: colors.onAccent }),
        }}
      >
        {tab._preparingMedia ? '正在准备…' : media ? '更换图片' : '添加图片'}
      </button>
      {media && !page._busy && (
        <ShoutTextButton colors={colors} label="移除附件" onTap={() => tab.attach(null)} />
      )}
    </div>
  );
});

/**
 * A native select whose value stays with the caller: a choice goes out through `onChange`, and the
 * shown value changes once the caller passes the new one. The DOM reports option values as
 * strings, so a caller with numbers converts back; the repeat row gets "2" for the option 2 and
 * applies Number to it. The caller's style is spread last and can replace the plain defaults.
 */
function Select({
  dataKey,
  label,
  value,
  disabled,
  options,
  onChange,
  style,
}: {
  dataKey: string;
  /** The spoken name: the row's visible label, or what the choice is about. */
  label: string;
  value: string | number;
  disabled: boolean;
  /**
   * Values must differ within one list, because each also serves as the React key of its option.
   */
  options: { value: string | number; label: string }[];
  onChange: (value: string) => void;
  style: React.CSSProperties;
}) {
  return (
    <select
      data-key={dataKey}
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      style={{ border: 'none', background: 'none', maxWidth: '100%', ...style }}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

// a large text at a narrow width puts the control under its label instead of squeezing both
const WRAPPING_ROW: React.CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: 8,
};

/** The shout tab under the tab header: composer, delivery summary and the pending note. */
export const ShoutTab = observer(function ShoutTab({
  page,
  colors,
  voiceComposer,
}: TabProps & { voiceComposer: (page: TeacherShoutPageState) => ReactNode }) {
  const tab = page.shout;
  // A pending shout locks the kind selector, so the kind cannot change under a shout whose query
  // is still open, and brings up the note with the button that ends the query.
  const pending = page._pendingShout !== null;
  const kind = tab._shoutKind;
  // Exactly one branch fills this, and it is then placed between the divider and the rows that
  // depend on the kind.
  let composer: ReactNode;
  if (kind === 'image') composer = <PictureComposer page={page} colors={colors} />;
  else if (kind === 'audio') composer = voiceComposer(page);
  else {
    // Reached by every kind except image and audio, so text and silent edit the same `_shoutText`.
    // The counter below uses the string's length, which counts UTF-16 units as maxLength does; an
    // emoji outside the basic plane therefore takes two of the allowed units in both.
    composer = (
      <div>
        <textarea
          data-key="shout-content"
          value={tab._shoutText}
          placeholder="请输入要对同学们说的话"
          maxLength={SHOUT_TEXT_MAX}
          rows={7}
          onChange={(event) => tab.setText(event.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            ...shoutText(colors, 16),
          }}
        />
        <div style={{ ...shoutText(colors, 12, { color: colors.muted }), textAlign: 'right' }}>
          {tab._shoutText.length}/{SHOUT_TEXT_MAX}
        </div>
      </div>
    );
  }
  // The rows under the composer depend on the kind: silent gets an explanation, text and audio get
  // the repeat count, image gets neither. The remark about updating the classroom side waits for
  // `_synced`, so missing support is not announced before it is known.
  return (
    <div data-key="shout-tab">
      <SectionSurface colors={colors}>
        <div style={WRAPPING_ROW}>
          <Select
            dataKey="shout-kind-selector"
            label="喊话类型"
            value={kind}
            disabled={page._busy || tab._preparingMedia || pending}
            options={SHOUT_KINDS.map((entry) => ({ value: entry.key, label: entry.label }))}
            onChange={(value) => tab.chooseKind(value as ShoutKind)}
            style={{ ...shoutText(colors, 18, { bold: true }), fontWeight: 700 }}
          />
          <button
            type="button"
            data-key="shout-delivery-settings"
            disabled={page._busy || tab._preparingMedia}
            onClick={() => void tab._shoutDeliverySettings()}
            style={{
              border: 'none',
              background: 'none',
              minHeight: 44,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              ...shoutText(colors, 14, { bold: true, color: colors.accent }),
            }}
          >
            接收设置
          </button>
        </div>
        <Divider colors={colors} />
        {composer}
        {kind === 'silent' && (
          <div style={shoutText(colors, 14, { color: colors.muted })}>
            仅显示文字，适合自习时提醒
          </div>
        )}
        {(kind === 'text' || kind === 'audio') && (
          <div style={WRAPPING_ROW}>
            <span style={shoutText(colors, 14)}>语音播报</span>
            <Select
              dataKey="repeat-count"
              label="语音播报"
              value={tab._repeat}
              disabled={page._busy}
              options={REPEAT_COUNTS.map((count) => ({ value: count, label: `${count} 次` }))}
              onChange={(value) => tab.setRepeat(Number(value))}
              style={shoutText(colors, 14, { bold: true, color: colors.accent })}
            />
          </div>
        )}
        {tab._usesShoutMedia && page._synced && !page._supportsShoutMedia && (
          <div style={shoutText(colors, 12, { color: colors.muted })}>
            教室端更新后即可接收图片和语音。
          </div>
        )}
      </SectionSurface>
      <div style={{ ...shoutText(colors, 12, { color: colors.muted }), marginTop: 8 }}>
        {tab._deliverySummary}
      </div>
      {pending && (
        <div data-key="pending-shout-note" style={{ marginTop: 8 }}>
          <div style={shoutText(colors, 13, { color: colors.muted })}>{ShoutTexts.pendingNote}</div>
          <div style={{ textAlign: 'right' }}>
            <button
              type="button"
              data-key="end-shout-query"
              disabled={page._busy}
              onClick={() => void tab._endQuery()}
              style={{
                border: 'none',
                background: 'none',
                minHeight: 44,
                cursor: 'pointer',
                ...shoutText(colors, 14, { bold: true, color: colors.accent }),
              }}
            >
              结束查询
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/** The line of the pending or newest shout above the send action. */
export const LatestShoutReceipt = observer(function LatestShoutReceipt({ page, colors }: TabProps) {
  // With no receipt the component draws nothing, so the send button has no empty gap above it.
  const receipt = page.shout._latestShoutReceipt;
  if (!receipt) return null;
  const palette = AppColors.of();
  // Success and error have their own colours and any other tone falls back to the accent. The
  // error colour comes from the app palette because ShoutColors has none.
  const tone =
    receipt.tone === 'success'
      ? colors.success
      : receipt.tone === 'error'
        ? palette.danger
        : colors.accent;
  // The whole line is a button that opens the history. Its border takes the tone at 24 % opacity
  // for success alone; an error shows in the text colour while the border stays the usual accent
  // line.
  return (
    <button
      type="button"
      data-key="latest-shout-receipt"
      onClick={() => void page._history()}
      style={{
        width: '100%',
        minHeight: 48,
        borderRadius: 12,
        marginBottom: 8,
        background: colors.surface.css,
        border: `1px solid ${receipt.tone === 'success' ? tone.withOpacity(0.24).css : colors.accentLine.css}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        cursor: 'pointer',
      }}
    >
      <span style={{ ...shoutText(colors, 13, { color: tone }), flex: 1, textAlign: 'left' }}>
        {receipt.text}
      </span>
      <span style={shoutText(colors, 12, { color: colors.accent })}>查看</span>
    </button>
  );
});
