// Runs in the benchmark's Chromium page: times the card exports and leaves the figures on
// window.__sheetExportBench for bench/sheet_export_bench.ts to print.
import '../src/theme/app_fonts';
import { loadSheetMarkers } from '../src/modules/sheet/drawing/load_sheet_markers';
import { SheetExportService } from '../src/modules/sheet/export/sheet_export_service';
import {
  composeA4Png,
  TILE_EXPORT_LANDSCAPE_WIDTH_PX,
} from '../src/modules/sheet/export/sheet_png';
import { SheetLayout } from '../src/modules/sheet/model';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../src/platform/files';

const WARM_RUNS = 5;

/**
 * Question numbers run on without a gap across the three kinds: 1 to 60 with one answer, 61 to 80
 * with several, 81 to 100 to fill in.
 */
const card100 = SheetLayout.build(
  [
    ...Array.from({ length: 60 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
    ...Array.from({ length: 20 }, (_, i) => ({ no: 61 + i, optionCount: 5, isMultiple: true })),
  ],
  Array.from({ length: 20 }, (_, i) => ({
    no: 81 + i,
    rows: [{ level: 1, blanks: 2, labelNo: 0 }],
    score: 2,
  })),
  3,
);
const card610 = SheetLayout.build(
  Array.from({ length: 10 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
  [],
  3,
);

/**
 * firstMs stands apart from medianMs, which covers only the later runs. bytes is the file size
 * from the last run.
 */
interface Figure {
  label: string;
  firstMs: number;
  medianMs: number;
  limitMs: number;
  bytes?: number;
}

/**
 * Runs the work once for firstMs, where one-off costs such as compilation fall, then five more
 * times for the median. The runs follow one another, so they don't compete for the processor.
 */
async function time(label: string, limitMs: number, work: () => Promise<{ bytes?: number }>) {
  let started = performance.now();
  const first = await work();
  const firstMs = performance.now() - started;
  const runs: number[] = [];
  let bytes = first.bytes;
  for (let i = 0; i < WARM_RUNS; i++) {
    started = performance.now();
    bytes = (await work()).bytes;
    runs.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 100
  // before 20. With five runs, the index is 2, the third smallest.
  runs.sort((a, b) => a - b);
  return { label, firstMs, medianMs: runs[Math.floor(runs.length / 2)], limitMs, bytes };
}

/**
 * Reads the whole file back to learn its length. The callers do this inside the timed work, so the
 * read is part of each figure.
 */
async function size(path: string): Promise<number> {
  return (await AppFiles.readBytes('documents', path)).length;
}

async function main(): Promise<Figure[]> {
  // Must come before the first export, so that the files are kept in memory and the browser's file
  // store does not weigh on the figures.
  setFilesBackend(new MemoryFilesBackend());
  // Loaded once before any clock starts; no figure includes it.
  const markers = await loadSheetMarkers();
  // The elements of the array are awaited in order, so one export ends before the next begins.
  return [
    await time('100-question card to PNG', 1000, async () => {
      const r = await SheetExportService.exportPng('bench', card100, markers);
      return { bytes: await size(r.file.path) };
    }),
    await time('100-question card to PDF', 500, async () => {
      const r = await SheetExportService.exportPdf('bench', card100);
      return { bytes: await size(r.file.path) };
    }),
    await time('one-card PDF (10 questions)', 500, async () => {
      const r = await SheetExportService.exportPdf('bench', card610);
      return { bytes: await size(r.file.path) };
    }),
    await time('tiled A4 page of 6 cards to PNG', 2000, async () => {
      // Drawing the page and storing it are separate calls here, and both count towards the
      // figure.
      const png = await composeA4Png(6, card610, markers, false, TILE_EXPORT_LANDSCAPE_WIDTH_PX);
      const r = await SheetExportService.exportTiledPng(png, 'bench');
      return { bytes: await size(r.file.path) };
    }),
    await time('tiled A4 page of 6 cards to PDF', 2000, async () => {
      const r = await SheetExportService.exportTiledPdf(6, 'bench', card610, false);
      return { bytes: await size(r.file.path) };
    }),
  ];
}

declare global {
  interface Window {
    __sheetExportBench?: { figures?: Figure[]; error?: string };
  }
}

// A failure is left on window as text, just as the figures are, so that the script outside the
// page can read it and throw it there.
main().then(
  (figures) => (window.__sheetExportBench = { figures }),
  (error: unknown) => (window.__sheetExportBench = { error: String(error) }),
);
