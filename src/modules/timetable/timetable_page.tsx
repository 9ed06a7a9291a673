/*
 * Shows the timetable page and wires its controls to a `TimetablePageController`, which holds the
 * state. The page creates the controller with `appTimetableEnvironment`, loads it on mount and
 * disposes of it on unmount. From then on data flows one way: the `observer` components read the
 * controller's fields and redraw when they change, while taps and edits call its methods. The body
 * picks one view from that state: retry button, spinner, period setup, draft editor or week grid.
 * The app bar and the bottom bar follow the same state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfirm } from '../../components/dialogs';
import { showMessageBar } from '../../components/export_actions/message_bar';
import type { KitIcon } from '../../components/kit/icons/kit_icon';
import { CheckIcon, CloseIcon } from '../../components/kit/icons/kit_icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { GlobalStore } from '../../data/global_store/global_store';
import { DesktopWidgetService } from '../../platform/desktop_widget_service';
import type { PageProps } from '../../platform/navigator';
import { Preferences } from '../../platform/preferences';
import { AppColors } from '../../theme/app_colors';
import { ThemePageBackground } from '../../theme/art/theme_page_background';
import { FontFamilies } from '../../theme/font_families';
import { TextStyle } from '../../theme/text_style';
import { showAdjustmentSheet } from './adjustment_sheet';
import { showLessonDialog } from './lesson_dialog';
import { localCalendarDay } from './model';
import { showMoveDialog } from './move_dialog';
import { PeriodEditor } from './period_editor';
import { SheetEditor } from './sheet_editor/sheet_editor';
import { PencilIcon, RestoreIcon, UndoIcon } from './timetable_icons';
import {
  TimetablePageController,
  type TimetablePageEnvironment,
} from './timetable_page_controller';
import { LOAD_FAILED_BUTTON, UNDO_DIALOG_BODY } from './timetable_texts';
import { WeekGrid } from './week_grid/week_grid';

/**
 * The controller reaches storage, dialogs, the clock and messages through this object, which lets
 * the tests drive it with a fake environment instead.
 */
export const appTimetableEnvironment: TimetablePageEnvironment = {
  // A function rather than a value, so that each call reads the current account; a key captured
  // when the module loads would hide a later account switch.
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  preferences: Preferences,
  // Also read at call time, so a page opened after midnight gets the new day.
  today: () => localCalendarDay(new Date()),
  notify: (message) => showMessageBar(message),
  // The returned promise is dropped on purpose: the caller doesn't wait for the desktop widgets.
  refreshWidgets: () => void DesktopWidgetService.instance.refreshSilently(),
  confirmRestore: (body) => appConfirm('恢复默认结构？', body, '恢复默认'),
  confirmUndo: () => appConfirm('撤销复原？', UNDO_DIALOG_BODY, '撤销复原'),
  chooseMoveScope: showMoveDialog,
  editLesson: showLessonDialog,
  adjustmentSheet: showAdjustmentSheet,
};

/**
 * Leaving out `onTap` is what disables the button: it greys the colour, sets `disabled` and
 * changes the cursor. Callers therefore pass undefined while a save runs. With `showLabel` false
 * the label still serves as accessible name and tooltip.
 */
const BarButton = observer(function BarButton({
  label,
  icon: Icon,
  onTap,
  dataKey,
  showLabel = true,
}: {
  label: string;
  icon?: KitIcon;
  onTap?: () => void;
  dataKey?: string;
  showLabel?: boolean;
}) {
  const palette = AppColors.of();
  const disabled = onTap === undefined;
  const color = disabled ? palette.textTertiary : palette.primary;
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
      style={{
        minWidth: 44,
        height: 44,
        padding: '0 10px',
        border: 'none',
        background: 'none',
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        ...new TextStyle({ fontSize: 15, fontWeight: 600, color }).css,
      }}
    >
      {Icon && <Icon size={20} color={color.css} />}
      {showLabel && label}
    </button>
  );
});

/**
 * Period setup is checked first, so its title wins over the editing title.
 */
function pageTitle(page: TimetablePageController): string {
  if (page.settingUpPeriods) return '设置作息';
  return page.editing ? '正在编辑' : '我的课表';
}

const Body = observer(function Body({ page }: { page: TimetablePageController }) {
  const palette = AppColors.of();
  // This check has to come before the one for a null schedule: a failed load leaves `schedule`
  // null as well, and the spinner would then hide the retry button.
  if (page.loadFailed)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <button
          type="button"
          onClick={() => void page.load()}
          style={{
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.primary }).css,
          }}
        >
          {LOAD_FAILED_BUTTON}
        </button>
      </div>
    );
  const schedule = page.schedule;
  // Neither failed nor loaded, so the load is still running.
  if (schedule === null)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  // Without periods there are no rows to draw a week with, so the setup view comes before both the
  // editor and the grid. A successful save clears `settingUpPeriods`, and the next render moves
  // on.
  if (page.settingUpPeriods)
    return <PeriodEditor schedule={schedule} onSave={(next) => page.save(next)} />;
  // A non-null draft means editing. Changes replace the draft as a whole and reach storage only
  // through `saveDraft`. The move and edit callbacks hand their promises on to the editor, whereas
  // the week grid below gets callbacks that drop them.
  if (page.draft !== null)
    return (
      <SheetEditor
        week={page.selectedWeek}
        draft={page.draft}
        onChanged={(next) => page.replaceDraft(next)}
        onMove={(from, to) => page.confirmMove(from, to)}
        onEditCell={(key, title) => page.editCell(key, title)}
      />
    );
  // Outside editing the grid reads the saved schedule, and an edit or move made here is saved at
  // once.
  return (
    <WeekGrid
      week={page.selectedWeek}
      schedule={schedule}
      semesterStart={page.semesterStart}
      onWeekChanged={(week) => page.setSelectedWeek(week)}
      onAdjustDate={(date, management) => void page.adjustDate(date, management)}
      onSemesterStart={(date) => page.setSemesterStart(date)}
      onEditCell={(key, title) => void page.editCell(key, title)}
      onMove={(from, to) => void page.confirmMove(from, to)}
    />
  );
});

/** "我的课表": the teacher's week timetable, kept per account on this device. */
export const TimetablePage = observer(function TimetablePage(_: PageProps) {
  const palette = AppColors.of();
  // The initializer function runs only for the first render, so redraws keep the same controller
  // and with it the draft and selected week.
  const [page] = useState(() => new TimetablePageController(appTimetableEnvironment));
  // Loading in the effect rather than during render keeps the render free of storage access; the
  // cleanup disposes of the same controller that was loaded.
  useEffect(() => {
    void page.load();
    return () => page.dispose();
  }, [page]);
  // Keeps the edit and save button away until there is a timetable with periods to work on.
  const loaded = page.schedule !== null && !page.settingUpPeriods;
  const actions = [];
  // In the bar the sheet opens in management mode on the selected week, while the grid passes the
  // date and mode of its own choice.
  if (page.editing)
    actions.push(
      <BarButton
        key="adjust"
        label="放假与调课设置"
        onTap={() => void page.adjustDate(page.selectedWeek, true)}
      />,
    );
  if (loaded)
    actions.push(
      page.editing ? (
        <BarButton
          key="save"
          label="保存"
          icon={CheckIcon}
          onTap={page.saving ? undefined : () => void page.saveDraft()}
        />
      ) : (
        <BarButton
          key="edit"
          label="编辑"
          icon={PencilIcon}
          onTap={page.saving ? undefined : () => page.startEditing()}
        />
      ),
    );
  // While a save runs, the content area is marked busy and ignores the pointer, so the timetable
  // on screen can't be changed by touch or mouse. With theme art active the section turns
  // transparent, since its own colour would cover the background drawn behind it. The undo button
  // appears for a stored backup as well as for one that only waits for the next save.
  return (
    <ThemePageBackground color={palette.pageBackground}>
      <section
        aria-label="我的课表"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: palette.artKey ? 'transparent' : palette.pageBackground.css,
        }}
      >
        <KitAppBar
          centerTitle={false}
          backgroundColor={palette.pageBackground}
          leading={
            page.editing ? (
              <BarButton
                label="取消编辑"
                icon={CloseIcon}
                showLabel={false}
                onTap={() => page.cancelEditing()}
              />
            ) : undefined
          }
          titleWidget={
            <h1
              style={{
                ...new TextStyle({
                  fontSize: 23,
                  fontWeight: 700,
                  color: palette.textPrimary,
                  fontFamily: palette.fontFamily ?? FontFamilies.appSans,
                }).css,
                margin: 0,
              }}
            >
              {pageTitle(page)}
            </h1>
          }
          actions={actions}
        />
        <div
          aria-busy={page.saving}
          style={{ flex: 1, minHeight: 0, pointerEvents: page.saving ? 'none' : undefined }}
        >
          <Body page={page} />
        </div>
        {page.editing && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-around',
              padding: '6px 12px calc(8px + env(safe-area-inset-bottom, 0px))',
              borderTop: `1px solid ${palette.divider.css}`,
              background: palette.surface.css,
            }}
          >
            <BarButton
              dataKey="restore-timetable-defaults"
              label="恢复默认结构"
              icon={RestoreIcon}
              onTap={page.saving ? undefined : () => void page.restoreDefaultStructure()}
            />
            {(page.hasBackup || page.pendingBackup !== null) && (
              <BarButton
                dataKey="undo-timetable-restore"
                label="撤销复原"
                icon={UndoIcon}
                onTap={page.saving ? undefined : () => void page.undoStructureRestore()}
              />
            )}
          </div>
        )}
      </section>
    </ThemePageBackground>
  );
});
