// Prints how long the slicer's generation takes at speed 1 for 30 one-minute segments of a
// 60-minute recording, the writes of the clips included (into memory files).
// Run: npx tsx bench/slicer_generate_bench.ts
import { runInAction } from 'mobx';
import { Mp3SlicingController } from '../src/modules/explain/mp3_slicing/mp3_slicing_controller';
import { QuestionMark } from '../src/modules/explain/mp3_slicing/question_mark';
import {
  mp3Bytes,
  settle,
  slicerHarness,
} from '../src/modules/explain/mp3_slicing/testing/slicer_harness';

const FRAME_MS = 1152 / 44.1;
const MINUTES = 60;
const SEGMENTS = 30;
/** A long recording: one minute of frames repeated, without spreading 137,000 arguments. */
function longMp3(frames: number): Uint8Array {
  const minute = Math.ceil(60_000 / FRAME_MS);
  const piece = mp3Bytes(minute);
  const copies = Math.ceil(frames / minute);
  const out = new Uint8Array(piece.length * copies);
  for (let i = 0; i < copies; i++) out.set(piece, i * piece.length);
  return out;
}

const PATH = 'file:///temporary/picked_audio/bench.mp3';

async function main(): Promise<void> {
  const h = slicerHarness();
  const c = new Mp3SlicingController(h.deps);
  c.onInit({ examName: '期中听力' });
  h.files.set(PATH, longMp3(Math.ceil((MINUTES * 60_000) / FRAME_MS)));
  await c.loadFile(PATH);
  await settle();
  runInAction(() => {
    for (let n = 1; n <= SEGMENTS; n++)
      c.marks.set(n, new QuestionMark(n, [n], (n - 1) * 120_000, (n - 1) * 120_000 + 60_000));
  });
  for (const mode of ['perQuestion', 'merged'] as const) {
    runInAction(() => (c.outputMode = mode));
    const started = performance.now();
    await c.generate(1);
    const ms = performance.now() - started;
    const bytes = c.outputs.reduce((sum, path) => sum + (h.files.get(path)?.length ?? 0), 0);
    console.log(
      `${mode}: ${c.outputs.length} file(s), ${(bytes / 1048576).toFixed(1)} MiB in ${ms.toFixed(0)} ms`,
    );
  }
}

await main();
