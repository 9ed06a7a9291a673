/*
 * Turns taps on the exam list into sheets and confirmations, and passes the outcome to the
 * ExamListController, which does the work; no state is kept here. An exam's menu leads on to its
 * class picker or to a delete confirmation. Managing students either goes straight to a class's
 * detail page or opens the class selector, whose rows can lead on to that class's own menu.
 * Deletions reach the controller only after the user has agreed, and the sheets read the class
 * list from the controller when they are built.
 */
import { observer } from 'mobx-react-lite';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appDialogPresenter } from '../../../components/dialogs/app_dialog_presenter';
import { AppDialogThemeScope } from '../../../components/dialogs/app_dialog_theme_scope';
import { DialogLayer } from '../../../components/dialogs/dialog_layer';
import { DIALOG_BARRIER_COLOR } from '../../../components/dialogs/show_app_dialog';
import { CheckIcon, CloseIcon, MoreIcon } from '../../../components/kit/icons';
import { InkArea } from '../../../components/kit/ink_area';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { StackNavigator } from '../../../platform/navigator';
import { showExamAttendanceSheet } from '../widgets/show_exam_attendance_sheet';
import { AppColors } from '../../../theme/app_colors';
import { AppPalette } from '../../../theme/app_palette';
import { TextStyle } from '../../../theme/text_style';
import { IconButton } from './exam_list_controls';
import { askNewClass } from './exam_list_dialogs';
import type { ExamListController } from './exam_list_controller';
import {
  DeleteIcon,
  EditSheetIcon,
  FolderIcon,
  RosterIcon,
  UsersIcon,
} from '../../../components/kit/icons';
import { classLabel, examClassName, examTitle } from './exam_list_rules';

/**
 * Multiplied by 100 for the sheet's CSS height, so 0.6 gives 60vh whatever the number of classes.
 */
const SHEET_HEIGHT_SHARE = 0.6;

/**
 * Shared by the class picker and the class selector, so the current choice looks the same in both.
 */
function checkMark() {
  return <CheckIcon size={20} color={AppColors.of().primary.css} />;
}

/** "删除" asks first: the exam goes together with every score read for it. */
export async function confirmDeleteExam(
  controller: ExamListController,
  exam: ExamItemLiteModel,
): Promise<void> {
  const confirmed = await appConfirm(
    '删除考试',
    `确定删除考试「${examTitle(exam)}」吗？该考试的成绩也会一并删除，且无法恢复。`,
    '删除',
    { destructive: true },
  );
  // A declined dialog ends here without touching the controller.
  if (confirmed) await controller.deleteExam(exam);
}

/**
 * Lists "no class" first and then each class, with the check mark on the exam's present one. The
 * classes are mapped once, when the sheet opens.
 */
export function showExamClassPicker(controller: ExamListController, exam: ExamItemLiteModel) {
  // Any falsy classSid, null included, counts as being in no class, so the check mark then sits on
  // the first entry.
  const inNoClass = !exam.classSid;
  appActionSheet(
    [
      {
        icon: FolderIcon,
        label: '移出班级（不归班）',
        colorResolver: (palette) => palette.neutralMedium,
        trailing: inNoClass ? checkMark() : undefined,
        onTap: () => void controller.setExamClass(exam, ''),
      },
      ...controller.classes.map((item) => ({
        icon: FolderIcon,
        label: item.classNo ? `${item.classNo}  ${item.name}` : item.name,
        // With a custom palette the class icons share its primary colour. Otherwise the colour is
        // keyed by the class number, or by the name when there is no number, so a class without a
        // number still has a key.
        colorResolver: (palette: ReturnType<typeof AppColors.of>) =>
          palette.usesCustomColors
            ? palette.primary
            : AppPalette.colorForKey(item.classNo || item.name),
        trailing: exam.classSid === item.classSid ? checkMark() : undefined,
        onTap: () => void controller.setExamClass(exam, item.classSid),
      })),
    ],
    { title: '归入班级' },
  );
}

/**
 * The subtitle of the class entry shows where the exam is now, so the user sees it before opening
 * the picker. Deleting goes through confirmDeleteExam, never straight to the controller.
 */
export function showMoreSheet(controller: ExamListController, exam: ExamItemLiteModel) {
  appActionSheet([
    { icon: EditSheetIcon, label: '编辑答题卡', onTap: () => controller.goToSheetEdit(exam) },
    {
      icon: FolderIcon,
      label: '归入班级',
      subtitle: examClassName(exam, controller.classes),
      onTap: () => showExamClassPicker(controller, exam),
    },
    { icon: RosterIcon, label: '未交名单', onTap: () => showExamAttendanceSheet(exam) },
    {
      icon: DeleteIcon,
      label: '删除',
      destructive: true,
      onTap: () => void confirmDeleteExam(controller, exam),
    },
  ]);
}

export async function createClassFlow(controller: ExamListController): Promise<void> {
  // The callback returns the promise of createClass, so the dialog that collects number and name
  // also receives the outcome of the creation.
  await askNewClass((classNo, name) => controller.createClass(classNo, name));
}

/**
 * Asks before the class goes, and tells the user that its exams stay. The module's index exports
 * it too, so a change of its parameters reaches other features.
 */
export async function confirmDeleteClass(
  controller: ExamListController,
  item: ClassItemModel,
): Promise<void> {
  const confirmed = await appConfirm(
    '删除班级',
    `确定删除班级「${item.name}」吗？该班级下的考试不会被删除。`,
    '删除',
    { destructive: true },
  );
  if (confirmed) await controller.deleteClass(item);
}

function openClassDetail(navigator: StackNavigator, item: ClassItemModel) {
  // The whole class model travels as the route argument, not just its sid, so the detail route has
  // to be given a ClassItemModel.
  void navigator.toNamed('/class/detail', item);
}

/**
 * Takes the navigator besides the controller because managing students leaves the list for another
 * route, while deleting stays on it.
 */
export function showClassMenu(
  controller: ExamListController,
  navigator: StackNavigator,
  item: ClassItemModel,
) {
  appActionSheet(
    [
      { icon: UsersIcon, label: '管理学生', onTap: () => openClassDetail(navigator, item) },
      {
        icon: DeleteIcon,
        label: '删除班级',
        destructive: true,
        onTap: () => void confirmDeleteClass(controller, item),
      },
    ],
    { title: classLabel(item) },
  );
}

/** "管理学生": the selected class, the only class, a choice of classes, or a first class. */
export function manageStudents(controller: ExamListController, navigator: StackNavigator) {
  // Finds nothing when the current sid is null, which stands for all classes, or when that class
  // is no longer in the list; the number of classes then decides. With no selection, one class
  // opens directly, three open the selector in manage mode, and none starts the creation of a
  // first class.
  const selected = controller.classes.find((item) => item.classSid === controller.currentClassSid);
  if (selected) openClassDetail(navigator, selected);
  else if (controller.classes.length === 1) openClassDetail(navigator, controller.classes[0]!);
  else if (controller.classes.length > 1) showClassSelector(controller, navigator, true);
  else void createClassFlow(controller);
}

/**
 * Being an observer, the open sheet renders again when observable state it reads from the
 * controller changes, such as the class list or the current class.
 */
const ClassSelectorSheet = observer(function ClassSelectorSheet({
  controller,
  navigator,
  manage,
  close,
}: {
  controller: ExamListController;
  navigator: StackNavigator;
  /**
   * True makes a row open the class's students; false makes it switch the list to that class.
   */
  manage: boolean;
  close: () => void;
}) {
  const palette = AppColors.of();
  const title = new TextStyle({ fontSize: 17, fontWeight: 600, color: palette.textPrimary });
  const rowText = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  // Wraps a tap so that the selector is told to close before the action runs. The actions may open
  // another sheet, a dialog or a route, which should not have to share the screen with this one.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // A plain function, not a component, so the key has to sit on the div it returns. Without a
  // class in "more" the row has no menu button, as for "全部班级". In manage mode InkArea gets no
  // selected state, since a tap there is no selection, yet the bold label and check mark still
  // show the current class.
  const row = (
    key: string,
    label: string,
    selected: boolean,
    onTap: () => void,
    more?: ClassItemModel,
  ) => (
    <div
      key={key}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: `1px solid ${palette.divider.css}`,
      }}
    >
      <InkArea
        onTap={onTap}
        selected={manage ? undefined : selected}
        style={{
          flex: 1,
          minWidth: 0,
          padding: '14px 20px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...rowText.css, flex: 1, minWidth: 0, fontWeight: selected ? 600 : 400 }}>
          {label}
        </span>
        {selected && checkMark()}
      </InkArea>
      {more && (
        <IconButton
          label="班级更多操作"
          onTap={then(() => showClassMenu(controller, navigator, more))}
        >
          <MoreIcon size={20} color={palette.textSecondary.css} />
        </IconButton>
      )}
    </div>
  );
  // Title bar and create button keep their place while the list between them scrolls. That needs
  // minHeight 0 on the list, as a flex item would otherwise not shrink below its content. "全部班级"
  // is left out in manage mode, because students are managed for one class at a time.
  return (
    <div
      data-sheet="class-selector"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `${SHEET_HEIGHT_SHARE * 100}vh`,
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 20px' }}>
        <h2 style={{ ...title.css, margin: 0, flex: 1 }}>
          {manage ? '选择班级管理学生' : '切换班级'}
        </h2>
        <IconButton label="关闭" onTap={close}>
          <CloseIcon size={20} color={palette.textSecondary.css} />
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!manage &&
          row(
            'all',
            '全部班级',
            controller.currentClassSid === null,
            then(() => controller.selectClass(null)),
          )}
        {controller.classes.map((item) =>
          row(
            item.classSid,
            classLabel(item),
            item.classSid === controller.currentClassSid,
            then(() =>
              manage ? openClassDetail(navigator, item) : controller.selectClass(item.classSid),
            ),
            item,
          ),
        )}
      </div>
      <div style={{ padding: '12px 20px 16px' }}>
        <button
          type="button"
          onClick={then(() => void createClassFlow(controller))}
          style={{
            ...new TextStyle({ fontSize: 15, fontWeight: 500, color: palette.primary }).css,
            width: '100%',
            height: 44,
            borderRadius: 12,
            border: `1px solid ${palette.primary.css}`,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          新建班级
        </button>
      </div>
    </div>
  );
});

/** The class sheet: switch the current class, or (manage) pick the class whose students to edit. */
export function showClassSelector(
  controller: ExamListController,
  navigator: StackNavigator,
  manage = false,
): void {
  // Returns at once without waiting for the sheet to close, since the rows act through the
  // controller and navigator and the sheet yields no result. The closer is wrapped so that nothing
  // a tap handler passes along can reach it as an argument.
  void appDialogPresenter.present<void>(
    { kind: 'sheet', dismissible: true, replaceable: true, barrierColor: DIALOG_BARRIER_COLOR.css },
    (close) => (
      <AppDialogThemeScope>
        <DialogLayer label={manage ? '选择班级管理学生' : '切换班级'}>
          <ClassSelectorSheet
            controller={controller}
            navigator={navigator}
            manage={manage}
            close={() => close()}
          />
        </DialogLayer>
      </AppDialogThemeScope>
    ),
  );
}
