import { showMessageBar } from '../../../components/export_actions/message_bar';
import { ExamApi } from '../../../data/api/exam_api';
import { ScoreApi } from '../../../data/api/score_api';
import { GlobalStore } from '../../../data/global_store/global_store';
import { DioClient } from '../../../data/providers/dio_client';
import { appFilePath, parseAppFilePath } from '../../../platform/app_file_path';
import { AudioPicker } from '../../../platform/audio_picker';
import { createAudioPlayer } from '../../../platform/audio_player';
import { AppFiles } from '../../../platform/files';
import type { RouteBinding } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { waveformExtractor } from '../../../platform/waveform_extractor';
import { Mp3SlicingController } from './mp3_slicing_controller';
import type { SlicerDeps } from './slicer_deps';

const TOAST_MS = 2_000;

function locate(path: string) {
  const location = parseAppFilePath(path);
  if (!location) throw new Error('不是本应用的文件');
  return location;
}

/** The slicer's reach into the app: the shared clients, the host's audio parts, the folders. */
export function appSlicerDeps(): SlicerDeps {
  return {
    examApi: new ExamApi(DioClient.dio),
    scoreApi: new ScoreApi(DioClient.dio),
    player: createAudioPlayer(),
    pickAudio: (extensions) => AudioPicker.pickAudio(extensions),
    waveforms: waveformExtractor(),
    readFile: (path) => {
      const { root, path: inner } = locate(path);
      return AppFiles.readBytes(root, inner);
    },
    temporaryFolder: async () => appFilePath('temporary', 'waveforms').replace(/\/$/, ''),
    deleteFile: (path) => {
      const { root, path: inner } = locate(path);
      return AppFiles.deleteFile(root, inner);
    },
    readThreshold: async (examSid) => {
      const text = await Preferences.getString(`explain_threshold_${examSid}`);
      const value = text === null ? NaN : Number(text);
      return Number.isFinite(value) ? value : null;
    },
    accountKey: () => GlobalStore.instance.deviceAccountKey,
    toast: (message) => showMessageBar(message, TOAST_MS),
    nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
  };
}

export const mp3SlicingBinding: RouteBinding = (scope) =>
  scope.lazyPut(Mp3SlicingController, () => new Mp3SlicingController(appSlicerDeps()));
