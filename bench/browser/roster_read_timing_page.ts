/*
 * Builds roster workbooks of several sizes in memory and times how long reading each takes, then
 * times a duplicate check over 1000 rows. Every measurement goes through median, which runs its
 * task one round after another via timed. The entry function is hung on window, so a script
 * driving the page can call it and get the numbers back.
 */
import { readRosterInWorker } from '../../src/modules/roster_import/read_roster_in_worker';
import { DuplicateIndex } from '../../src/modules/roster_import/review/duplicate_index';
import {
  textRow,
  understateSizes,
  writeWorkbook,
} from '../../src/modules/roster_import/testing/xlsx_writer';
import { zipSync } from 'fflate';

function rosterBook(rows: number, filler = 0): Uint8Array {
  const lines = [textRow(1, ['姓名', '学号'])];
  for (let i = 0; i < rows; i++) lines.push(textRow(i + 2, [`学生${i}`, String(1000 + i)]));
  // Random bytes do not compress, so the archive itself grows to the size asked.
  const noise = new Uint8Array(filler);
  // getRandomValues throws when asked for more than 65536 bytes at once, so the array is filled in
  // slices; subarray clamps the last, shorter one.
  for (let at = 0; at < noise.length; at += 65536)
    crypto.getRandomValues(noise.subarray(at, at + 65536));
  return writeWorkbook({
    sheets: [lines.join('')],
    extra: filler ? { 'xl/media/noise.bin': noise } : {},
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  // A rejected read still yields its elapsed time, so a refused workbook gives a number and does
  // not end the run.
  await run().catch(() => undefined);
  return performance.now() - started;
}

async function median(rounds: number, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) times.push(await timed(run));
  times.sort((a, b) => a - b);
  // With 3 rounds this is index 1; an even count takes the upper of the two middle times.
  return times[Math.floor(times.length / 2)]!;
}

async function timeRosterReads(rounds: number): Promise<Record<string, number>> {
  const small = rosterBook(60);
  const large = rosterBook(5000);
  const tenMiB = rosterBook(5000, 10 * 1024 * 1024 - 200 * 1024);
  const bomb = understateSizes(
    zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(200 * 1024 * 1024) }, { level: 9 }),
    1000,
  );
  const students = Array.from({ length: 60 }, (_, i) => ({
    studentNo: String(i + 1),
    name: `在册${i}`,
  }));
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    studentNo: String(2000 + i),
    name: `新生${i}`,
  }));
  const walk = async () => {
    // Built anew each round, so rows added in one round cannot change what the next one finds.
    const index = new DuplicateIndex(students);
    for (const row of rows) if (!index.find(row)) index.add(row);
  };
  return {
    rounds,
    tenMiBBytes: tenMiB.length,
    smallMs: await median(rounds, () => readRosterInWorker(small)),
    largeMs: await median(rounds, () => readRosterInWorker(large)),
    tenMiBMs: await median(3, () => readRosterInWorker(tenMiB)),
    bombMs: await median(3, () => readRosterInWorker(bomb)),
    walkMs: await median(rounds, walk),
  };
}

(window as unknown as { timeRosterReads: typeof timeRosterReads }).timeRosterReads =
  timeRosterReads;
