/*
 * Gathers what the slicing controller needs from the host into one dependency object, which lets
 * the controller run against a harness in tests. File operations take app file paths and split
 * them into a root and an inner path before they reach storage. The speech and speed-change code
 * is imported on first use. The route binding registers a factory, and the player and API clients
 * are created when that factory runs.
 */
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
import { DebugLog } from '../../../platform/debug_log';
import { Preferences } from '../../../platform/preferences';
import { waveformExtractor } from '../../../platform/waveform_extractor';
import { pcm16kStreamOpener } from '../../../platform/pcm16k_stream';
import { ProcessingService } from '../../../services/processing_service';
import { CLIP_FOLDER } from './clip_names';
import { Mp3SlicingController } from './mp3_slicing_controller';
import type { SlicerDeps } from './slicer_deps';
import type { SlicerSpeech } from './slicer_speech';

const TOAST_MS = 2_000;

/**
 * Splits an app file path into root and inner path. A path that does not parse throws here, before
 * any storage call. The controller shows the text of a load error in its toast, so this wording
 * can reach the user.
 */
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
    openFile: async (path) => {
      const { root, path: inner } = locate(path);
      // stat comes first: it supplies the size and turns a missing entry into a readable error
      // before a reader is opened.
      const entry = await AppFiles.stat(root, inner);
      if (!entry) throw new Error('文件不存在');
      const reader = await AppFiles.openReader(root, inner);
      return { size: entry.size, read: (offset, length) => reader.read(offset, length) };
    },
    // A trailing slash is cut, so joining the folder and a name with a slash gives a single one.
    temporaryFolder: async () => appFilePath('temporary', 'waveforms').replace(/\/$/, ''),
    deleteFile: (path) => {
      const { root, path: inner } = locate(path);
      return AppFiles.deleteFile(root, inner);
    },
    readThreshold: async (examSid) => {
      const text = await Preferences.getString(`explain_threshold_${examSid}`);
      // Number(null) is 0 and would pass for a stored threshold, so a missing entry becomes NaN
      // and ends as null, like text that is not a number.
      const value = text === null ? NaN : Number(text);
      return Number.isFinite(value) ? value : null;
    },
    // Read at each call and not captured once, so a caller can compare the key before and after a
    // request and notice a changed account.
    accountKey: () => GlobalStore.instance.deviceAccountKey,
    toast: (message) => showMessageBar(message, TOAST_MS),
    // Wall-clock time in whole microseconds: both parts are in milliseconds, so 1.5 ms becomes
    // 1500. performance.now can carry fractions of a millisecond, which Date.now cannot.
    nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
    speech: lazySpeech(),
    processing: ProcessingService,
    clips: {
      folder: async () => {
        // Ensured before the path is returned, so a write that follows finds the folder.
        await AppFiles.ensureFolder('documents', CLIP_FOLDER);
        return appFilePath('documents', CLIP_FOLDER).replace(/\/$/, '');
      },
      write: (path, bytes) => {
        const { root, path: inner } = locate(path);
        return AppFiles.writeBytes(root, inner, bytes);
      },
      exists: (path) => {
        const { root, path: inner } = locate(path);
        return AppFiles.exists(root, inner);
      },
      changeSpeed: async (inPath, outPath, onProgress, speed) => {
        const { AudioSpeed } = await import('../../../services/audio/audio_speed');
        return AudioSpeed.toMp3(inPath, outPath, onProgress, speed);
      },
    },
    debug: (tag, message) => DebugLog.write(tag, message),
  };
}

/** The speech services load with the first recognition, not with the page. */
function lazySpeech(): SlicerSpeech {
  // A loaded module is reused by later imports, so going through this before each operation costs
  // little after the first time.
  const load = () =>
    Promise.all([
      import('../../../services/speech/asr_model_manager'),
      import('../../../services/speech/audio_decoder'),
    ]);
  const models = async () => (await load())[0].AsrModelManager;
  return {
    ready: async () => (await models()).ready(),
    ensure: async (onProgress) => (await models()).ensure(onProgress),
    modelPath: async () => (await models()).modelPath(),
    tokensPath: async () => (await models()).tokensPath(),
    vadPath: async () => (await models()).vadPath(),
    openSamples: async (path) => {
      const open = pcm16kStreamOpener();
      if (open) return open(path);
      // A host without a decoder that streams answers with the whole recording at once.
      const samples = await (await load())[1].AudioDecoder.decodeTo16kMono(path, () => {});
      // expectedSamples is exact here, and the generator yields one piece of that length, so a
      // consumer can read it like a real stream.
      return {
        expectedSamples: samples.length,
        pieces: (async function* () {
          yield samples;
        })(),
      };
    },
    makeAsr: (model, tokens, vad, threads) => {
      // The import starts now, but makeAsr returns at once. Calls to transcribeStream wait for the
      // one recogniser built here, and a failed import rejects those calls.
      const asr = import('../../../services/speech/on_device_asr').then(
        (m) => new m.OnDeviceAsr(model, tokens, vad, threads),
      );
      return {
        transcribeStream: async (stream, onProgress, signal) =>
          (await asr).transcribeStream(stream, onProgress, signal),
      };
    },
  };
}

/**
 * The dependencies are built inside the factory, so registering the route creates no audio player
 * yet.
 */
export const mp3SlicingBinding: RouteBinding = (scope) =>
  scope.lazyPut(Mp3SlicingController, () => new Mp3SlicingController(appSlicerDeps()));
