/*
 * Shows a class's roster and turns taps into controller calls. The route's argument goes to the
 * controller on the first render, which starts the listing; the page then draws a spinner, an
 * empty notice or the list, depending on the controller's observable state. Adding, editing and
 * deleting pass through a dialog first, and the controller alone changes the roster. While the
 * page is mounted it is also registered under its class, so that an import can make it list again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appConfirm } from '../../components/dialogs/app_confirm';
import { appFormDialog, failureOf } from '../../components/dialogs/app_form_dialog';
import {
  RosterDeleteIcon,
  RosterEditIcon,
  RosterImportIcon,
  RosterPeopleIcon,
} from '../../components/kit/icons/roster_icons';
import { AddIcon } from '../../components/kit/icons/kit_icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitEmpty } from '../../components/kit/kit_empty';
import { KitSecondaryButton } from '../../components/kit/kit_secondary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { virtualRowStyle } from '../../components/kit/virtual_row_style';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { StudentItemModel } from '../../data/models/student_item_model';
import { useController, type PageProps, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { ClassDetailController } from './class_detail_controller';
import { deleteStudentMessage, rosterTitle, UNNAMED_STUDENT } from './class_detail_rules';
import { RosterImportPage, RosterReloads } from '../roster_import';
import { wrapBelow } from '../../components/kit/wrap_below';

/**
 * A minimum, not a fixed height: a tile whose content wraps grows beyond it. The list also uses it
 * to estimate rows that are not measured yet.
 */
const TILE_HEIGHT_PX = 64;
/**
 * Drawn as padding inside each row rather than as a margin, so that the measured row height
 * includes it.
 */
const TILE_GAP_PX = 8;

/**
 * One form for both cases: with `edit` it starts from that student's values and saves under its
 * sid, without it the fields are empty and a student is created. The number is required and the
 * name may stay empty.
 */
async function showAddDialog(controller: ClassDetailController, edit?: StudentItemModel) {
  await appFormDialog(
    [
      {
        label: '学号',
        hint: '如：01',
        initialValue: edit?.studentNo,
        maxLength: 20,
        required: true,
      },
      {
        label: '姓名（选填）',
        hint: '如：韩立秋',
        initialValue: edit?.name,
        maxLength: 20,
        required: false,
      },
    ],
    edit ? '编辑学生' : '添加学生',
    {
      confirmText: edit ? '保存' : '添加',
      // a refusal is shown in the form, which keeps what was typed
      send: ([studentNo, name]) =>
        failureOf((fail) =>
          edit
            ? controller.editStudent(edit.studentSid, studentNo!, name!, fail)
            : controller.addStudent(studentNo!, name!, fail),
        ),
    },
  );
}

async function confirmDelete(controller: ClassDetailController, student: StudentItemModel) {
  const confirmed = await appConfirm('删除学生', deleteStudentMessage(student), '删除', {
    destructive: true,
  });
  // Cancelling ends here without a request. The controller raises the notice for success or
  // refusal itself.
  if (confirmed) await controller.deleteStudent(student);
}

/** The import page lists and reloads this roster itself after it imported into the class. */
async function showBatchDialog(controller: ClassDetailController, route: RouteHandle) {
  // The class object is passed on as it is, so the import page works on the same class as this
  // roster.
  await route.navigator.push(RosterImportPage, { arguments: controller.clazz });
}

const StudentTile = observer(function StudentTile({
  student,
  controller,
}: {
  student: StudentItemModel;
  controller: ClassDetailController;
}) {
  const palette = AppColors.of();
  const chip = new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.primary });
  // An empty name is valid. It gets a placeholder in a paler colour, so that it cannot be mistaken
  // for a real name.
  const named = student.name !== '';
  const name = new TextStyle({
    fontSize: 15,
    color: named ? palette.textPrimary : palette.textTertiary,
  });
  // Both buttons keep a 40 px touch area around a 20 px icon.
  const iconButton = {
    width: 40,
    height: 40,
    border: 'none',
    background: 'none',
    borderRadius: 20,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div
      data-testid="student-tile"
      style={{
        minHeight: TILE_HEIGHT_PX,
        boxSizing: 'border-box',
        display: 'flex',
        // on a narrow screen the two buttons go under the number and name instead of
        // squeezing them to a character
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 12,
        padding: '8px 8px 8px 14px',
        background: palette.surface.css,
        borderRadius: 14,
      }}
    >
      <div
        style={{
          ...wrapBelow(8),
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '4px 12px',
          overflowWrap: 'anywhere',
        }}
      >
        <span
          style={{
            ...chip.css,
            padding: '4px 10px',
            borderRadius: 10,
            background: palette.primarySoft.css,
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {student.studentNo}
        </span>
        <span style={{ ...name.css, flex: '1 1 4em', minWidth: 0 }}>
          {named ? student.name : UNNAMED_STUDENT}
        </span>
      </div>
      <div style={{ display: 'flex', marginLeft: 'auto' }}>
        <button
          type="button"
          aria-label={`编辑${student.studentNo}`}
          onClick={() => void showAddDialog(controller, student)}
          style={iconButton}
        >
          <RosterEditIcon size={20} color={palette.textSecondary.css} />
        </button>
        <button
          type="button"
          aria-label={`删除${student.studentNo}`}
          onClick={() => void confirmDelete(controller, student)}
          style={iconButton}
        >
          <RosterDeleteIcon size={20} color={palette.danger.css} />
        </button>
      </div>
    </div>
  );
});

/** Draws only the tiles in view, so a roster of hundreds opens at once. */
const StudentList = observer(function StudentList({
  controller,
}: {
  controller: ClassDetailController;
}) {
  const palette = AppColors.of();
  // One element serves both: PullToRefresh scrolls it and the virtualizer reads its position to
  // choose the rows.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Read during render, so the observer draws again when the controller assigns a new array.
  const students = controller.students;
  const virtualizer = useVirtualizer({
    count: students.length,
    // A function, because the ref is still null during the first render and is filled once the
    // element is mounted.
    getScrollElement: () => scrollRef.current,
    // Used until a row has been measured: 64 + 8 = 72 px, so 300 students start with a scroll
    // height of 21600 px. Measured heights then replace the estimate row by row.
    estimateSize: () => TILE_HEIGHT_PX + TILE_GAP_PX,
    // Keyed by student instead of by position. After a deletion the rows below move up, and each
    // keeps its own measured height and its own tile.
    getItemKey: (index) => students[index]!.studentSid,
    overscan: 8,
    initialRect: { width: 400, height: 800 },
  });
  const count = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  return (
    <PullToRefresh
      label="学生列表"
      testId="student-list"
      scrollRef={scrollRef}
      onRefresh={() => void controller.loadStudents().catch(() => undefined)}
    >
      <div style={{ ...count.css, padding: '4px 4px 10px' }}>{`共 ${students.length} 名学生`}</div>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // `row.index` is the position in the full roster, not among the drawn rows.
          const student = students[row.index]!;
          return (
            <div
              key={row.key}
              data-index={row.index}
              // a tile grows when its number, name and buttons wrap
              ref={virtualizer.measureElement}
              style={virtualRowStyle(row.start, { paddingBottom: TILE_GAP_PX })}
            >
              <StudentTile student={student} controller={controller} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
});

/** "/class/detail": one class's roster, one student at a time or a whole list. */
export const ClassDetailPage = observer(function ClassDetailPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ClassDetailController);
  // The initialiser runs during the first render, before the state is read below. loadStudents
  // sets `loading` before its first await, so the page starts with the spinner; in an effect, the
  // notice for an empty roster would be drawn first. Should React run the initialiser twice,
  // onInit ignores the second call.
  useState(() => controller.onInit(route.arguments));
  const classSid = controller.clazz?.classSid;
  // Whatever `register` returns is handed to React as the effect's cleanup, run when the page
  // unmounts or the class changes. Without a class there is nothing to register.
  useEffect(
    () =>
      classSid ? RosterReloads.register(classSid, () => controller.loadStudents()) : undefined,
    [classSid, controller],
  );
  let body;
  // Checked before the empty case, because the roster is also empty while the first listing is
  // under way. On later reloads `showsSpinner` is false, so the list or the empty notice stays in
  // place.
  if (controller.showsSpinner) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
      </div>
    );
  } else if (controller.students.length === 0) {
    body = (
      <KitEmpty
        icon={RosterPeopleIcon}
        title="还没有学生"
        message="点上方「添加学生」或「批量导入」录入名册"
      />
    );
  } else {
    body = <StudentList controller={controller} />;
  }
  return (
    <section
      aria-label="学生名册"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={rosterTitle(controller.clazz)} />
      {/* on a narrow screen the two buttons stand one above the other, their labels whole */}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '12px 16px' }}>
        <div style={{ flex: '1 1 8em' }}>
          <KitSecondaryButton
            label="添加学生"
            icon={AddIcon}
            onPressed={() => void showAddDialog(controller)}
          />
        </div>
        <div style={{ flex: '1 1 8em' }}>
          <KitSecondaryButton
            label="批量导入"
            icon={RosterImportIcon}
            onPressed={() => void showBatchDialog(controller, route)}
          />
        </div>
      </div>
      {body}
    </section>
  );
});
