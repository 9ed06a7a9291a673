/*
 * Lets the teacher set the interval, the pause and the order of the notice carousel in a sheet.
 * Edits replace a local copy, and the save button submits that copy through the form helper. A
 * refusal appears as an alert in the sheet, while an accepted copy becomes the result of the
 * sheet's promise. A flag shared between the form and the sheet blocks closing while a save is
 * under way.
 */
import { useState } from 'react';
import { useFormSend } from '../../../components/dialogs/use_form_send';
import { CaretUpIcon } from '../../../components/kit/icons';
import type { CarouselCopy } from '../state/notice_tab_state';
import { intervalChoices, moveUp } from '../state/notice_rules';
import { shoutText, ShoutPrimary, titledSheet } from './shout_ui';
import type { ShoutColors } from './teacher_shout_colors';

/**
 * The controls work on the local copy alone. The interval choices are built from the initial
 * value, not the edited one, so the list stays the same while the teacher tries other entries.
 */
function CarouselContent({
  colors,
  initial,
  save,
  onSaving,
  close,
}: {
  colors: ShoutColors;
  initial: CarouselCopy;
  /**
   * Resolves to null when the classroom accepted the copy, otherwise to the refusal text to show.
   */
  save: (copy: CarouselCopy) => Promise<string | null>;
  /**
   * Told when a save starts and ends, so that the sheet around this content knows whether it may
   * close.
   */
  onSaving: (saving: boolean) => void;
  close: (value: CarouselCopy) => void;
}) {
  // Each change sets a new object and leaves the others' fields as they were; `initial` is read
  // only on the first draw. Moving the second row up calls moveUp(copy.order, 1), and the first
  // row's button is disabled because nothing stands above it. Rows are keyed by notice id, so a
  // row's element travels with its notice.
  const [copy, setCopy] = useState(initial);
  const form = useFormSend(close, { fallback: '保存失败，请重试', onSending: onSaving });
  const muted = shoutText(colors, 13, { color: colors.muted });
  // While a save is being sent the button has no tap handler, so a second tap cannot submit the
  // copy twice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={muted}>每条停留时间</span>
        <select
          data-key="carousel-interval"
          value={copy.intervalSeconds}
          onChange={(event) => setCopy({ ...copy, intervalSeconds: Number(event.target.value) })}
          style={{
            height: 44,
            borderRadius: 10,
            border: `1px solid ${colors.line.css}`,
            background: colors.surface.css,
            ...shoutText(colors, 15),
          }}
        >
          {intervalChoices(initial.intervalSeconds).map((seconds) => (
            <option key={seconds} value={seconds}>
              {seconds} 秒
            </option>
          ))}
        </select>
      </label>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
        <span style={{ ...shoutText(colors, 15), flex: 1 }}>暂停全部通知轮播</span>
        <input
          type="checkbox"
          role="switch"
          data-key="carousel-paused"
          checked={copy.paused}
          onChange={(event) => setCopy({ ...copy, paused: event.target.checked })}
          style={{ width: 22, height: 22, accentColor: colors.accent.css }}
        />
      </label>
      {copy.order.length > 0 && <span style={muted}>展示顺序</span>}
      {copy.order.map((notice, index) => (
        <div
          key={notice.id}
          data-key={`carousel-row-${index + 1}`}
          style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span style={{ ...shoutText(colors, 14), flex: 1, overflowWrap: 'anywhere' }}>
            {index + 1}. {notice.text}
          </span>
          <button
            type="button"
            title={`上移第 ${index + 1} 条通知`}
            aria-label={`上移第 ${index + 1} 条通知`}
            disabled={index === 0}
            onClick={() => setCopy({ ...copy, order: moveUp(copy.order, index) })}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              background: 'none',
              cursor: index === 0 ? 'default' : 'pointer',
              opacity: index === 0 ? 0.35 : 1,
            }}
          >
            <CaretUpIcon size={20} color={colors.accent.css} />
          </button>
        </div>
      ))}
      {form.failure !== null && (
        <div role="alert" style={shoutText(colors, 14, { color: colors.accent })}>
          {form.failure}
        </div>
      )}
      <ShoutPrimary
        colors={colors}
        dataKey="save-carousel"
        label={form.sending ? '正在保存…' : '保存轮播设置'}
        onTap={form.sending ? undefined : () => form.submit(save, copy)}
      />
    </div>
  );
}

/**
 * "轮播设置" on copies: the classroom hears of it only when the teacher saves, from the open
 * sheet, which stays with the choices made until the classroom has them.
 */
export function showCarouselSheet(
  colors: ShoutColors,
  copy: CarouselCopy,
  save: (copy: CarouselCopy) => Promise<string | null>,
): Promise<CarouselCopy | undefined> {
  // A plain variable is enough: nothing drawn depends on it, and the closing check at the end
  // reads its current value through the closure whenever it is asked.
  let saving = false;
  // The promise gives the saved copy; its type also allows undefined, for a sheet that ends
  // without one.
  return titledSheet<CarouselCopy>(
    colors,
    '轮播设置',
    (close) => (
      <CarouselContent
        colors={colors}
        initial={copy}
        save={save}
        onSaving={(value) => (saving = value)}
        close={close}
      />
    ),
    () => !saving,
  );
}
