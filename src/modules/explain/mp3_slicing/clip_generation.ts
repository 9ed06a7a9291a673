/*
 * Cuts the marked segments out of the loaded MP3 and saves them, either one file each or joined
 * into one. generateClips checks the preconditions, fixes the inputs of the run in a Job and hands
 * it to perQuestion or merged. Both read slices from the timeline and, when the speed changes,
 * pass them through temporary files to the encoder. Progress, stage and results are written to the
 * host in MobX actions, where the progress dialog can observe them.
 */
import { runInAction } from 'mobx';
import { Mp3Slicer } from '../../../services/audio/mp3_slicer';
import type { Mp3Timeline } from '../../../services/audio/mp3_timeline';
import {
  clipStamp,
  clipTitle,
  freeClipPath,
  isSpeedChange,
  mergedClipPath,
  perQuestionClipPath,
  sanitizeClipName,
} from './clip_names';
import { isMarkComplete, type QuestionMark } from './question_mark';
import type { SlicerDeps } from './slicer_deps';
import type { ClipGenerationHost } from './slicer_flow_ports';

export const NO_MP3 = '请先选择听力 MP3';
export const NO_READY_SEGMENT = '还没有任何已标记起止的题目';
export const GENERATE_FAILED = '生成失败：';
export const SPEED_NOTICE = '正在生成变速音频，请勿关闭…';
/**
 * Merging leaves the last 5% of the bar for joining and saving; generateClips sets 1 once the file
 * is written.
 */
const MERGE_SHARE = 0.95;

type ReadyMark = QuestionMark & { startMs: number; endMs: number };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes the ready segments as MP3 clips, one per segment or one merged. */
export async function generateClips(
  c: ClipGenerationHost,
  deps: SlicerDeps,
  speed: number,
): Promise<void> {
  // One run at a time: a second call returns before it can clear the outputs or reset the progress
  // of the first.
  if (c.generating) return;
  // Cleared ahead of the checks below, so a refused run also leaves no earlier results on show.
  runInAction(() => {
    c.outputs = [];
    c.outputSummary = '';
  });
  const timeline = c.timeline;
  if (!timeline) {
    deps.toast(NO_MP3);
    return;
  }
  // Walking questionNos rather than the marks map sets the order of the clips and of the merged
  // audio. A number without a mark drops out in the filter.
  const ready = c.questionNos
    .map((n) => c.marks.get(n))
    .filter((m): m is ReadyMark => isMarkComplete(m) && c.isIncluded(m.segmentNo));
  if (ready.length === 0) {
    deps.toast(NO_READY_SEGMENT);
    return;
  }
  const changing = isSpeedChange(speed);
  const processing = deps.processing;
  runInAction(() => {
    c.generating = true;
    c.generateStage = '正在准备音频…';
    c.generateProgress = 0;
  });
  if (changing) {
    // Neither call is awaited and their failures are swallowed: a refused permission or notice
    // must not hold up the clips.
    void processing.ensurePermission().catch(() => undefined);
    void processing.start(SPEED_NOTICE).catch(() => undefined);
  }
  try {
    const folder = await deps.clips.folder();
    const job: Job = {
      folder,
      stamp: clipStamp(new Date(deps.nowMicros() / 1000)),
      name: sanitizeClipName(c.examName),
      speed,
      ready,
      timeline,
    };
    if (c.outputMode === 'perQuestion') await perQuestion(c, deps, job);
    else await merged(c, deps, job);
    runInAction(() => (c.generateProgress = 1));
  } catch (error) {
    // Clips already saved stay in the folder; only the list of results is emptied.
    runInAction(() => (c.outputs = []));
    deps.toast(GENERATE_FAILED + errorText(error));
  } finally {
    // Runs after success and failure alike; otherwise generating would stay true and block every
    // later run.
    runInAction(() => {
      c.generating = false;
      c.generateStage = '';
    });
    if (changing) void processing.stop().catch(() => undefined);
  }
}

interface Job {
  folder: string;
  stamp: string;
  name: string;
  speed: number;
  ready: readonly ReadyMark[];
  timeline: Mp3Timeline;
}

/**
 * If the existence check itself fails, the file is taken to be there and deletion is tried. Errors
 * are dropped so that cleanup never hides the error that ended the run.
 */
async function removeIfThere(deps: SlicerDeps, path: string): Promise<void> {
  if (await deps.clips.exists(path).catch(() => true))
    await deps.deleteFile(path).catch(() => undefined);
}

async function perQuestion(c: ClipGenerationHost, deps: SlicerDeps, job: Job) {
  const { folder, stamp, speed, ready } = job;
  const n = ready.length;
  const written: string[] = [];
  for (const [i, mark] of ready.entries()) {
    runInAction(() => {
      c.generateStage = `正在生成第 ${i + 1}/${n} 段`;
      c.generateProgress = i / n;
    });
    const out = perQuestionClipPath(folder, job.name, mark.segmentNo, speed, stamp);
    const bytes = await job.timeline.readSlice(mark.startMs, mark.endMs);
    if (!isSpeedChange(speed)) {
      await deps.clips.write(out, bytes);
    } else {
      runInAction(() => (c.generateStage = `正在变速生成 ${i + 1}/${n}…`));
      void deps.processing
        .update(`正在生成变速音频 ${i + 1}/${n}…`, Math.round((i * 100) / n))
        .catch(() => undefined);
      const temporary = `${folder}/.tmp_${mark.segmentNo}_${stamp}.mp3`;
      try {
        await deps.clips.write(temporary, bytes);
        await deps.clips.changeSpeed(
          temporary,
          out,
          (p) => runInAction(() => (c.generateProgress = (i + p) / n)),
          speed,
        );
      } finally {
        // In a finally, so the cut file goes even when encoding throws.
        await removeIfThere(deps, temporary);
      }
    }
    written.push(out);
    runInAction(() => (c.generateProgress = (i + 1) / n));
  }
  // Results are published together after the last segment, so a broken run never shows a partial
  // list.
  runInAction(() => {
    c.outputs = written;
    c.outputSummary = clipTitle(c.examName, 'perQuestion', speed, written.length);
  });
}

async function merged(c: ClipGenerationHost, deps: SlicerDeps, job: Job) {
  const { folder, stamp, speed, ready } = job;
  const n = ready.length;
  const pieces: Uint8Array[] = [];
  for (const [i, mark] of ready.entries()) {
    runInAction(() => (c.generateStage = `正在处理第 ${i + 1}/${n} 段`));
    const cut = await job.timeline.readSlice(mark.startMs, mark.endMs);
    if (!isSpeedChange(speed)) {
      pieces.push(cut);
      runInAction(() => (c.generateProgress = ((i + 1) / n) * MERGE_SHARE));
    } else {
      // Named by position in the run; both paths start with a dot, which sanitized clip names
      // never do.
      const cutPath = `${folder}/.tmp_merge_${i}_${stamp}.mp3`;
      const encodedPath = `${folder}/.tmp_encoded_${i}_${stamp}.mp3`;
      try {
        await deps.clips.write(cutPath, cut);
        await deps.clips.changeSpeed(
          cutPath,
          encodedPath,
          (p) => runInAction(() => (c.generateProgress = ((i + p) / n) * MERGE_SHARE)),
          speed,
        );
        // Read into memory here, because both temporary files are deleted right afterwards.
        pieces.push(await deps.readFile(encodedPath));
      } finally {
        await removeIfThere(deps, cutPath);
        await removeIfThere(deps, encodedPath);
      }
    }
    // One turn of the loop so that the progress dialog redraws between segments.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  runInAction(() => (c.generateStage = '正在合并并保存 MP3…'));
  const out = await freeClipPath(
    mergedClipPath(
      folder,
      job.name,
      ready.map((m) => m.segmentNo),
      speed,
      stamp,
    ),
    (path) => deps.clips.exists(path),
  );
  // All pieces are held until this single write, so a failure in an earlier segment leaves no
  // merged file.
  await deps.clips.write(out, Mp3Slicer.concat(pieces));
  runInAction(() => {
    c.outputs = [out];
    c.outputSummary = clipTitle(c.examName, 'merged', speed, n);
  });
}
