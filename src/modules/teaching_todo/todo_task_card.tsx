/*
 * Draws one to-do card and reports what the user does through callbacks; it changes no task
 * itself. The parent passes the task, the current time and a busy flag, and the card derives its
 * colours, icon, time label and overdue badge from them on each render. The only local state is
 * whether the menu is open. Editing can start from the title, the time strip or the menu, and all
 * three lead to the same callback, while busy disables the controls.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CalendarIcon, ClockIcon, MoreHorizontalIcon } from '../../components/kit/icons';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import type { TeacherTodoItem } from './teacher_todo_item';
import { dateTimeLabel, isOverdue } from './todo_labels';

/**
 * Spread first in the styles below, so the keys that follow win: a menu entry ends with 0 18px
 * padding, not 0.
 */
const plainButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  textAlign: 'left' as const,
  color: 'inherit',
};

/** The card's "编辑 / 删除" menu; it closes on a choice, a tap elsewhere or Escape. */
const CardMenu = observer(function CardMenu({
  item,
  disabled,
  onEdit,
  onDelete,
}: {
  item: TeacherTodoItem;
  /**
   * Hides an open menu without resetting its open state, so the menu shows again if the flag
   * clears before a tap elsewhere or Escape closes it.
   */
  disabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const palette = AppColors.of();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      // The root holds the toggle button too. Without this test, pressing that button would close
      // the menu here and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const entry = (label: string, run: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      onClick={() => {
        // The menu is told to close first, so it closes even if the callback throws.
        setOpen(false);
        run();
      }}
      style={{
        ...plainButton,
        ...new TextStyle({ fontSize: 15, color: danger ? palette.danger : palette.textPrimary })
          .css,
        display: 'block',
        width: '100%',
        minHeight: 44,
        padding: '0 18px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      ref={root}
      style={{ position: 'relative', flex: 'none' }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && open) {
          // Stopped only while the menu is open, so one press closes just the menu; with the menu
          // closed, Escape goes on to handlers further up.
          event.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <button
        type="button"
        data-key={`todo-menu-${item.id}`}
        aria-label="更多操作"
        title="更多操作"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((value) => !value)}
        style={{
          ...plainButton,
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'pointer',
          opacity: disabled ? 0.5 : 1,
        }}
      >
        <MoreHorizontalIcon size={22} color={palette.textSecondary.css} />
      </button>
      {open && !disabled && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 0,
            top: 40,
            minWidth: 120,
            background: palette.surface.css,
            borderRadius: 12,
            boxShadow: `0 6px 20px ${palette.ink.withOpacity(0.16).css}`,
            padding: '4px 0',
            zIndex: 3,
          }}
        >
          {entry('编辑', onEdit)}
          {entry('删除', onDelete, true)}
        </div>
      )}
    </div>
  );
});

/** One task: its check box, title and note, menu, and the strip with its time. */
export const TodoTaskCard = observer(function TodoTaskCard({
  item,
  now,
  busy,
  onToggle,
  onEdit,
  onDelete,
}: {
  item: TeacherTodoItem;
  /**
   * Passed in, so the overdue test and the label use the same instant; the card has no timer, and
   * its wording moves on only when a later time is passed.
   */
  now: Date;
  busy: boolean;
  /**
   * The check box mirrors item.completed, so a tick shows only once this callback has led to a
   * changed item.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const palette = AppColors.of();
  const overdue = isOverdue(item, now);
  // Not yet due, which includes a due time equal to now. With 08:00 due, 08:00 gives ahead and
  // 08:01 gives overdue; a finished task or one without a time is neither.
  const ahead = !item.completed && item.due !== null && !overdue;
  // An overdue time keeps the quiet text colour; the clock icon and the danger-coloured badge mark
  // it instead.
  const timeColor = ahead ? palette.primaryStrong : palette.textSecondary;
  const TimeIcon = overdue ? ClockIcon : CalendarIcon;
  const title = new TextStyle({
    fontSize: 16,
    fontWeight: 600,
    height: 1.5,
    color: item.completed ? palette.textSecondary : palette.textPrimary,
  });
  // The editing areas, check box and menu are siblings because HTML buttons can't be nested.
  // Overflow stays visible so that the menu, placed 40px below its root's top edge, can hang over
  // the card's border.
  return (
    <article
      data-key={`todo-${item.id}`}
      aria-label={item.title}
      style={{
        background: palette.surface.css,
        borderRadius: 18,
        border: `1px solid ${palette.border.css}`,
        overflow: 'visible',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '4px 4px 4px 0' }}>
        <label
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <input
            type="checkbox"
            data-key={`todo-check-${item.id}`}
            aria-label={`${item.completed ? '恢复待办' : '标记完成'}：${item.title}`}
            checked={item.completed}
            disabled={busy}
            onChange={onToggle}
            style={{ width: 20, height: 20, accentColor: palette.primary.css, margin: 0 }}
          />
        </label>
        <button
          type="button"
          disabled={busy}
          onClick={onEdit}
          style={{
            ...plainButton,
            flex: 1,
            minWidth: 0,
            padding: '10px 0',
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <span
            style={{
              ...title.css,
              display: 'block',
              textDecoration: item.completed ? 'line-through' : 'none',
              overflowWrap: 'anywhere',
            }}
          >
            {item.title}
          </span>
          {item.detail !== '' && (
            <span
              style={{
                ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                marginTop: 2,
              }}
            >
              {item.detail}
            </span>
          )}
        </button>
        <CardMenu item={item} disabled={busy} onEdit={onEdit} onDelete={onDelete} />
      </div>
      <button
        type="button"
        disabled={busy}
        onClick={onEdit}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          width: 'calc(100% - 48px)',
          marginLeft: 48,
          padding: '10px 12px 12px 0',
          borderTop: `1px solid ${palette.divider.css}`,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        <TimeIcon size={16} color={timeColor.css} />
        <span style={new TextStyle({ fontSize: 13, color: timeColor }).css}>
          {item.due === null ? '未设置时间' : dateTimeLabel(item.due, now)}
        </span>
        {overdue && (
          <span
            style={{
              ...new TextStyle({ fontSize: 11, color: palette.danger }).css,
              background: palette.danger.withOpacity(0.1).css,
              borderRadius: 6,
              padding: '1px 6px',
            }}
          >
            已逾期
          </span>
        )}
      </button>
    </article>
  );
});
