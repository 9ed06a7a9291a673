/*
 * A full page for publishing a notice or editing an existing one. It creates one
 * `NoticeEditorState` from the route arguments and supplies it with pickers, a confirmation, a
 * clock and a way to close; the state keeps the fields and the error and decides when to use them.
 * Inputs write through its setters, and the observer redraws from it. The result leaves through
 * `route.pop`, so whoever opened the page receives the edit and this code sends nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appConfirm } from '../../../components/dialogs';
import { CalendarIcon, lineIcon } from '../../../components/kit/icons/kit_icons';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { showAppDatePicker } from '../../../components/pickers/app_date_picker';
import { showAppTimePicker } from '../../../components/pickers/app_time_picker';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { NoticeEditorState, type NoticeEditorArgs } from '../state/notice_editor_state';
import { NOTICE_TARGET_MAX, NOTICE_TEXT_MAX } from '../state/notice_rules';
import { expiry } from '../state/record_rules';
import { inputStyle, shoutText, ShoutPrimary } from './shout_ui';
import type { ShoutColors } from './teacher_shout_colors';

/**
 * The shout colours travel with the route arguments because a routed page receives only `route` as
 * its props here.
 */
export interface NoticeEditorPageArgs extends NoticeEditorArgs {
  colors: ShoutColors;
}

const DesktopIcon = lineIcon(
  'desktop',
  1.8,
  <path d="M3 5h18v11H3zM9 20h6M12 16v4" strokeLinejoin="round" strokeLinecap="round" />,
);

/**
 * `length` is a string length in UTF-16 units, the same unit `maxLength` counts in, so the counter
 * reaches its maximum exactly when the field stops accepting input. An emoji can therefore count
 * as two or more.
 */
function Counter({ colors, length, max }: { colors: ShoutColors; length: number; max: number }) {
  return (
    <div style={{ ...shoutText(colors, 12, { color: colors.muted }), textAlign: 'right' }}>
      {length}/{max}
    </div>
  );
}

/** "发布通知" / "编辑通知": one notice's target, text and expiry, checked before it closes. */
export const NoticeEditorPage = observer(function NoticeEditorPage({ route }: PageProps) {
  // The cast is not checked at run time, so whoever opens this route must pass the complete
  // argument object, colours included.
  const args = route.arguments as NoticeEditorPageArgs;
  const colors = args.colors;
  // A ref, because the state object asks for it from callbacks that may run after a picker or
  // confirmation returns. Those need the current value, and changing it should not cause a redraw.
  const open = useRef(true);
  // Created once for the page's lifetime, so what the teacher has typed survives redraws. The
  // arguments are read at that moment; later ones would not reset the form.
  const [state] = useState(
    () =>
      new NoticeEditorState(args, {
        // The pickers and the confirmation are passed in as functions, which keeps dialogs out of
        // `NoticeEditorState`. The picker adapters map its `start` to the dialog's `initial`, and
        // `first` and `last` bound the dates on offer.
        pickDate: ({ first, last, start }) =>
          showAppDatePicker({ initial: start, first, last, helpText: '选择到期日期' }),
        pickTime: (start) => showAppTimePicker({ initial: start, helpText: '选择到期时间' }),
        confirmWithdraw: () =>
          appConfirm('撤回这条通知？', '撤回后，通知会从教室桌面移除。', '确认撤回', {
            destructive: true,
          }),
        // The flag drops before the pop, so anything that checks `isOpen` during or after it
        // already sees a closed page and does not try to close it twice.
        close: (edit) => {
          open.current = false;
          route.pop(edit);
        },
        // Both tests are needed: the ref covers a page that has closed or unmounted, and
        // `isCurrent` covers one that is still mounted but no longer the current route.
        isOpen: () => open.current && route.isCurrent,
        // Returns a fresh time on each call, so a check made after long editing uses the present
        // moment and not the time the page was opened.
        now: () => new Date(),
      }),
  );
  // Covers leaving without the `close` callback, for example by going back. Without it, a picker
  // that answers after unmounting would still find the ref saying the page is open.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Taken from the app theme, not from the shout colours passed in the arguments, and used for
  // both the error line and the withdraw button.
  const danger = AppColors.of().danger;
  const label = (text: string) => (
    <div style={{ ...shoutText(colors, 14, { bold: true }), marginBottom: 6 }}>{text}</div>
  );
  // `isNew` switches the titles and the submit label, and it leaves out the withdraw button, since
  // an unpublished notice has nothing to take back. Both fields are controlled by the state, so a
  // setter that does not store a value makes the typed change disappear again.
  return (
    <section
      aria-label={state.isNew ? '发布通知' : '编辑通知'}
      style={{ minHeight: '100%', background: colors.page.css, color: colors.textColor.css }}
    >
      <KitAppBar
        title={state.isNew ? '发布通知' : '编辑通知'}
        backgroundColor={colors.page}
        foregroundColor={colors.textColor}
      />
      <div style={{ padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div
          style={{
            background: colors.accentSoft.css,
            borderRadius: 12,
            padding: '10px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <DesktopIcon size={18} color={colors.accent.css} />
          <span style={shoutText(colors, 13, { color: colors.accent })}>
            发布到{args.classLabel}的教室桌面
          </span>
        </div>
        <div style={shoutText(colors, 15, { bold: true, color: colors.accent })}>
          发送身份 · {args.senderLabel}
        </div>
        <label>
          {label('通知对象')}
          <input
            data-key="notice-target"
            value={state.target}
            maxLength={NOTICE_TARGET_MAX}
            placeholder="如：全体同学、某位同学、数学课代表"
            onChange={(event) => state.setTarget(event.target.value)}
            style={inputStyle(colors)}
          />
          <Counter colors={colors} length={state.target.length} max={NOTICE_TARGET_MAX} />
        </label>
        <label>
          {label('通知内容')}
          <textarea
            data-key="notice-text"
            value={state.text}
            rows={5}
            maxLength={NOTICE_TEXT_MAX}
            onChange={(event) => state.setText(event.target.value)}
            style={{
              ...inputStyle(colors),
              height: 'auto',
              padding: '10px 14px',
              resize: 'vertical',
            }}
          />
          <Counter colors={colors} length={state.text.length} max={NOTICE_TEXT_MAX} />
        </label>
        <button
          type="button"
          data-key="notice-expiry"
          onClick={() => void state.pickTime()}
          style={{
            display: 'flex',
            alignItems: 'center',
            border: `1px solid ${colors.line.css}`,
            borderRadius: 12,
            background: colors.surface.css,
            padding: '10px 12px',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <span style={{ flex: 1 }}>
            <span style={{ ...shoutText(colors, 15, { bold: true }), display: 'block' }}>
              有效期
            </span>
            <span style={shoutText(colors, 13, { color: colors.muted })}>
              {expiry(state.expires)}
            </span>
          </span>
          <CalendarIcon size={20} color={colors.accent.css} />
        </button>
        <div style={shoutText(colors, 12, { color: colors.muted })}>
          到期后自动从教室桌面移除，也可以提前撤回。
        </div>
        {state.error !== null && (
          <div
            data-key="notice-error"
            role="alert"
            style={shoutText(colors, 14, { color: danger })}
          >
            {state.error}
          </div>
        )}
        <ShoutPrimary
          colors={colors}
          dataKey="submit-notice"
          height={52}
          label={state.isNew ? '确认发布' : '保存修改'}
          onTap={() => state.submit()}
        />
        {!state.isNew && (
          <button
            type="button"
            data-key="withdraw-notice"
            onClick={() => void state.withdraw()}
            style={{
              border: 'none',
              background: 'none',
              minHeight: 44,
              cursor: 'pointer',
              ...shoutText(colors, 15, { bold: true, color: danger }),
            }}
          >
            撤回此通知
          </button>
        )}
      </div>
    </section>
  );
});
