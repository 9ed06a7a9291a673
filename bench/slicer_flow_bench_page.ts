// Runs in the benchmark's Chromium page: the slicer's controller with the app's own
// dependencies and the browser stand-ins (picker, player, waveform, decoder, speed change),
// the synthetic speech model in the model folder. Each step is one call, so that
// bench/slicer_flow_bench.ts can time it and watch the browser's memory around it.
import { runInAction } from 'mobx';
// What the app loads on first use is imported here at once: the dev server would otherwise
// reload the page mid-flow when it meets these dependencies for the first time.
import 'onnxruntime-web/wasm';
import 'comlink';
import 'soundtouchjs';
import 'wasm-media-encoders';
import { appSlicerDeps } from '../src/modules/explain/mp3_slicing/mp3_slicing_binding';
import { Mp3SlicingController } from '../src/modules/explain/mp3_slicing/mp3_slicing_controller';
import { QuestionMark } from '../src/modules/explain/mp3_slicing/question_mark';
import { AppFiles } from '../src/platform/files';
import { installWebStandIns } from '../src/platform/web/install_web_stand_ins';
import {
  setMp3FrameScanner,
  setMp3RangeScanner,
} from '../src/platform/web/audio_decode/mp3_frame_scanner';
import { Mp3Slicer } from '../src/services/audio/mp3_slicer';
import {
  installSyntheticModelFiles,
  MODEL_PATH,
  TOKENS_PATH,
  VAD_PATH,
} from './synthetic_model_files';

let controller: Mp3SlicingController | null = null;
const toasts: string[] = [];

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 50));
};

const bench = {
  async setUp() {
    installWebStandIns();
    // as the app's start-up does
    setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
    setMp3RangeScanner((read, size) => Mp3Slicer.parseInSlices(read, size));
    await installSyntheticModelFiles();
    const deps = appSlicerDeps();
    deps.toast = (message) => void toasts.push(message);
    deps.speech = {
      ...deps.speech,
      ready: async () => true,
      modelPath: async () => MODEL_PATH,
      tokensPath: async () => TOKENS_PATH,
      vadPath: async () => VAD_PATH,
    };
    controller = new Mp3SlicingController(deps);
    controller.onInit({ fromTools: false, examName: '期中考试英语听力' });
  },

  /** Picks the file through the picker (the test answers its file chooser) and loads it. */
  async load() {
    const c = controller!;
    await c.pickFile();
    await until(() => c.fileReady && !c.waveformLoading);
    return {
      durationMs: c.durationMs,
      waveform: c.waveform?.points ?? 0,
      toasts: toasts.splice(0),
    };
  },

  async recognise() {
    const c = controller!;
    await c.onDeviceSegment();
    return { segments: c.marks.size, toasts: toasts.splice(0) };
  },

  async exportAll() {
    const c = controller!;
    c.selectAllQuestions();
    runInAction(() => (c.outputMode = 'perQuestion'));
    await c.generate(1);
    return { files: c.outputs.length, toasts: toasts.splice(0) };
  },

  async speedChange(startMs: number, endMs: number, speed: number) {
    const c = controller!;
    runInAction(() => {
      c.marks.clear();
      c.marks.set(1, new QuestionMark(1, [1], startMs, endMs));
      c.marksVersion++;
    });
    c.selectAllQuestions();
    await c.generate(speed);
    const out = c.outputs[0];
    const size = out
      ? (await AppFiles.stat('documents', out.replace('file:///documents/', '')))?.size
      : 0;
    return { files: c.outputs.length, bytes: size ?? 0, toasts: toasts.splice(0) };
  },

  close() {
    controller?.onClose();
    controller = null;
  },
};

declare global {
  interface Window {
    __slicerFlowBench?: typeof bench;
  }
}

window.__slicerFlowBench = bench;
