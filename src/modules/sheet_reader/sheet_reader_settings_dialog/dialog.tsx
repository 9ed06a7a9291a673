/*
 * Draws the settings dialog and connects it to its controller. Opening it creates one controller
 * around the given settings, and each switch shows that controller's state and calls back into it.
 * Because the components are observers, replacing the controller's settings redraws them. The save
 * button starts the writes; only when all of them succeed does the controller call the close
 * function, which resolves the promise the opener is waiting on.
 */
import { observer } from 'mobx-react-lite';
import { showAppDialog } from '../../../components/dialogs';
import { DialogCard } from '../../../components/dialogs/dialog_card';
import { showMessageBar } from '../../../components/export_actions/message_bar';
import { DebugLog } from '../../../platform/debug_log';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { SheetReaderSettingsDialogController } from './controller';
import type { SheetReaderSettingsModel } from './model';

/**
 * Used both as the visible heading and as the dialog's label, so the two stay the same.
 */
const TITLE = '识别设置';

/**
 * One labelled row with a switch. The track is 46 wide with 3 of padding on each side, leaving 40
 * for a knob of 20, so the knob moves 20 pixels between off and on.
 */
const SettingTile = observer(function SettingTile({
  testId,
  title,
  explanation,
  on,
  onToggle,
}: {
  testId: string;
  title: string;
  explanation: string;
  /**
   * The tile keeps no state of its own: it shows this value, and a click only asks the owner to
   * change it.
   */
  on: boolean;
  onToggle: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 60 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css}
        >
          {title}
        </div>
        <div
          style={{
            ...new TextStyle({ fontSize: 12, color: palette.textSecondary }).css,
            marginTop: 2,
          }}
        >
          {explanation}
        </div>
      </div>
      <button
        type="button"
        role="switch"
        data-testid={testId}
        aria-label={title}
        aria-checked={on}
        onClick={onToggle}
        style={{
          flex: 'none',
          width: 46,
          height: 26,
          borderRadius: 13,
          border: 'none',
          padding: 3,
          cursor: 'pointer',
          background: (on ? palette.primary : palette.track).css,
          display: 'flex',
          justifyContent: on ? 'flex-end' : 'flex-start',
        }}
      >
        <span
          style={{ width: 20, height: 20, borderRadius: 10, background: palette.surface.css }}
        />
      </button>
    </div>
  );
});

/**
 * Takes its controller from outside instead of creating it, so redrawing the dialog does not lose
 * the edits made so far.
 */
export const SheetReaderSettingsDialog = observer(function SheetReaderSettingsDialog({
  controller,
}: {
  controller: SheetReaderSettingsDialogController;
}) {
  const palette = AppColors.of();
  // Read during render so that the observer tracks it; a toggle puts a new object here and
  // triggers the redraw.
  const settings = controller.settings;
  // One element placed twice below, which React allows because elements are immutable
  // descriptions.
  const divider = <div style={{ height: 1, background: palette.divider.css }} />;
  // The controller has already told the user about a failure and then rethrows it. Catching it
  // here keeps it from becoming an unhandled rejection and leaves a log entry; the dialog stays
  // open.
  const save = () =>
    controller.save().catch((error: unknown) => {
      DebugLog.write('SheetReader', `settings not saved: ${String(error)}`);
    });
  return (
    <DialogCard maxWidth={360} padding="22px 20px 18px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 4, height: 16, borderRadius: 2, background: palette.primary.css }} />
        <span
          style={new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css}
        >
          {TITLE}
        </span>
      </div>
      <div style={{ marginTop: 10 }}>
        <SettingTile
          testId="sheet-reader-auto-detect"
          title="自动检测识别"
          explanation="开启后自动识别，关闭后手动拍照识别"
          on={settings.autoDetect}
          onToggle={() => controller.toggleAutoDetect()}
        />
        {divider}
        <SettingTile
          testId="sheet-reader-sound"
          title="识别音效"
          explanation="打开时试听，音量跟随手机媒体音量"
          on={settings.soundEnabled}
          onToggle={() => void controller.toggleSound()}
        />
        {divider}
        <SettingTile
          testId="sheet-reader-vibration"
          title="识别震动"
          explanation="打开时试震，识别通过后震动提醒"
          on={settings.vibrationEnabled}
          onToggle={() => void controller.toggleVibration()}
        />
      </div>
      <button
        type="button"
        data-testid="sheet-reader-settings-save"
        disabled={controller.saving}
        onClick={() => void save()}
        style={{
          ...new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.onPrimary }).css,
          marginTop: 16,
          width: '100%',
          height: 46,
          border: 'none',
          borderRadius: 12,
          background: palette.primary.css,
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </DialogCard>
  );
});

/**
 * The reader's settings dialog over a working copy of `settings`: answers the saved settings,
 * or nothing when it was closed by a tap outside or back.
 */
export function showSheetReaderSettingsDialog(
  settings: SheetReaderSettingsModel,
): Promise<SheetReaderSettingsModel | undefined> {
  const controller = new SheetReaderSettingsDialogController(settings, {
    // The port passes title then message, while the message bar takes the message first and the
    // title among its options.
    messageBar: (title, message) => showMessageBar(message, undefined, { title }),
  });
  return showAppDialog<SheetReaderSettingsModel>(
    (close) => {
      // Assigned before the dialog element is returned, so the real close function is in place
      // before the save button can be pressed. Without it, a save would write the values and leave
      // the dialog open.
      controller.close = close;
      return <SheetReaderSettingsDialog controller={controller} />;
    },
    { label: TITLE },
  );
}
