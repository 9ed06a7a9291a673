/*
 * Holds the stored catalogue files against the code and the design data: scan layouts must equal
 * those computed now, named pictures and PDFs must exist, and templates must have the numbers
 * their summaries state. Each test walks officialDesigns, so a design added there is covered
 * without further work. Files are read from disk through Node.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SheetLayout } from '../../model';
import { designBlueprints } from '../official_design_blueprints';
import { officialDesigns } from '../official_designs';
import { createOfficialTemplateBuilder } from '../official_exam_template';
import { designScanLayout, layoutOfBlueprint } from './design_scan_layout';

/**
 * `../` is resolved from this test's folder, so asset names are relative to the catalogue folder
 * above it.
 */
const assetFile = (asset: string) => new URL(`../${asset}`, import.meta.url);
const build = createOfficialTemplateBuilder((asset) =>
  Promise.resolve(readFileSync(assetFile(asset), 'utf8')),
);
const layouts = JSON.parse(
  readFileSync(assetFile('assets/official_subjects/scan-layouts.json'), 'utf8'),
) as Record<string, unknown>;

describe('the committed catalogue assets', () => {
  it('are current with the layout code: each scan layout is the one of its card today', () => {
    // Compares order as well as content: the same ids in another order fail.
    expect(Object.keys(layouts)).toEqual(officialDesigns.map((d) => d.id));
    for (const design of officialDesigns) {
      // build is handed over as a bare function, so it is bound to keep the class as its `this`.
      const layout = layoutOfBlueprint(
        SheetLayout.build.bind(SheetLayout),
        designBlueprints[design.id]!,
      );
      // The round trip through JSON puts the fresh layout into the form the parsed file has.
      expect(layouts[design.id], design.id).toEqual(
        JSON.parse(JSON.stringify(designScanLayout(layout, designBlueprints[design.id]!))),
      );
    }
  });

  it('hold every picture and print PDF the catalogue names', () => {
    for (const design of officialDesigns) {
      for (const name of [...design.previewImages, ...design.printImages])
        expect(existsSync(assetFile(design.imageAsset(name))), name).toBe(true);
      expect(existsSync(assetFile(design.pdfAsset)), design.pdfAsset).toBe(true);
    }
  });

  it('give every design the questions and score its summary states', async () => {
    for (const design of officialDesigns) {
      const template = await build(design);
      const { summary } = design;
      const facts: [string, number, number][] = [];
      // "选择20题计60分" would be checked as 20 choices and a total score of 60.
      const scored = /选择(\d+)题计(\d+)分/.exec(summary);
      if (scored)
        facts.push(
          ['choices', template.choiceCount, +scored[1]!],
          ['total', template.totalScore, +scored[2]!],
        );
      // Anchored at both ends, so it matches only a summary that says nothing else, such as "25题 ·
      // 100分".
      const plain = /^(\d+)题 · (\d+)分$/.exec(summary);
      if (plain)
        facts.push(
          ['questions', template.questionCount, +plain[1]!],
          ['total', template.totalScore, +plain[2]!],
        );
      // Listening questions are counted as choices too.
      const counted = /(\d+)道(选择|听力)题/.exec(summary);
      if (counted) facts.push(['choices', template.choiceCount, +counted[1]!]);
      const faces = /(\d+)个答题面/.exec(summary);
      // Expects one preview picture for each face.
      if (faces) facts.push(['faces', design.previewImages.length, +faces[1]!]);
      // Without this, a summary that fits none of the patterns would pass with nothing compared.
      expect(facts.length, `${design.id}: "${summary}" states nothing checkable`).toBeGreaterThan(
        0,
      );
      for (const [what, actual, stated] of facts)
        expect(actual, `${design.id} ${what}`).toBe(stated);
    }
  });
});
