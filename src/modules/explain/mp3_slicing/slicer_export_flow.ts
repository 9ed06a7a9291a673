import { runInAction } from 'mobx';
import { showExportActions } from '../../../components/export_actions/show_export_actions';
import { openExportProgress } from './export_progress_dialog';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { _chooseOutput } from './output_chooser';
import { _showSpeedPicker } from './speed_picker_sheet';

/** The Downloads sub-folder the clips are saved into. */
export const CLIP_DOWNLOADS_FOLDER = '听力切片';
/** A hidden page draws no frames; the generation must not wait on one for ever. */
const FRAME_WAIT_LIMIT_MS = 100;

function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      // After the frame's paint, not before it.
      setTimeout(resolve, 0);
    });
  });
}

/**
 * The footer's export: how to write the clips, at what speed, the generation behind a dialog
 * that cannot be closed, then the written clips on the export sheet. `pageMounted` tells
 * whether the slicer page is still shown; an error of the generation passes on to the caller
 * once the dialog has gone.
 */
export async function _export(c: Mp3SlicingController, pageMounted: () => boolean): Promise<void> {
  if (!pageMounted()) return;
  if ((await _chooseOutput(c)) !== true || !pageMounted()) return;
  const speed = await _showSpeedPicker();
  if (speed === undefined || !pageMounted()) return;
  runInAction(() => {
    c.generateProgress = 0;
    c.generateStage = '正在准备音频…';
  });
  const dialog = openExportProgress(c);
  await endOfFrame();
  try {
    await c.generate(speed);
  } finally {
    dialog.close();
    await dialog.closed;
  }
  if (pageMounted() && c.outputs.length > 0)
    await showExportActions(c.outputSummary, [...c.outputs], CLIP_DOWNLOADS_FOLDER);
}
