/*
 * Holds the settings being edited and applies each switch by replacing the whole immutable model.
 * Switching sound or vibration on also runs a preview, whose failure becomes a message and goes no
 * further. Saving writes the values key by key and then hands them to `close`, which the dialog
 * has to set beforehand. Speaker, store and message bar come in as ports, each with a default.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Preferences } from '../../../platform/preferences';
import { ScanFeedback } from '../services/scan_feedback';
import {
  AUTO_DETECT_PREF,
  SOUND_PREF,
  VIBRATION_PREF,
  type SheetReaderSettingsModel,
} from './model';

const SOUND_FAILED = '音效未能播放，请检查媒体音量';
const VIBRATION_FAILED = '未能触发震动，请检查系统震动设置';
export const SAVE_FAILED = '设置保存失败，请重试';

export interface SheetReaderSettingsDialogPorts {
  play?: (sound: boolean, vibration: boolean) => Promise<void>;
  writeBool?: (key: string, value: boolean) => Promise<void>;
  messageBar?: (title: string, message: string) => void;
}

/** The working copy the settings dialog shows; it reaches the store only through `save`. */
export class SheetReaderSettingsDialogController {
  settings: SheetReaderSettingsModel;
  saving = false;
  /** Set by the dialog: closes it with the saved settings. */
  close: (settings: SheetReaderSettingsModel) => void = () => {};
  private readonly play: (sound: boolean, vibration: boolean) => Promise<void>;
  private readonly writeBool: (key: string, value: boolean) => Promise<void>;
  private readonly messageBar: (title: string, message: string) => void;

  constructor(settings: SheetReaderSettingsModel, ports: SheetReaderSettingsDialogPorts = {}) {
    this.settings = settings;
    this.play = ports.play ?? ((sound, vibration) => ScanFeedback.play(sound, vibration));
    this.writeBool = ports.writeBool ?? ((key, value) => Preferences.setBool(key, value));
    this.messageBar = ports.messageBar ?? (() => {});
    makeObservable(this, {
      settings: observableRef,
      saving: observable,
      toggleAutoDetect: action,
    });
  }

  toggleAutoDetect(): void {
    this.settings = this.settings.copyWith({ autoDetect: !this.settings.autoDetect });
  }

  async toggleSound(): Promise<void> {
    const on = !this.settings.soundEnabled;
    // Changed before the preview starts, so the switch moves at once and a failing preview has
    // nothing to undo.
    runInAction(() => (this.settings = this.settings.copyWith({ soundEnabled: on })));
    if (on) await this._preview({ sound: true });
  }

  async toggleVibration(): Promise<void> {
    const on = !this.settings.vibrationEnabled;
    runInAction(() => (this.settings = this.settings.copyWith({ vibrationEnabled: on })));
    if (on) await this._preview({ vibration: true });
  }

  /** Plays only the one being switched on; a failure is told, and the switch stays on. */
  async _preview({ sound = false, vibration = false }: { sound?: boolean; vibration?: boolean }) {
    try {
      await this.play(sound, vibration);
    } catch {
      // Callers pass exactly one flag as true, so a false `sound` means the vibration failed.
      this.messageBar('提示', sound ? SOUND_FAILED : VIBRATION_FAILED);
    }
  }

  /** Writes the three settings in order; a refused write leaves the dialog open, and says so. */
  async save(): Promise<void> {
    // Taken once, so a toggle made while the writes are pending alters neither the stored values
    // nor the ones given to `close`.
    const settings = this.settings;
    runInAction(() => (this.saving = true));
    try {
      await this.writeBool(AUTO_DETECT_PREF, settings.autoDetect);
      await this.writeBool(SOUND_PREF, settings.soundEnabled);
      await this.writeBool(VIBRATION_PREF, settings.vibrationEnabled);
    } catch (error) {
      this.messageBar('提示', SAVE_FAILED);
      // Rethrown so that `close` below is skipped; the caller must handle the rejection.
      throw error;
    } finally {
      // Runs after success and failure alike, which makes the save button usable again for a
      // retry. It follows an await, hence its own action.
      runInAction(() => (this.saving = false));
    }
    this.close(settings);
  }
}
