/*
 * Exercises the settings model and the dialog's controller without rendering anything. Preferences
 * go to an in-memory store, while the play, message and close ports append to arrays that the
 * tests then compare. The write port is left at its default, so a save runs through the real
 * preference layer down to the store. That store is global to the module, so it has to be
 * installed before a load or save and is replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceStore,
} from '../../../platform/preferences';
import { SAVE_FAILED, SheetReaderSettingsDialogController } from './controller';
import { SheetReaderSettingsModel } from './model';

/** A store that refuses the write of one key. */
class RefusingStore extends MemoryPreferenceBackend {
  /**
   * Successful writes in call order, as "key=value" text, so a test can check both order and
   * content.
   */
  readonly writes: string[] = [];
  /**
   * With null no key matches, so the store accepts everything.
   */
  constructor(private readonly refused: string | null = null) {
    super();
  }
  override async set(key: string, value: string) {
    // Thrown before the push below, so a refused write leaves no trace in `writes`.
    if (key === this.refused) throw new Error('store refused');
    this.writes.push(`${key}=${value}`);
    await super.set(key, value);
  }
}

/**
 * Builds a controller with recording ports; by default the switches are all on, previews succeed
 * and the store accepts every key.
 */
function dialog(
  settings = SheetReaderSettingsModel.defaults,
  { failPlay = false, store = new RefusingStore() } = {},
) {
  setPreferenceStore(store);
  const played: [boolean, boolean][] = [];
  const messages: string[] = [];
  const closed: SheetReaderSettingsModel[] = [];
  const controller = new SheetReaderSettingsDialogController(settings, {
    play: async (sound, vibration) => {
      // Recorded before the possible failure, so a preview that fails still counts as attempted.
      played.push([sound, vibration]);
      if (failPlay) throw new Error('muted');
    },
    messageBar: (title, message) => messages.push(`${title}/${message}`),
  });
  controller.close = (s) => closed.push(s);
  return { controller, played, messages, closed, store };
}

// Puts in a fresh store, so values or a refusal from one test cannot reach the next.
afterEach(() => setPreferenceStore(new MemoryPreferenceBackend()));

describe('the reader settings', () => {
  it.each([
    ['no preferences', {}, [true, true, true]],
    ['only the sound off', { sheet_reader_sound: 'false' }, [true, false, true]],
    [
      'all three off',
      {
        sheet_reader_auto_detect: 'false',
        sheet_reader_sound: 'false',
        sheet_reader_vibration: 'false',
      },
      [false, false, false],
    ],
  ])('start from %s', async (_name, stored, expected) => {
    const store = new MemoryPreferenceBackend();
    // Values go in as the text 'false', the form a stored boolean has here, without passing
    // through the write path.
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    setPreferenceStore(store);
    const settings = await SheetReaderSettingsModel.load();
    expect([settings.autoDetect, settings.soundEnabled, settings.vibrationEnabled]).toEqual(
      expected,
    );
    // The threshold is the same in every row because no preference feeds it.
    expect(settings.autoCaptureConfidenceThreshold).toBe(0.52);
  });
});

describe('the settings dialog', () => {
  it('previews only what is switched on, once per switch-on', async () => {
    // The switches start on, so the first toggle of each pair turns off silently and the second
    // turns on and plays: four calls, two previews.
    const { controller, played } = dialog();
    await controller.toggleSound();
    await controller.toggleSound();
    await controller.toggleVibration();
    await controller.toggleVibration();
    controller.toggleAutoDetect();
    expect(played).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(controller.settings).toMatchObject({
      autoDetect: false,
      soundEnabled: true,
      vibrationEnabled: true,
    });
  });

  it.each([
    ['sound', 'toggleSound', '提示/音效未能播放，请检查媒体音量', 'soundEnabled'],
    ['vibration', 'toggleVibration', '提示/未能触发震动，请检查系统震动设置', 'vibrationEnabled'],
  ] as const)(
    'keeps the %s switch on when its preview fails',
    async (_n, toggle, message, field) => {
      // Sound and vibration start off here, so a single toggle is a switch-on and reaches the
      // failing preview.
      const { controller, messages } = dialog(new SheetReaderSettingsModel(true, false, false), {
        failPlay: true,
      });
      await controller[toggle]();
      expect(messages).toEqual([message]);
      expect(controller.settings[field]).toBe(true);
    },
  );

  it('writes the three settings in order and closes with them', async () => {
    const { controller, closed, store } = dialog();
    controller.toggleAutoDetect();
    // Sound goes from on to off, so this plays nothing and only changes the working copy.
    await controller.toggleSound();
    await controller.save();
    expect(store.writes).toEqual([
      'sheet_reader_auto_detect=false',
      'sheet_reader_sound=false',
      'sheet_reader_vibration=true',
    ]);
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ autoDetect: false, autoCaptureConfidenceThreshold: 0.52 });
  });

  it('stays open when the store refuses a write, keeping the writes before it', async () => {
    const { controller, closed, store, messages } = dialog(SheetReaderSettingsModel.defaults, {
      store: new RefusingStore('sheet_reader_sound'),
    });
    // The error has to reach the caller as well as the message bar, since the dialog logs it.
    await expect(controller.save()).rejects.toThrow('store refused');
    expect(closed).toEqual([]);
    expect(messages).toEqual([`提示/${SAVE_FAILED}`]);
    // The first key was stored, the second was refused and the third was not tried; nothing is
    // rolled back.
    expect(store.writes).toEqual(['sheet_reader_auto_detect=true']);
    expect(controller.saving).toBe(false);
  });

  it('gives every changed copy the fixed threshold', () => {
    const copy = SheetReaderSettingsModel.defaults.copyWith({ soundEnabled: false });
    expect(copy.autoCaptureConfidenceThreshold).toBe(0.52);
    expect(copy).toMatchObject({ autoDetect: true, soundEnabled: false, vibrationEnabled: true });
  });
});
