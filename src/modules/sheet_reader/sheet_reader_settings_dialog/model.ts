/*
 * Defines the reader's stored switches as an immutable value, together with the preference keys
 * they live under. Loading reads the keys and lays the values found over a base, and a change
 * produces a new object through `copyWith`.
 */
import { Preferences } from '../../../platform/preferences';

export const AUTO_DETECT_PREF = 'sheet_reader_auto_detect';
export const SOUND_PREF = 'sheet_reader_sound';
export const VIBRATION_PREF = 'sheet_reader_vibration';
/** The detection confidence an automatic capture needs; fixed, never stored. */
export const AUTO_CAPTURE_CONFIDENCE_THRESHOLD = 0.52;

export class SheetReaderSettingsModel {
  /**
   * Built while the class itself is being evaluated, so the threshold constant must be declared
   * above the class.
   */
  static readonly defaults = new SheetReaderSettingsModel(true, true, true);
  readonly autoCaptureConfidenceThreshold = AUTO_CAPTURE_CONFIDENCE_THRESHOLD;

  constructor(
    readonly autoDetect: boolean,
    readonly soundEnabled: boolean,
    readonly vibrationEnabled: boolean,
  ) {}

  /**
   * Uses `??`, so an explicit false is kept: the defaults with `{ soundEnabled: false }` give
   * true, false, true.
   */
  copyWith(
    changes: Partial<
      Pick<SheetReaderSettingsModel, 'autoDetect' | 'soundEnabled' | 'vibrationEnabled'>
    >,
  ): SheetReaderSettingsModel {
    return new SheetReaderSettingsModel(
      changes.autoDetect ?? this.autoDetect,
      changes.soundEnabled ?? this.soundEnabled,
      changes.vibrationEnabled ?? this.vibrationEnabled,
    );
  }

  /** The stored settings; an absent preference keeps the current value. */
  static async load(base: SheetReaderSettingsModel = SheetReaderSettingsModel.defaults) {
    // The reads run together, yet the results come back in the order of this list, which must
    // match the names on the left.
    const [autoDetect, soundEnabled, vibrationEnabled] = await Promise.all([
      Preferences.getBool(AUTO_DETECT_PREF),
      Preferences.getBool(SOUND_PREF),
      Preferences.getBool(VIBRATION_PREF),
    ]);
    // A null is turned into undefined to fit the type of the changes; `copyWith` then falls back
    // to the base.
    return base.copyWith({
      autoDetect: autoDetect ?? undefined,
      soundEnabled: soundEnabled ?? undefined,
      vibrationEnabled: vibrationEnabled ?? undefined,
    });
  }
}
