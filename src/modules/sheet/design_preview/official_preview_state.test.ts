/*
 * Exercises the preview state without a page, using real catalogue designs, recording ports and an
 * in-memory file store. The first cases move through pages and modes, and the later ones run the
 * export through to its hand-over or its failure message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { OfficialSubjectCatalog } from '../catalogue/official_subject_catalog';
import { OfficialPreviewState, officialPdfFileName } from './official_preview_state';

const design = (id: string) => OfficialSubjectCatalog.byId(id)!;

/**
 * Builds a state whose ports record their calls. The default reader returns the asset's own name
 * as bytes, so the content of a written file tells which asset was read.
 */
function preview(
  id: string,
  readAsset = (asset: string) => Promise.resolve(new TextEncoder().encode(asset)),
) {
  const handed: { title: string; paths: readonly string[]; subDir: string }[] = [];
  const messages: string[] = [];
  const state = new OfficialPreviewState(design(id), {
    readAsset,
    handOver: async (title, paths, subDir) => void handed.push({ title, paths, subDir }),
    showMessage: (text) => messages.push(text),
    isMounted: () => true,
  });
  return { state, handed, messages };
}

describe('OfficialPreviewState', () => {
  // A fresh store for each test, so a PDF written by one can't satisfy another.
  beforeEach(() => useFilesBackend(new MemoryFilesBackend()));

  it('counts and captions the answer-card and print pages of the physics full design', () => {
    const { state } = preview('full');
    expect(state.pageText).toBe('第 1 页 / 共 3 页');
    // The comma expression moves first and then reads, since the caption depends on the current
    // page.
    const captions = [0, 1, 2].map((page) => (state.go(page), state.caption));
    expect(captions).toEqual(design('full').pageLabels.slice(0, 3));
    expect(state.canGoForward).toBe(false);
    state.setPrintMode(true);
    expect(state.pageText).toBe('第 1 页 / 共 4 页');
    // Pages count from 0, so this is the fourth print page, an index the three answer pages don't
    // have. The switch back below must therefore return to page 0.
    state.go(3);
    expect(state.currentAsset).toBe('assets/official_physics/full-4.png');
    expect(state.caption).toBe('第二张背面 · 留白');
    const zoomBefore = state.zoomGeneration;
    state.setPrintMode(false);
    expect([state.page, state.currentAsset]).toEqual([0, 'assets/official_physics/full-1.png']);
    expect(state.zoomGeneration).toBeGreaterThan(zoomBefore);
  });

  it('shows no caption and no page moves for a one-picture design', () => {
    const { state } = preview('math-choice');
    // Both modes have a single picture here, so neither direction is open in either of them.
    for (const printMode of [false, true]) {
      state.setPrintMode(printMode);
      expect([state.caption, state.canGoBack, state.canGoForward]).toEqual([null, false, false]);
    }
  });

  it('copies the print PDF into the temporary folder once for two quick taps and hands it over', async () => {
    const { state, handed } = preview('choice');
    // Both calls start before either has finished; the second finds `exporting` set and returns,
    // which leaves one hand-over.
    await Promise.all([state.exportPdf(), state.exportPdf()]);
    expect(officialPdfFileName(design('choice'))).toBe('物理_选择题版_打印.pdf');
    expect(handed).toEqual([
      {
        title: '物理 · 选择题版',
        subDir: '答题卡',
        paths: ['file:///temporary/official-subjects-v1/物理_选择题版_打印.pdf'],
      },
    ]);
    const written = await AppFiles.readText(
      'temporary',
      'official-subjects-v1/物理_选择题版_打印.pdf',
    );
    // The text is the asset name supplied by the default reader, which proves that the print PDF
    // was copied.
    expect(written).toBe('assets/official_physics/choice-print.pdf');
    expect(state.exporting).toBe(false);
  });

  it('reports a missing PDF and lets the teacher try again', async () => {
    const { state, handed, messages } = preview('choice', () => Promise.reject(new Error('404')));
    await state.exportPdf();
    expect(messages).toEqual(['导出失败，请重试']);
    expect(handed).toEqual([]);
    // The flag must be cleared after a failure too, or the next tap would be ignored.
    expect(state.exporting).toBe(false);
  });
});
