/*
 * Draws the notices of a classroom under a head with their summary, and below them a button with
 * the count of the received ones. The components hold no state of their own: they read the page
 * during render, and as mobx observers they are drawn again when an observable they read changes.
 * Taps are handed to the page or to page.notices, and the returned promises are not awaited here.
 * While page._busy is true, editing and the settings button are disabled, but the receipts button
 * stays usable.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ChevronRightIcon } from '../../../components/kit/icons/kit_icons';
import type { ClassroomNotice } from '../state/classroom_state_reply';
import { targetLabel } from '../state/notice_rules';
import { expiry } from '../state/record_rules';
import type { TeacherShoutPageState } from '../state/teacher_shout_page_state';
import { shoutText } from './shout_ui';
import type { ShoutColors } from './teacher_shout_colors';

interface TabProps {
  page: TeacherShoutPageState;
  colors: ShoutColors;
}

/**
 * Changes the looks alone, so the button needs its own disabled attribute as well. Callers spread
 * this first and put their overrides after it, because later keys win in an object spread.
 */
const plainButton = (enabled: boolean): CSSProperties => ({
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: enabled ? 'pointer' : 'default',
  opacity: enabled ? 1 : 0.5,
  textAlign: 'left',
});

/**
 * One notice with two ways into the same edit: the large text area and the small button under it.
 * Both share one handler and one enabled flag, so they cannot differ in what they do or when they
 * are locked.
 */
const NoticeEntry = observer(function NoticeEntry({
  page,
  colors,
  notice,
}: TabProps & { notice: ClassroomNotice }) {
  const enabled = !page._busy;
  const edit = () => void page.notices._editNotice(notice);
  // A notice without a usable target label gets no line for it, rather than an empty one.
  const target = targetLabel(notice.targetName);
  // Empty parts are dropped before joining, so no separator is left hanging: a sender and an
  // expiry give "A · B", a sender alone gives "A", and neither gives an empty string.
  const details = [notice.senderLabel, expiry(notice.expiresAt)].filter(Boolean).join(' · ');
  return (
    <div style={{ borderBottom: `1px solid ${colors.line.css}`, padding: '10px 0' }}>
      <button
        type="button"
        data-key={`notice-edit-${notice.id}`}
        disabled={!enabled}
        onClick={edit}
        style={{ ...plainButton(enabled), width: '100%', display: 'block' }}
      >
        {target && (
          <div style={{ ...shoutText(colors, 14, { color: colors.accent }), fontWeight: 500 }}>
            {target}
          </div>
        )}
        <div style={{ ...shoutText(colors, 20), overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {notice.text}
        </div>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...shoutText(colors, 12, { color: colors.muted }), flex: 1 }}>
          {details}
        </span>
        <button
          type="button"
          disabled={!enabled}
          onClick={edit}
          style={{
            ...plainButton(enabled),
            minHeight: 36,
            ...shoutText(colors, 13, { color: colors.accent }),
          }}
        >
          编辑
        </button>
      </div>
    </div>
  );
});

/** The notice tab: its head, the notices in the classroom's order and the confirmed ones. */
export const NoticeTab = observer(function NoticeTab({ page, colors }: TabProps) {
  const notices = page._notices;
  // The count is enough here; the received notices themselves are drawn elsewhere. At 0 the
  // receipts button is left out altogether.
  const received = page._receivedNotices.length;
  // A paused classroom keeps the settings button even with no notices, so the pause can still be
  // looked at from here. With 0 notices and no pause the button is hidden.
  const settingsShown = notices.length > 0 || page._paused;
  return (
    <div data-key="notice-tab">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <span
          data-key="notice-summary"
          style={{ ...shoutText(colors, 17, { bold: true }), flex: 1 }}
        >
          {page.notices._noticeSummary}
        </span>
        {settingsShown && (
          <button
            type="button"
            data-key="notice-settings"
            disabled={page._busy}
            onClick={() => void page.notices._settings()}
            style={{
              ...plainButton(!page._busy),
              minHeight: 36,
              ...shoutText(colors, 13, { color: colors.accent }),
            }}
          >
            轮播设置
          </button>
        )}
      </div>
      {notices.length === 0 && (
        <div style={{ ...shoutText(colors, 15, { color: colors.muted }), padding: '12px 0' }}>
          {page._connected ? '暂无展示中的通知' : '连接教室后同步通知'}
        </div>
      )}
      {notices.map((notice) => (
        <NoticeEntry key={notice.id} page={page} colors={colors} notice={notice} />
      ))}
      {received > 0 && (
        <button
          type="button"
          data-key="notice-receipts"
          onClick={() => void page._noticeReceipts()}
          style={{
            ...plainButton(true),
            width: '100%',
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            marginTop: 4,
          }}
        >
          <span style={{ ...shoutText(colors, 14, { color: colors.muted }), flex: 1 }}>
            已收到 · {received} 条
          </span>
          <ChevronRightIcon size={18} color={colors.muted.css} />
        </button>
      )}
    </div>
  );
});
