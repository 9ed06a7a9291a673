/*
 * Runs one on-device recognition: it makes sure the speech model is there, streams the recording
 * through the recogniser, and turns the sentences into blocks and marks on the host. Stage and
 * progress are written to the host as the run goes, which is how the page follows it. Once begun,
 * a run ends in the finally block, which lowers recognizing and stops the notification whether it
 * succeeded, failed or was abandoned.
 */
import { runInAction } from 'mobx';
import { ListeningBlocks } from './listening_blocks';
import type { SlicerDeps } from './slicer_deps';
import type { RecognitionHost } from './slicer_flow_ports';

export const STAGE_PREPARING = '正在准备…';
export const STAGE_RECOGNISING = '正在识别…';
export const RECOGNISE_NOTICE = '正在识别听力，请勿关闭…';
export const MODEL_FAILED = '语音模型下载失败：';
export const MODEL_FAILED_TAIL = '（请检查网络后重试）';
export const RECOGNISE_FAILED = '端侧识别失败：';
export const ASR_THREADS = 2;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Recognises the loaded recording and replaces the segments with what it heard. */
export async function recogniseRecording(c: RecognitionHost, deps: SlicerDeps): Promise<void> {
  const path = c.filePath;
  if (!path || c.loadingFile || c.recognizing || c.generating) return;
  // Set before the first await, so a second call made meanwhile is turned away by the check above.
  runInAction(() => {
    c.recognizing = true;
    c.recognizeStage = STAGE_PREPARING;
    c.recognizeProgress = 0;
  });
  // Leaving the page ends the job: its worker, its memory and anything it would still show.
  const abort = new AbortController();
  c.recognitionAbort = abort;
  const processing = deps.processing;
  // Neither call is awaited and their rejections are dropped, so recognition goes on even without
  // a notification.
  void processing.ensurePermission().catch(() => undefined);
  void processing.start(RECOGNISE_NOTICE).catch(() => undefined);
  try {
    if (!(await ensureModel(c, deps)) || c.isClosed) return;
    // The paths are fetched only when no recogniser exists yet; later runs reuse the one on the
    // host.
    c.asr ??= deps.speech.makeAsr(
      await deps.speech.modelPath(),
      await deps.speech.tokensPath(),
      await deps.speech.vadPath(),
      ASR_THREADS,
    );
    const asr = c.asr;
    const started = performance.now();
    runInAction(() => (c.recognizeProgress = 0));
    // No percentage equals -1, so a first report of 0% is sent too.
    let lastPercent = -1;
    const progress = (f: number) => {
      runInAction(() => (c.recognizeProgress = Math.min(Math.max(f, 0), 1)));
      const percent = Math.round(f * 100);
      if (percent !== lastPercent) {
        lastPercent = percent;
        void processing.update(`${c.recognizeStage} ${percent}%`, percent).catch(() => undefined);
      }
      deps.debug('ASR_PROGRESS', `${(f * 100).toFixed(1)}%`);
    };
    // The recording is decoded piece by piece while it is recognised, WAV and MP3 alike (the
    // detector takes 16 kHz only), so it is never held whole as samples.
    runInAction(() => (c.recognizeStage = STAGE_RECOGNISING));
    const stream = await deps.speech.openSamples(path);
    deps.debug('ASR_PROGRESS', `decoding ${stream.expectedSamples} samples in pieces, start asr`);
    const sentences = await asr.transcribeStream(stream, progress, abort.signal);
    // The job may still deliver a result after the page has closed; it is dropped here.
    if (c.isClosed) return;
    const seconds = (performance.now() - started) / 1000;
    const blocks = ListeningBlocks.build(sentences);
    // One action, so observers never see new blocks with old marks. Nothing is replaced before
    // transcription has succeeded, which is why a failed run keeps the earlier segments.
    runInAction(() => {
      c.blocks = blocks;
      c._rebuildMarksFromRanges(blocks);
      c.recognized = true;
    });
    if (!c.isClosed && c.selectedSegment !== null) await c.selectQuestion(c.selectedSegment);
    const summary = `端侧识别 ${blocks.length} 段 · ${sentences.length} 句 · 用时 ${seconds.toFixed(1)}s`;
    runInAction(() => (c.recognizeSummary = summary));
    deps.debug('ONDEVICE', `${summary}`);
    blocks.forEach((block, i) =>
      deps.debug(
        'ONDEVICE',
        `题${i + 1}: ${(block.startMs / 1000).toFixed(1)}-${(block.endMs / 1000).toFixed(1)}s`,
      ),
    );
    deps.toast(summary);
  } catch (error) {
    if (!c.isClosed) deps.toast(RECOGNISE_FAILED + errorText(error));
  } finally {
    // Clears the field only if it still holds this run's controller.
    if (c.recognitionAbort === abort) c.recognitionAbort = null;
    runInAction(() => (c.recognizing = false));
    void processing.stop().catch(() => undefined);
  }
}

/** False when the model could not be had; the failure has been shown. */
async function ensureModel(c: RecognitionHost, deps: SlicerDeps): Promise<boolean> {
  if (await deps.speech.ready()) return true;
  runInAction(() => {
    c.modelDownloading = true;
    c.modelProgress = 0;
  });
  try {
    await deps.speech.ensure((f) => runInAction(() => (c.modelProgress = f)));
    return true;
  } catch (error) {
    if (!c.isClosed) deps.toast(MODEL_FAILED + errorText(error) + MODEL_FAILED_TAIL);
    return false;
  } finally {
    runInAction(() => (c.modelDownloading = false));
  }
}
