/*
 * Draws the to-do page: a spinner, a load error with a retry button, or the filtered list, with an
 * add button kept below. One controller, made when the page mounts, wraps the shared store. The
 * components that take the controller are MobX observers, so a list published by the store redraws
 * them without being copied into React state. Ticks and deletes go through the controller, which
 * marks the page busy and reports failures. The editor gets the store itself, and a saved task
 * comes back through the same published list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfirm } from '../../components/dialogs';
import { showMessageBar } from '../../components/export_actions/message_bar';
import { AddIcon, CalendarPenIcon, CheckCircleIcon } from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitEmpty } from '../../components/kit/kit_empty';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import type { PageProps } from '../../platform/navigator';
import { Alignment } from '../../theme/alignment';
import { AppColors } from '../../theme/app_colors';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { FontFamilies } from '../../theme/font_families';
import { LinearGradient } from '../../theme/gradient';
import { TextStyle } from '../../theme/text_style';
import { TeacherTodoStore } from './teacher_todo_store';
import { TeachingTodoPageController } from './teaching_todo_page_controller';
import { openTodoEditor } from './todo_editor';
import { todayLine } from './todo_labels';
import { TodoTaskCard } from './todo_task_card';

/**
 * Shared by the scrolling column and the add button's wrapper, so the two stay aligned on wide
 * screens.
 */
const MAX_WIDTH = 620;

/**
 * Two buttons that act as one choice: showCompleted is a single boolean, so exactly one segment is
 * selected, and pressing that one again changes nothing.
 */
const Filters = observer(function Filters({ page }: { page: TeachingTodoPageController }) {
  const palette = AppColors.of();
  // Counted over the whole list, so switching the filter leaves both numbers as they are.
  const { open, completed } = page.counts;
  const segment = (value: boolean, label: string, count: number) => {
    const selected = page.showCompleted === value;
    return (
      <button
        type="button"
        data-key={`todo-filter-${value}`}
        aria-pressed={selected}
        onClick={() => page.setShowCompleted(value)}
        style={{
          flex: 1,
          minHeight: 48,
          border: 'none',
          borderRadius: 12,
          cursor: 'pointer',
          background: selected ? palette.surface.css : 'transparent',
          boxShadow: selected ? `0 1px 4px ${palette.ink.withOpacity(0.1).css}` : 'none',
          ...new TextStyle({
            fontSize: 15,
            fontWeight: selected ? 600 : 400,
            color: selected ? palette.primaryStrong : palette.textSecondary,
          }).css,
          whiteSpace: 'pre',
        }}
      >
        {`${label}  ${count}`}
      </button>
    );
  };
  return (
    <div
      role="group"
      aria-label="筛选"
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        borderRadius: 16,
        background: palette.primarySoft.withOpacity(0.6).css,
      }}
    >
      {segment(false, '待完成', open)}
      {segment(true, '已完成', completed)}
    </div>
  );
});

/**
 * The wording follows the active filter, not the whole list: with three completed tasks and none
 * open, the open filter still says 暂无待办.
 */
function EmptyState({ completed }: { completed: boolean }) {
  return (
    <div style={{ padding: '40px 0' }}>
      <KitEmpty
        icon={completed ? CheckCircleIcon : CalendarPenIcon}
        title={completed ? '暂无已完成待办' : '暂无待办'}
        message={completed ? '完成的教学安排会显示在这里' : '点击下方按钮，添加教学安排'}
        titleStyle={new TextStyle({ fontSize: 16, fontWeight: 500 })}
      />
    </div>
  );
}

const TaskList = observer(function TaskList({ page }: { page: TeachingTodoPageController }) {
  const palette = AppColors.of();
  // Taken at each redraw: the labels and the overdue marks follow the list's changes.
  const now = new Date();
  // Reading this while rendering subscribes the component to the store's items and to the filter.
  // A ticked task therefore leaves the current filter once the store publishes the saved list, not
  // at the click.
  const items = page.visible;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 16px 16px' }}>
      <div style={new TextStyle({ fontSize: 13, color: palette.textSecondary }).css}>
        {todayLine(now)}
      </div>
      <Filters page={page} />
      {items.length === 0 ? (
        <EmptyState completed={page.showCompleted} />
      ) : (
        items.map((item) => (
          <TodoTaskCard
            key={item.id}
            item={item}
            now={now}
            busy={page.busy}
            onToggle={() => void page.toggle(item)}
            onEdit={() => void openTodoEditor(page.store, item)}
            onDelete={() =>
              void page.remove(item, () => appConfirm('删除待办？', item.title, '删除'))
            }
          />
        ))
      )}
    </div>
  );
});

/** "教学待办": the teacher's task list with its two filters and the add and edit form. */
export const TeachingTodoPage = observer(function TeachingTodoPage(_: PageProps) {
  const palette = AppColors.of();
  // The initialiser function runs for the first render only. A controller built directly in the
  // component body would be new at each redraw, back in its loading state and with the filter
  // reset.
  const [page] = useState(
    () => new TeachingTodoPageController(TeacherTodoStore.instance, showMessageBar),
  );
  // Reads the list after mounting. On unmount, dispose keeps a read or change that ends later from
  // showing messages; it does not cancel the store's work, so a change already queued can still be
  // saved.
  useEffect(() => {
    void page.load();
    return () => page.dispose();
  }, [page]);
  const gradient = new LinearGradient({
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [palette.primarySoft, palette.pageBackground],
    stops: [0, 0.28],
  });
  let body;
  // A retry clears the error and sets loading together, so the spinner replaces the message until
  // the new read ends. Adding is blocked in this state and in the error state.
  if (page.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else if (page.error !== null) {
    body = (
      <div style={{ padding: '48px 0' }}>
        <KitEmpty
          icon={CalendarPenIcon}
          title={page.error}
          actionLabel="重新读取"
          onAction={() => void page.load()}
          titleStyle={new TextStyle({ fontSize: 15, fontWeight: 500 })}
        />
      </div>
    );
  } else {
    body = <TaskList page={page} />;
  }
  // The section is a full-height column whose middle part takes the space left over. Its minHeight
  // of 0 lets it shrink below the height of its content; without that, a long list would push the
  // add button down instead of scrolling.
  return (
    <ThemePageBackground gradient={gradient}>
      <section
        aria-label="教学待办"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <KitAppBar
          centerTitle={false}
          titleWidget={
            <h1
              style={{
                ...new TextStyle({
                  fontSize: 23,
                  fontWeight: 600,
                  color: palette.textPrimary,
                  fontFamily: palette.fontFamily ?? FontFamilies.appSans,
                }).css,
                margin: 0,
              }}
            >
              教学待办
            </h1>
          }
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ maxWidth: MAX_WIDTH, margin: '0 auto' }}>{body}</div>
        </div>
        <div
          data-key="todo-add"
          style={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: MAX_WIDTH,
            margin: '0 auto',
            padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <KitPrimaryButton
            label="添加待办"
            icon={AddIcon}
            height={52}
            onPressed={page.canAdd ? () => void openTodoEditor(page.store, null) : undefined}
          />
        </div>
      </section>
    </ThemePageBackground>
  );
});
