/*
 * Exercises `A4TileState` without a browser, real drawing or files. Scripted deps record what the
 * state asks for in a log; each test sets a count or orientation, runs an export and compares the
 * log with what should have been asked, in which order and with which names.
 */
import { describe, expect, it } from 'vitest';
import type { SheetExportResult } from '../export/sheet_export_result';
import { A4TileState, type A4TileDeps } from './a4_tile_state';

const choiceItems = Array.from({ length: 20 }, (_, i) => ({
  isMultiple: false,
  no: i + 1,
  optionCount: 4,
}));

/**
 * `confirmAnswer` is the reply to the confirmation dialog. The log is shared with the deps, so a
 * test can still set `failWith` after they are built.
 */
function scripted(confirmAnswer = true) {
  // `composed` holds count, portrait and pixel width; `handed` holds title, paths and
  // sub-directory.
  const log = {
    composed: [] as [number, boolean, number][],
    confirms: [] as string[],
    notices: [] as [string, string][],
    handed: [] as [string, readonly string[], string][],
    pdfNames: [] as string[],
    failWith: null as Error | null,
  };
  const result = (label: string, name: string): SheetExportResult => ({
    file: { root: 'documents', path: `sheet_exports/${name}`, name, mimeType: 'x' },
    label,
  });
  const deps: A4TileDeps = {
    composePng: async (count, _layout, portrait, width) => {
      log.composed.push([count, portrait, width]);
      // Thrown after logging, so a failed composition is recorded as well.
      if (log.failWith) throw log.failWith;
      return Uint8Array.of(1);
    },
    exportTiledPng: async (_bytes, name) => result('A4 拼版 PNG', `${name}_拼版.png`),
    exportTiledPdf: async (_count, name) => {
      log.pdfNames.push(name);
      return result('A4 拼版 PDF', `${name}_拼版.pdf`);
    },
    pathOf: (r) => `file:///${r.file.root}/${r.file.path}`,
    confirm: async (title) => {
      log.confirms.push(title);
      return confirmAnswer;
    },
    notify: (title, message) => void log.notices.push([title, message]),
    exportActions: async (title, paths, subDir) => void log.handed.push([title, paths, subDir]),
  };
  return { deps, log };
}

const open = (deps: A4TileDeps, name = '月考') =>
  new A4TileState({ choiceItems, studentIdLength: 3, infoStyle: 1, fillSpecs: [], name }, deps);

describe('the A4 tile choice', () => {
  it('starts on the recommendation; moving away and "用推荐" back', () => {
    const state = open(scripted().deps);
    expect(state.isRecommended).toBe(true);
    const { recommendedCount, recommendedPortrait } = state;
    // The count is untouched here: a different orientation alone is enough to leave the
    // recommendation.
    state.setPortrait(!recommendedPortrait);
    expect(state.isRecommended).toBe(false);
    state.useRecommended();
    state.increase();
    expect(state.isRecommended).toBe(false);
    state.useRecommended();
    expect([state.count, state.portrait, state.isRecommended]).toEqual([
      recommendedCount,
      recommendedPortrait,
      true,
    ]);
  });

  it('the count stays within 1 to 12', () => {
    const state = open(scripted().deps);
    // Twenty steps are more than the whole range from 1 to 12, so the limit is hit whatever count
    // was recommended.
    for (let i = 0; i < 20; i++) state.decrease();
    expect(state.count).toBe(1);
    for (let i = 0; i < 20; i++) state.increase();
    expect(state.count).toBe(12);
    // A grid may have spare cells but must have room for all 12 cards.
    expect(state.grid.cols * state.grid.rows).toBeGreaterThanOrEqual(12);
  });
});

describe('tile exports', () => {
  it('a PDF carries the name with "_拼版" and the sheet title "<name> A4 拼版 PDF"', async () => {
    const { deps, log } = scripted();
    const state = open(deps);
    await state.export('pdf');
    expect(log.pdfNames).toEqual(['月考']);
    expect(log.handed).toEqual([
      ['月考 A4 拼版 PDF', ['file:///documents/sheet_exports/月考_拼版.pdf'], '答题卡'],
    ]);
    // An untouched state is on the recommendation, so no question is asked.
    expect(log.confirms).toEqual([]);
    expect(state.exporting).toBe(false);
  });

  it.each([
    [true, 2480],
    [false, 3508],
  ])(
    'a PNG in portrait %s is composed %i px wide, after the confirmation',
    async (portrait, width) => {
      const { deps, log } = scripted();
      const state = open(deps);
      state.setPortrait(portrait);
      // One of the two orientations is the recommended one; there the count is moved instead, so
      // the confirmation appears in both cases.
      if (state.isRecommended) state.increase();
      await state.export('png');
      expect(log.confirms).toEqual(['当前不是推荐拼版']);
      // The last composition is the export's: 2480 wide in portrait, 3508 in landscape, with the
      // count that was chosen.
      expect(log.composed.at(-1)).toEqual([state.count, portrait, width]);
      expect(log.handed[0]![0]).toBe('月考 A4 拼版 PNG');
    },
  );

  it('declining the confirmation exports nothing', async () => {
    const { deps, log } = scripted(false);
    const state = open(deps);
    // Leaves the recommendation, since otherwise nothing would be asked and nothing could be
    // declined.
    state.increase();
    await state.export('pdf');
    expect(log.pdfNames).toEqual([]);
    expect(state.exporting).toBe(false);
  });

  it('a failure is shown without "Exception: " and the buttons come back', async () => {
    const { deps, log } = scripted();
    // A PNG export calls `composePng`, where this is thrown; the scripted PDF path does not use
    // it.
    log.failWith = new Error('Exception: 画布过大');
    const state = open(deps);
    await state.export('png');
    expect(log.notices).toEqual([['导出失败', '画布过大']]);
    expect(state.exporting).toBe(false);
  });
});
