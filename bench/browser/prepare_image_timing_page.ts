/*
 * Builds one large synthetic JPEG and times repeated preparations of it, while an observer
 * collects the page's long tasks. The result carries times, sizes and the longest task to the
 * script that calls it through window.
 */
import { prepareImage } from '../../src/modules/teacher_shout/media/prepare_image';

/** A 12-megapixel photo-like JPEG: noise over gradients, so it does not compress to nothing. */
async function photo(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4_000, 3_000);
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(4_000, 3_000);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    // A fixed seed gives the same pixels on every run. From 7 the first step is 1282168116, so
    // noise is 36 and the first pixel is 36, 36, 180.
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    const noise = seed % 48;
    const x = (i / 4) % 4_000;
    image.data[i] = (x / 16 + noise) & 255;
    image.data[i + 1] = (i / 4 / 4_000 / 12 + noise) & 255;
    image.data[i + 2] = (noise * 5) & 255;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

Object.assign(window, {
  async timePrepare(rounds: number) {
    const input = await photo();
    const longTasks: number[] = [];
    // Observing starts after the photo is made, so drawing it is not counted.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < rounds; round++) {
      const started = performance.now();
      bytes = (await prepareImage(input)).length;
      times.push(performance.now() - started);
    }
    // Long-task entries arrive after the task ends; this lets late ones in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    times.sort((a, b) => a - b);
    return {
      inputBytes: input.length,
      medianMs: times[Math.floor(times.length / 2)]!,
      worstMs: times[times.length - 1]!,
      outputBytes: bytes,
      longestTaskMs: Math.max(0, ...longTasks),
    };
  },
});
