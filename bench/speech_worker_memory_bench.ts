// Prints what one short recognition job costs the browser's memory (page and workers): the
// growth over the level before the job at its peak, and what is left once its worker has
// ended, for a 5-second recording with the synthetic model. The figure is the worker's own
// cost (runtime, models, buffers), apart from the recording's length. Several jobs in a row,
// the first one after the development server has met every module.
// With a size in MB, the model is a stand-in of that size (the real one is about 230 MB), so
// what the runtime makes of a large model file shows.
// Run: npx tsx bench/speech_worker_memory_bench.ts [seconds] [jobs] [model MB]
import { createReadStream } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runBench, withBenchPage } from './bench_page';
import { heavySpeechModelFile } from './heavy_speech_model';
import { browserMemoryPeak, browserRssBytes, mb } from './browser_rss';

const TIMEOUT_MS = 300_000;
const MEMORY_SAMPLE_MS = 10;
const SETTLE_MS = 3_000;

/** Serves one file on loopback, streamed, to the bench page. */
async function serveFile(path: string): Promise<Server> {
  const server = createServer((_, response) => {
    response.writeHead(200, { 'access-control-allow-origin': '*' });
    createReadStream(path).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 5);
  const jobs = Number(process.argv[3] ?? 3);
  const modelMegabytes = Number(process.argv[4] ?? 0);
  const heavyModel = modelMegabytes > 0 ? heavySpeechModelFile(modelMegabytes) : null;
  await withBenchPage(
    'speech_worker_memory_bench.html',
    '__speechWorkerMemoryBench',
    TIMEOUT_MS,
    async (page) => {
      let server: Server | null = null;
      let heavyModelUrl: string | undefined;
      if (heavyModel) {
        server = await serveFile(heavyModel);
        heavyModelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/model.onnx`;
      }
      await page.evaluate((url) => window.__speechWorkerMemoryBench!.setUp(url), heavyModelUrl);
      server?.close();
      // A fresh page: what the set-up left to be collected would be freed during a job.
      await page.reload();
      await page.waitForFunction(() => window.__speechWorkerMemoryBench !== undefined);
      // A first job lets the development server serve the worker's modules once.
      await page.evaluate((s) => window.__speechWorkerMemoryBench!.run(s), seconds);
      for (let n = 1; n <= jobs; n++) {
        await page.waitForTimeout(SETTLE_MS);
        const base = browserRssBytes(process.pid);
        const measured = await browserMemoryPeak(
          () => page.evaluate((s) => window.__speechWorkerMemoryBench!.run(s), seconds),
          MEMORY_SAMPLE_MS,
        );
        await page.waitForTimeout(SETTLE_MS);
        const after = browserRssBytes(process.pid);
        console.log(
          `job ${n} of ${seconds} s${heavyModel ? ` with a ${modelMegabytes} MB model` : ''}: peak ${mb(measured.peak - base)} above the level before, ` +
            `${mb(after - base)} left after its worker ended; ${JSON.stringify(measured.result)}`,
        );
      }
    },
  );
}

runBench(main);
