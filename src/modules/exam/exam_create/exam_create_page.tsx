/*
 * Draws the exam creation page in two states: a form for name and class, and after success a
 * result screen with the next steps. Which one shows depends only on the controller's
 * `createdExam`; the parts that read the controller are MobX observers, so a change there redraws
 * them without local state. Presses go back to the controller, the asynchronous ones through
 * `run`, and while `busy` is on the main actions are off.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { AddIcon, CheckCircleIcon, CloseIcon } from '../../../components/kit/icons/kit_icons';
import { DropDownIcon, RosterPeopleIcon } from '../../../components/kit/icons/roster_icons';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import { KitSecondaryButton } from '../../../components/kit/kit_secondary_button';
import { KitTextField } from '../../../components/kit/kit_text_field';
import { DebugLog } from '../../../platform/debug_log';
import { useController, type PageProps, type RouteBinding } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { askNewClassForm, classIconColor, classTitle } from '../class_forms';
import { ExamCreateController } from './exam_create_controller';
import { SelectedTemplateCard } from './selected_template_card';

/**
 * Shown when the fetched template differs from the one selected. The card above it already holds
 * the new copy by then, since the controller swaps the selection and raises the flag in one
 * action.
 */
export const TEMPLATE_CHANGED_NOTICE = '模板已更新，请查看上方预览，确认后使用。';

/**
 * The controller gets no ports here, so it builds its own real backends and navigates through the
 * root navigator.
 */
export const examCreateBinding: RouteBinding = (scope) =>
  scope.lazyPut(ExamCreateController, () => new ExamCreateController());

/** Presses start work without waiting; what escapes is logged, never left unhandled. */
function run(work: () => Promise<unknown>): () => void {
  // The catch sits on the returned promise, so `work` has to report failure by rejecting, as an
  // async function does; a synchronous throw would pass it by. `void` marks the promise as left
  // unawaited on purpose.
  return () =>
    void work().catch((error: unknown) =>
      DebugLog.write(
        'ExamCreate',
        `action failed: ${error instanceof Error ? error.message : error}`,
      ),
    );
}

async function showCreateClassDialog(controller: ExamCreateController): Promise<void> {
  await askNewClassForm((classNo, name) => controller.createClass(classNo, name));
}

/**
 * Picking 不归班 passes null, the same value the controller holds when no class is selected.
 */
function pickClass(controller: ExamCreateController): void {
  // The entries are built once, when the picker opens; classes that arrive while it is up appear
  // the next time it is opened.
  appActionSheet(
    [
      { icon: CloseIcon, label: '不归班', onTap: () => controller.selectClass(null) },
      ...controller.classes.map((item) => ({
        icon: RosterPeopleIcon,
        label: classTitle(item, 2),
        colorResolver: (palette: ReturnType<typeof AppColors.of>) => classIconColor(item, palette),
        onTap: () => controller.selectClass(item.classSid),
      })),
      {
        icon: AddIcon,
        label: '新建班级',
        subtitle: controller.classes.length === 0 ? '还没有班级，点此创建' : undefined,
        onTap: run(() => showCreateClassDialog(controller)),
      },
    ],
    { title: '选择所属班级' },
  );
}

/**
 * A native disabled button fires no click, so `onTap` needs no check of its own.
 */
function TextButton({
  label,
  onTap,
  disabled,
}: {
  label: string;
  onTap: () => void;
  disabled: boolean;
}) {
  const palette = AppColors.of();
  const style = new TextStyle({
    fontSize: 15,
    fontWeight: 500,
    color: disabled ? palette.disabled : palette.primary,
  });
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        ...style.css,
        height: 44,
        border: 'none',
        background: 'none',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const CreateForm = observer(function CreateForm({
  controller,
}: {
  controller: ExamCreateController;
}) {
  const palette = AppColors.of();
  const heading = new TextStyle({ fontSize: 22, fontWeight: 700, color: palette.textPrimary });
  const line = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  // Null unless the page was opened with a template, as the form has no way to pick one. Its
  // presence changes the button's label, while the press runs `createExam` either way.
  const template = controller.selectedTemplate;
  return (
    <>
      <div>
        <h2 style={{ ...heading.css, margin: 0 }}>新建一次考试</h2>
        <p style={{ ...line.css, margin: '6px 0 0' }}>为本次考试取一个名字，方便后续阅卷查找</p>
      </div>
      <div
        style={{
          background: palette.surface.css,
          borderRadius: 16,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <KitTextField
          controller={controller.nameInput}
          label="考试名称"
          hint="如：语文期中考试"
          maxLength={50}
        />
        <ClassField controller={controller} />
      </div>
      {template && <SelectedTemplateCard template={template} />}
      <KitPrimaryButton
        label={template ? '创建并使用模板' : '创建考试'}
        loading={controller.busy}
        onPressed={controller.busy ? undefined : run(() => controller.createExam())}
      />
    </>
  );
});

/** A read-only field that opens the class picker. */
const ClassField = observer(function ClassField({
  controller,
}: {
  controller: ExamCreateController;
}) {
  const palette = AppColors.of();
  const label = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const value = new TextStyle({ fontSize: 16, color: palette.textPrimary });
  // The `aria-label` replaces the button's inner text for assistive technology, so it has to carry
  // both the field's title and the chosen class.
  return (
    <div>
      <div style={{ ...label.css, marginBottom: 6 }}>所属班级（选填）</div>
      <button
        type="button"
        aria-label={`所属班级（选填）：${controller.selectedClassLabel}`}
        onClick={() => pickClass(controller)}
        style={{
          ...value.css,
          width: '100%',
          height: 48,
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 12,
          border: `1px solid ${palette.border.css}`,
          background: palette.surface.css,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1 }}>{controller.selectedClassLabel}</span>
        <DropDownIcon size={20} color={palette.textTertiary.css} />
      </button>
    </div>
  );
});

/** The form the focus was in is gone: the result's heading takes it, as a new page's would. */
const focusOnMount = (element: HTMLElement | null) => element?.focus({ preventScroll: true });

const CreatedOptions = observer(function CreatedOptions({
  controller,
}: {
  controller: ExamCreateController;
}) {
  const palette = AppColors.of();
  // Non-null because the page mounts this part only once `createdExam` is set, and the controller
  // never clears it.
  const exam = controller.createdExam!;
  const template = controller.selectedTemplate;
  // Can be true from the first draw: `createExam` sets the exam and then imports the selected
  // template under the same `busy`, so the screen may open with its buttons off.
  const busy = controller.busy;
  const heading = new TextStyle({ fontSize: 20, fontWeight: 700, color: palette.textPrimary });
  const name = new TextStyle({ fontSize: 14, color: palette.textSecondary });
  const notice = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const danger = new TextStyle({ fontSize: 13, color: palette.danger });
  // With no template the label asks for a choice. With one, `templateError` decides between use
  // and retry, so a failed fetch turns 使用已选模板 into 重试使用模板.
  const primaryLabel = !template
    ? '选用模板'
    : controller.templateError
      ? '重试使用模板'
      : '使用已选模板';
  // Use and retry are the same call: the controller clears the old error, fetches the template
  // again where needed, and goes on with the exam already made.
  const primaryAction = template
    ? () => controller.useSelectedTemplateForCreatedExam()
    : () => controller.selectTemplateForCreatedExam();
  // The buttons turn off with `busy`, and the controller's methods check it again, so a press that
  // slips in before the redraw starts nothing.
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <CheckCircleIcon size={56} color={palette.success.css} />
        <h2 ref={focusOnMount} tabIndex={-1} style={{ ...heading.css, margin: 0 }}>
          考试创建成功
        </h2>
        <div
          style={{
            ...name.css,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {exam.name || '本次考试'}
        </div>
      </div>
      {template && <SelectedTemplateCard template={template} />}
      {controller.templateChanged && (
        <div role="status" style={notice.css}>
          {TEMPLATE_CHANGED_NOTICE}
        </div>
      )}
      {controller.templateError && (
        <div role="alert" style={danger.css}>
          {`考试已保留。${controller.templateError}`}
        </div>
      )}
      <KitPrimaryButton
        label={primaryLabel}
        loading={busy}
        onPressed={busy ? undefined : run(primaryAction)}
      />
      {template && (
        <TextButton
          label="重新选择模板"
          disabled={busy}
          onTap={run(() => controller.selectTemplateForCreatedExam())}
        />
      )}
      <KitSecondaryButton
        label="自行编辑"
        onPressed={busy ? undefined : () => controller.editCreatedExam()}
      />
      <TextButton label="稍后设置" disabled={busy} onTap={() => controller.finishCreatedExam()} />
    </>
  );
});

/** "/exam/create": the form, then the result screen once the backend made the exam. */
export const ExamCreatePage = observer(function ExamCreatePage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ExamCreateController);
  // The lazy initialiser is there to run `onInit` during the first render and not on later ones;
  // its value is unused. An effect would run after that render, and a template passed with the
  // route would be missing from the first form drawn.
  useState(() => controller.onInit(route.arguments));
  return (
    <section
      aria-label="创建考试"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="创建考试" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '20px 16px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {controller.createdExam ? (
          <CreatedOptions controller={controller} />
        ) : (
          <CreateForm controller={controller} />
        )}
      </div>
    </section>
  );
});
