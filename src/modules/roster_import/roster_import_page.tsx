/*
 * Shows the page on which a teacher gives one class's student list, as an .xlsx file or as pasted
 * text, and goes on to the review. The inputs live in one RosterImportController made when the
 * page mounts, and appPorts ties that controller to the file picker, the worker that reads
 * workbooks, the account key and the review page. Presses and typing go to the controller, and the
 * observer wrapper redraws the page from its state. Leaving the page closes the controller, so
 * work still running then has no effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppDialogShell } from '../../components/dialogs/app_dialog_shell';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { DialogButton } from '../../components/dialogs/dialog_button';
import { showAppDialog } from '../../components/dialogs/show_app_dialog';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { ClassItemModel } from '../../data/models/class_item_model';
import { GlobalStore } from '../../data/global_store/global_store';
import { FilePicker } from '../../platform/file_picker';
import type { PageProps } from '../../platform/navigator';
import { readAppFile } from '../../platform/read_app_file';
import { AppColors } from '../../theme/app_colors';
import { readRosterInWorker } from './read_roster_in_worker';
import { pushRosterReview } from './review/roster_review_page';
import { RosterFilePanel } from './roster_file_panel';
import { RosterImportController, type RosterImportPorts } from './roster_import_controller';
import { scaledFontSize } from '../../theme/text_style';

/**
 * The size here is plain text, as it is in the file panel and in FILE_TOO_LARGE. The limit applied
 * is MAX_WORKBOOK_BYTES, so changing it means changing these texts too.
 */
const REQUIREMENTS =
  '同一行需包含姓名和学号表头，学号也支持座位号、序号，列顺序不限。\n一位数字编号自动补零。\n支持 .xlsx 文件，大小不超过10MB。';
const WECHAT_HELP =
  '在微信中打开 .xlsx 文件，选择“用其他应用打开”或“分享”，再选择墨鹊，即可进入名单核对页面。';

/**
 * The dialog is opened without waiting for it, as it gives back no value and nothing follows its
 * closing.
 */
function showRequirements(): void {
  void showAppDialog<void>((close) => (
    <AppDialogShell
      type={AppDialogType.info}
      title="表格要求"
      message={REQUIREMENTS}
      buttons={[
        <DialogButton key="ok" label="知道了" primary destructive={false} onTap={() => close()} />,
      ]}
    />
  ));
}

/**
 * Holds no state, so one object serves every controller the page makes. The account key and the
 * picked file are looked up when a port is called, not when the module loads.
 */
const appPorts: RosterImportPorts = {
  async pick() {
    const picked = await FilePicker.pickFile(['xlsx']);
    // The controller takes null as a cancelled pick and keeps the file it already has, without
    // showing an error.
    if (!picked) return null;
    return {
      name: picked.name,
      size: picked.size,
      // Runs only when the controller asks for the bytes, which is after its check of size, so a
      // file that states too large a size is not loaded. A picked file without a path, or a read
      // that gives nothing, ends as null, and the controller then shows FILE_UNREADABLE.
      bytes: async () => (picked.path ? ((await readAppFile(picked.path))?.bytes ?? null) : null),
    };
  },
  read: readRosterInWorker,
  // Read at the moment the review is opened, so the review carries the key of the login in force
  // then.
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  // Not awaited, unlike the intake of shared files, which waits for each review to be left before
  // it takes the next file.
  openReview: (args) => void pushRosterReview(args),
};

export const RosterImportPage = observer(function RosterImportPage({ route }: PageProps) {
  // The function passed to useState makes the controller once, and later redraws get the same one
  // back. Building it directly in the render would lose the picked file and the pasted text at
  // each redraw. The instanceof test lets the page draw with blank class fields when the route
  // brings something other than a class.
  const [controller] = useState(
    () =>
      new RosterImportController(
        route.arguments instanceof ClassItemModel
          ? route.arguments
          : new ClassItemModel({ classSid: '', classNo: '', name: '', createTime: null }),
        appPorts,
      ),
  );
  // Kept here and not in the controller, since opening the help text has no bearing on the import.
  const [helpOpen, setHelpOpen] = useState(false);
  // The effect does nothing on mount and only returns its cleanup. A pick or a read may still be
  // pending when the page goes; once the controller is closed, its result, error and progress are
  // dropped. Nothing reopens a closed controller, so each mounted page needs its own.
  useEffect(() => () => controller.onClose(), [controller]);
  const palette = AppColors.of();
  // The common look of the page's cards, also handed to the file panel as its style. The mode
  // switch spreads it and then sets a smaller padding, so the order of the spread and the override
  // matters there.
  const card = {
    margin: '12px 16px 0',
    padding: 16,
    borderRadius: 12,
    background: palette.surface.css,
  } as const;
  // Draws one of the two mode buttons. The colours and aria-pressed both follow controller.mode
  // and not the press itself, so a press during a read changes nothing on screen: setMode ignores
  // it while the controller is busy.
  const segment = (label: string, mode: 0 | 1) => (
    <button
      type="button"
      aria-pressed={controller.mode === mode}
      onClick={() => controller.setMode(mode)}
      style={{
        flex: 1,
        minHeight: 40,
        border: 0,
        borderRadius: 8,
        background: controller.mode === mode ? palette.primary.css : 'transparent',
        color: controller.mode === mode ? palette.onPrimary.css : palette.textSecondary.css,
        fontSize: scaledFontSize(15),
      }}
    >
      {label}
    </button>
  );
  // Shown on the bottom button while canReview is false. During a read that is still the file
  // wording, because the mode cannot change then; the progress appears on the file panel's own
  // button.
  const disabledLabel = controller.mode === 1 ? '输入名单后核对名单' : '选择文件后核对名单';
  // The bar and the bottom button stay in place while the part between them scrolls. The file
  // error is drawn outside the choice of mode, so it also shows in paste mode, until the next pick
  // clears it.
  return (
    <section
      aria-label="导入学生"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="导入学生" />
      <div
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 16, color: palette.textPrimary.css }}
      >
        {/* a narrow screen puts the class under its label, not the label a character a line */}
        <div style={{ ...card, display: 'flex', flexWrap: 'wrap', columnGap: 12 }}>
          <span style={{ flex: 1, whiteSpace: 'nowrap' }}>导入班级</span>
          <span style={{ marginLeft: 'auto', overflowWrap: 'anywhere' }}>
            {`${controller.clazz.classNo} · ${controller.clazz.name}`}
          </span>
        </div>
        <div style={{ ...card, padding: 4, display: 'flex', gap: 4 }}>
          {segment('Excel文件', 0)}
          {segment('粘贴名单', 1)}
        </div>
        {controller.mode === 0 ? (
          <RosterFilePanel controller={controller} style={card} />
        ) : (
          <div style={card}>
            <div style={{ fontSize: scaledFontSize(14), marginBottom: 8 }}>
              每行一位学生，学号与姓名用空格、逗号或制表符分隔
            </div>
            <textarea
              aria-label="粘贴名单"
              value={controller.pasteText.text}
              onChange={(event) => controller.pasteText.setText(event.target.value)}
              placeholder={'01 邵安然\n02 沈佳琪\n03 林露'}
              rows={6}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                minHeight: '9em',
                maxHeight: '15em',
                resize: 'vertical',
                padding: 10,
                borderRadius: 8,
                border: `1px solid ${palette.border.css}`,
                fontSize: scaledFontSize(15),
              }}
            />
            <div
              style={{
                fontSize: scaledFontSize(12),
                color: palette.textTertiary.css,
                marginTop: 6,
              }}
            >
              一位数字学号自动补零
            </div>
          </div>
        )}
        {controller.fileError ? (
          <div
            role="alert"
            style={{
              margin: '8px 16px 0',
              color: palette.danger.css,
              fontSize: scaledFontSize(13),
            }}
          >
            {controller.fileError}
          </div>
        ) : null}
        <div style={card}>
          <div style={{ display: 'flex', marginBottom: 8 }}>
            <span style={{ flex: 1, fontWeight: 600 }}>表格示例</span>
            <button
              type="button"
              onClick={showRequirements}
              style={{ border: 0, background: 'transparent', color: palette.primary.css }}
            >
              查看要求
            </button>
          </div>
          <table
            style={{ width: '100%', borderCollapse: 'collapse', fontSize: scaledFontSize(14) }}
          >
            <thead>
              <tr>
                <th style={{ textAlign: 'left' }}>学号</th>
                <th style={{ textAlign: 'left' }}>姓名</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>01</td>
                <td>邵安然</td>
              </tr>
              <tr>
                <td>02</td>
                <td>沈佳琪</td>
              </tr>
            </tbody>
          </table>
          <div
            style={{ fontSize: scaledFontSize(12), color: palette.textTertiary.css, marginTop: 6 }}
          >
            学号列也支持座位号、序号
          </div>
        </div>
        <div style={card}>
          <button
            type="button"
            aria-expanded={helpOpen}
            onClick={() => setHelpOpen(!helpOpen)}
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              width: '100%',
              textAlign: 'left',
              color: palette.textPrimary.css,
              fontSize: scaledFontSize(14),
            }}
          >
            从微信导入的方法
          </button>
          {helpOpen ? (
            <div
              style={{
                fontSize: scaledFontSize(13),
                color: palette.textSecondary.css,
                marginTop: 8,
              }}
            >
              {WECHAT_HELP}
            </div>
          ) : null}
        </div>
      </div>
      <div style={{ padding: '8px 16px 16px', background: palette.surface.css }}>
        <KitPrimaryButton
          label={controller.canReview ? '下一步：核对名单' : disabledLabel}
          onPressed={controller.canReview ? () => controller.review() : undefined}
        />
        <div
          style={{
            fontSize: scaledFontSize(12),
            color: palette.textTertiary.css,
            textAlign: 'center',
            marginTop: 6,
          }}
        >
          导入前可编辑，并确认疑似重复学生
        </div>
      </div>
    </section>
  );
});
