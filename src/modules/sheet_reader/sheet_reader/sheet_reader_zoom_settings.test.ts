/*
 * Drives a SheetReaderController through fake ports, without a camera or a real dialog. One test
 * follows a zoom gesture from start to end and then with the zoom switched off; the other opens
 * the settings dialog twice, first dismissed and then saved.
 */
import { describe, expect, it } from 'vitest';
import { SheetReaderSettingsModel } from '../sheet_reader_settings_dialog/model';
import { SheetReaderController } from './sheet_reader_controller';
import type { SheetReaderCameraZoom } from './sheet_reader_types';

/**
 * Records each ratio it is sent. ready is writable here, so a test can take the zoom away halfway.
 */
function fakeZoom(ready = true) {
  const sent: number[] = [];
  const zoom: SheetReaderCameraZoom & { sent: number[]; ready: boolean } = {
    ready,
    applying: false,
    zoom: 1,
    minZoom: 1,
    maxZoom: 5,
    sent,
    initialize: () => {},
    setZoom: (ratio) => sent.push(ratio),
    dispose: () => {},
  };
  return zoom;
}

describe('the reader zoom gesture', () => {
  it('marks the gesture and passes ratios only while the camera zoom is ready', () => {
    const zoom = fakeZoom();
    const reader = new SheetReaderController({ cameraZoom: () => zoom });
    reader.beginCameraZoom();
    expect(reader.zoomGestureActive).toBe(true);
    reader.changeCameraZoom(2);
    reader.endCameraZoom();
    expect(reader.zoomGestureActive).toBe(false);
    // From here the gesture must not begin and the ratio 3 must not be sent, so sent keeps only
    // the 2.
    zoom.ready = false;
    reader.beginCameraZoom();
    reader.changeCameraZoom(3);
    expect(reader.zoomGestureActive).toBe(false);
    expect(zoom.sent).toEqual([2]);
    reader.dispose();
  });
});

describe('the reader settings dialog', () => {
  it('pauses the reader while open and takes only a saved answer', async () => {
    const saved = new SheetReaderSettingsModel(false, true, true);
    const answers: (SheetReaderSettingsModel | undefined)[] = [undefined, saved];
    let pausedWhileOpen = false;
    const reader = new SheetReaderController({
      cameraZoom: () => fakeZoom(),
      openSettingsDialog: async () => {
        // reader is read when the dialog opens, long after the constructor has returned.
        pausedWhileOpen = reader.interactionPaused;
        return answers.shift();
      },
    });
    await reader.showSettingsDialog();
    expect(pausedWhileOpen).toBe(true);
    expect(reader.interactionPaused).toBe(false);
    expect(reader.settings).toBe(SheetReaderSettingsModel.defaults);
    await reader.showSettingsDialog();
    expect(reader.settings).toBe(saved);
    // The pause is over by now, so this checks the saved autoDetect setting.
    expect(reader.canAutomaticallyCapture).toBe(false);
    reader.dispose();
  });
});
