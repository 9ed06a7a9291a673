/*
 * Lets the teacher pick a preset identity from a scroll wheel or type one, and resolves with the
 * saved text. An `IdentityFormController` holds the wheel index, text, saving flag and error, and
 * both the wheel and the input write to it. The wheel's scroll position is the source of its
 * selection: clicks and arrow keys only scroll, and the scroll handler then reports the index to
 * the controller. Saving also goes through the controller, which is given the sheet's `close`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FontFamilies } from '../../../theme/font_families';
import { IDENTITY_MAX_CHARS, IdentityFormController } from '../state/identity_form_controller';
import { PRESET_IDENTITIES } from '../state/teacher_shout_labels';
import type { ShoutColors } from './teacher_shout_colors';
import { inputStyle, shoutText, ShoutPrimary, titledSheet } from './shout_ui';
import { scaledFontSize } from '../../../theme/text_style';

const WHEEL_HEIGHT = 180;
const ITEM_HEIGHT = 48;
/**
 * Padding of (180 - 48) / 2 = 66px above and below lets the first and last presets reach the
 * middle. It also makes the scroll offset exactly index times 48: at offset 0 the first item's
 * centre is at 66 + 24 = 90, half the wheel's height. Changing either size keeps this true only
 * through this formula.
 */
const WHEEL_PAD = (WHEEL_HEIGHT - ITEM_HEIGHT) / 2;

const PresetWheel = observer(function PresetWheel({
  colors,
  form,
}: {
  colors: ShoutColors;
  form: IdentityFormController;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Brings the controller's starting preset to the centre. The scroll event this causes works
    // out the same index again, so the handler's comparison stops it from counting as a new
    // selection.
    ref.current?.scrollTo({ top: form.wheel * ITEM_HEIGHT });
    // only the start position: later the wheel follows the finger
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={ref}
      data-key="identity-wheel"
      role="listbox"
      aria-label="预设身份"
      tabIndex={0}
      onScroll={(event) => {
        // Rounds to the nearest item, so the selection changes halfway between two: an offset of
        // 70 gives 1.46 and index 1, while 74 gives 1.54 and index 2.
        const index = Math.round(event.currentTarget.scrollTop / ITEM_HEIGHT);
        // Scrolling fires many events per item; the controller is told only when the index really
        // changes.
        if (index !== form.wheel) form.selectWheel(index);
      }}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
        if (step === 0) return;
        // Stops the browser's own arrow-key scrolling, which would otherwise add to the step made
        // below.
        event.preventDefault();
        // Moves by one item and leaves the selection to the scroll handler. Stepping past an end
        // needs no check, because the browser clamps the offset: up from index 0 asks for -48 and
        // stays at 0.
        ref.current?.scrollTo({ top: (form.wheel + step) * ITEM_HEIGHT });
      }}
      style={{
        height: WHEEL_HEIGHT,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        background: colors.accentSoft.css,
        borderRadius: 14,
        boxSizing: 'border-box',
        padding: `${WHEEL_PAD}px 0`,
        scrollbarWidth: 'none',
        position: 'relative',
      }}
    >
      {PRESET_IDENTITIES.map((preset, index) => (
        <div
          key={preset}
          role="option"
          aria-selected={index === form.wheel}
          onClick={() => ref.current?.scrollTo({ top: index * ITEM_HEIGHT, behavior: 'smooth' })}
          style={{
            height: ITEM_HEIGHT,
            lineHeight: `${ITEM_HEIGHT}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontFamily: FontFamilies.appSans,
            fontSize: scaledFontSize(18),
            color: colors.textColor.css,
            opacity: index === form.wheel ? 1 : 0.45,
            fontWeight: index === form.wheel ? 600 : 400,
          }}
        >
          {preset}
        </div>
      ))}
    </div>
  );
});

const IdentityForm = observer(function IdentityForm({
  colors,
  classLabel,
  identity,
  onSave,
  close,
}: {
  colors: ShoutColors;
  classLabel: string;
  identity: string;
  onSave: (text: string) => Promise<void>;
  close: (text: string) => void;
}) {
  // The initializer runs once per mounted form, so typed text survives redraws. It also means
  // later changes to `identity`, `onSave` or `close` do not reach an existing controller.
  const [form] = useState(() => new IdentityFormController(identity, onSave, close));
  // Ties the controller's lifetime to the sheet, so closing it during a save still disposes the
  // controller.
  useEffect(() => () => form.dispose(), [form]);
  // While `saving` is true the input is disabled and the button has no tap handler, so the text
  // cannot be edited there and a second save cannot start from it. An error marks the input and
  // appears below it, with the form still open for another try.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={shoutText(colors, 14, { color: colors.muted })}>
        {`用于${classLabel}的喊话和新通知，保存后自动使用。`}
      </div>
      <div style={shoutText(colors, 13, { color: colors.muted })}>预设身份 · 上下滑动选择</div>
      <PresetWheel colors={colors} form={form} />
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={shoutText(colors, 13, { color: colors.muted })}>显示身份 / 自定义</span>
        <input
          data-key="identity-input"
          value={form.text}
          placeholder="如：班主任 · 章老师"
          maxLength={IDENTITY_MAX_CHARS}
          disabled={form.saving}
          aria-invalid={form.error !== null || undefined}
          onChange={(event) => form.setText(event.target.value)}
          style={inputStyle(colors, form.error !== null)}
        />
        <span style={shoutText(colors, 12, { color: colors.muted })}>
          可修改选中的身份，也可填写自己的称呼
        </span>
      </label>
      {form.error !== null && (
        <div role="alert" style={shoutText(colors, 13, { color: colors.accent })}>
          {form.error}
        </div>
      )}
      <ShoutPrimary
        colors={colors}
        dataKey="save-identity"
        height={52}
        label={form.saving ? '正在保存…' : '保存身份'}
        onTap={form.saving ? undefined : () => void form.save()}
      />
    </div>
  );
});

/** The identity sheet; answers the saved text, or nothing when closed before. */
export function showIdentitySheet(
  colors: ShoutColors,
  form: { identity: string; classLabel: string; onSave: (text: string) => Promise<void> },
): Promise<string | undefined> {
  return titledSheet<string>(colors, '我的发送身份', (close) => (
    <IdentityForm colors={colors} {...form} close={close} />
  ));
}
