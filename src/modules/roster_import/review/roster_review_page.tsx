/*
 * Shows an imported roster for checking and binds the review controller to the running app.
 * Pushing the route hands over the rows and account key; the page builds one controller from them,
 * with a set of ports that lead to the API clients, dialogs, global session and navigator. Presses
 * and typing go to the controller, and its observable fields come back through the observer
 * render, so the page keeps no roster state of its own. Classes load on mount, and unmounting
 * closes the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNotify } from '../../../components/dialogs/app_notify';
import { RosterFileIcon } from '../../../components/kit/icons/roster_icons';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import { KitTextField } from '../../../components/kit/kit_text_field';
import { TextFieldController } from '../../../components/kit/text_field_controller';
import { ClassApi } from '../../../data/api/class_api';
import { StudentApi } from '../../../data/api/student_api';
import { GlobalStore } from '../../../data/global_store/global_store';
import { DioClient } from '../../../data/providers/dio_client';
import {
  StackNavigator,
  useWillPop,
  type PageProps,
  type RouteHandle,
} from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { askNewClassForm, ExamListController } from '../../exam';
import { RosterReloads } from '../roster_reloads';
import {
  askDuplicate,
  chooseClass,
  classLabel,
  confirmImport,
  editRowSheet,
} from './review_dialogs';
import { ReviewRowList } from './review_row_list';
import { openRosterCheckInWorker } from './roster_check_in_worker';
import { RosterReviewController, type RosterReviewArguments } from './roster_review_controller';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * Builds the controller's access to the app for one route. The return type is inferred, so the
 * object is checked against RosterReviewPorts only where the page passes it to the constructor.
 */
function appPorts(route: RouteHandle) {
  return {
    classApi: new ClassApi(DioClient.dio),
    studentApi: new StudentApi(DioClient.dio),
    session: {
      // Both session values are functions so that they are read at the moment of the check. The
      // controller compares the account again after its dialogs; a key captured here would hide a
      // change of account during the review.
      isLoggedIn: () => GlobalStore.instance.isLoggedIn,
      accountKey: () => GlobalStore.instance.deviceAccountKey,
    },
    notify: (title: string, message: string) => appNotify(title, message),
    askNewClass: (create: (classNo: string, name: string) => Promise<string | null>) =>
      askNewClassForm(create, '创建并选中'),
    chooseClass,
    editRow: editRowSheet,
    askDuplicate,
    confirmImport,
    openCheck: openRosterCheckInWorker,
    // The exam list takes the new class only if its controller is registered; otherwise this does
    // nothing. The review does not depend on it, as the controller adds the class to its own list
    // and selects it.
    acceptCreatedClass: (created: Parameters<ExamListController['acceptCreatedClass']>[0]) => {
      const controllers = StackNavigator.root.controllers;
      if (controllers.isRegistered(ExamListController))
        controllers.find(ExamListController).acceptCreatedClass(created);
    },
    // The controller awaits this while an import is still marked as running, so the page stays
    // locked until the reload settles.
    reloadClassDetail: (classSid: string) => RosterReloads.reload(classSid),
    // A finished import calls this before its last notice, so notify has to work after this page
    // is popped.
    close: () => route.pop(),
  };
}

/** Opens the review of rows and completes when the teacher has left it. */
export function pushRosterReview(args: RosterReviewArguments): Promise<unknown> {
  // The arguments cross the route without a type and are cast back in the page, so the compiler
  // does not check that hand-over.
  return StackNavigator.root.push(RosterReviewPage, { arguments: args });
}

export const RosterReviewPage = observer(function RosterReviewPage({ route }: PageProps) {
  // The initializer runs on the first render only. Building the controller on later renders would
  // throw away edited rows and the record of a batch whose reply was lost.
  const [controller] = useState(
    () => new RosterReviewController(route.arguments as RosterReviewArguments, appPorts(route)),
  );
  const [search] = useState(() => new TextFieldController());
  useEffect(() => {
    void controller.loadClasses();
    // Closing cancels no request. It sets a flag that the controller tests after its awaits, so a
    // late class list is dropped, while a batch already sent may still create students.
    return () => controller.onClose();
  }, [controller]);
  // Leaving is refused while an import runs or the new-class form is open, since the controller
  // would otherwise be closed before it could report the outcome.
  useWillPop(() => controller.canLeave);
  const palette = AppColors.of();
  const selected = controller.selectedClass;
  // With no class selected, two loaded classes ask for a choice and none asks for a new class. A
  // single class is normally selected by loadClasses already.
  const classText = selected
    ? classLabel(selected)
    : controller.classes.length > 0
      ? '请选择班级'
      : '请先创建班级';
  // Shared by the header rows. Keys written after the spread win, which is how the preview heading
  // drops the background and the bottom line.
  const line = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '12px 16px',
    background: palette.surface.css,
    borderBottom: `1px solid ${palette.divider.css}`,
  } as const;
  const textButton = (label: string, onClick: () => void, enabled: boolean) => (
    <button
      type="button"
      disabled={!enabled}
      onClick={onClick}
      style={{
        border: 0,
        background: 'transparent',
        color: enabled ? palette.primary.css : palette.disabled.css,
        fontSize: scaledFontSize(14),
        minHeight: 44,
      }}
    >
      {label}
    </button>
  );
  // The search narrows the display only. With 40 rows and 3 matches the list shows 3, yet the
  // button says 40 and the import checks all 40. The filter keeps the same row objects, which
  // editRow needs because it finds the row to replace by identity.
  const listed = controller.listedRows;
  // True from the press on import through the checks, duplicate questions and sending. Editing is
  // locked meanwhile because the import works on a copy of the rows taken at its start, so a later
  // edit would not be sent.
  const busy = controller.importing;
  return (
    <section
      aria-label="导入学生名单"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="导入学生名单" />
      <div style={{ flexShrink: 0 }}>
        <div style={line}>
          <RosterFileIcon size={20} color={palette.primary.css} />
          <span
            style={{
              flex: 1,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              color: palette.textPrimary.css,
            }}
          >
            {controller.sourceName}
          </span>
          <span
            style={{ color: palette.textSecondary.css }}
          >{`识别${controller.rows.length}人`}</span>
        </div>
        {controller.loadingClasses ? (
          <div role="progressbar" style={{ height: 3, background: palette.primarySoft.css }} />
        ) : controller.classError ? (
          <div style={line}>
            {textButton(
              `${controller.classError} · 点击重试`,
              () => void controller.loadClasses(),
              true,
            )}
          </div>
        ) : (
          <button
            type="button"
            aria-label="导入班级"
            disabled={busy || controller.creatingClass || controller.classes.length === 0}
            onClick={() => void controller.chooseClass()}
            style={{
              ...line,
              width: '100%',
              border: 0,
              fontSize: scaledFontSize(15),
              color: palette.textPrimary.css,
            }}
          >
            <span style={{ flex: 1, textAlign: 'left' }}>导入班级</span>
            <span style={{ color: selected ? palette.textPrimary.css : palette.textTertiary.css }}>
              {classText}
            </span>
          </button>
        )}
        <div style={line}>
          {textButton(
            controller.creatingClass ? '正在新建班级…' : '新建班级',
            () => void controller.createClass(),
            !controller.loadingClasses && !busy && !controller.creatingClass,
          )}
        </div>
        <div style={{ ...line, background: 'transparent', borderBottom: 0 }}>
          <span style={{ flex: 1, fontWeight: 700, color: palette.textPrimary.css }}>名单预览</span>
          {textButton('添加学生', () => void controller.editRow(null), !busy)}
        </div>
        <div style={{ padding: '0 16px 8px' }}>
          <KitTextField
            controller={search}
            hint="搜索姓名或学号"
            readOnly={busy}
            onChanged={(text) => controller.setQuery(text)}
          />
        </div>
      </div>
      <ReviewRowList
        rows={listed}
        editable={!busy}
        onEdit={(row) => void controller.editRow(row)}
      />
      <div
        style={{
          padding: '8px 16px 16px',
          background: palette.surface.css,
          borderTop: `1px solid ${palette.divider.css}`,
        }}
      >
        <div
          style={{ fontSize: scaledFontSize(12), color: palette.textTertiary.css, marginBottom: 8 }}
        >
          点击编辑可修改姓名和学号
        </div>
        <KitPrimaryButton
          label={busy ? '正在核对…' : `核对并导入 ${controller.rows.length} 人`}
          onPressed={controller.canImport ? () => void controller.confirmImport() : undefined}
        />
      </div>
    </section>
  );
});
