/*
 * Checks that the catalogue, the blueprints and the templates built from scan layouts agree with
 * each other. The first suite works on the real catalogue data: counts, derived paths, search and
 * lookup by id. The second feeds a template builder with invented layout JSON through a fake
 * reader, so scoring, caching and failures are tested without the shipped asset. Each builder
 * keeps its own cached layouts, which is why tests create a new one instead of sharing it.
 */
import { describe, expect, it } from 'vitest';
import { answeredFaceCount, designBlueprints, printFaceCount } from './official_design_blueprints';
import { officialDesigns } from './official_designs';
import { createOfficialTemplateBuilder } from './official_exam_template';
import { LIBRARY_SUBJECTS, SCAN_LAYOUTS_ASSET } from './official_physics_design';
import { OfficialSubjectCatalog } from './official_subject_catalog';

const ids = (subject: string, query?: string) =>
  OfficialSubjectCatalog.search(subject, query).map((d) => d.id);

describe('the built-in design catalogue', () => {
  it('holds 28 designs with unique ids, every subject of the filter and a label per print page', () => {
    expect(officialDesigns).toHaveLength(28);
    expect(new Set(officialDesigns.map((d) => d.id)).size).toBe(28);
    for (const design of officialDesigns) {
      expect(LIBRARY_SUBJECTS).toContain(design.subject);
      // The heading is cut from the title at this separator, so the prefix has to be exactly the
      // subject followed by it.
      expect(design.title.startsWith(`${design.subject} · `)).toBe(true);
      expect(design.pageLabels).toHaveLength(design.printImages.length);
      expect(design.printImages.length).toBeGreaterThanOrEqual(design.previewImages.length);
      // every picture is one face of the design's content
      const blueprint = designBlueprints[design.id]!;
      // For math-full the further faces are two with boxes and one empty, so 3 previews and 4
      // print pictures are expected.
      expect(design.previewImages).toHaveLength(answeredFaceCount(blueprint));
      expect(design.printImages).toHaveLength(printFaceCount(blueprint));
    }
    // Sorting both sides compares ids without regard to order: a design lacking a blueprint fails,
    // and so does a blueprint lacking a design.
    expect(Object.keys(designBlueprints).sort()).toEqual(officialDesigns.map((d) => d.id).sort());
  });

  it('derives asset paths and search text from its fields', () => {
    // Picks entries by position (0, 2 and 3), so inserting or moving a design near the top of the
    // catalogue breaks this test.
    const [choice, , full, listening] = officialDesigns;
    expect(choice!.imageAsset(choice!.previewImages[0]!)).toBe(
      'assets/official_physics/choice.png',
    );
    expect(choice!.pdfAsset).toBe('assets/official_physics/choice-print.pdf');
    // The physics full version has no separate print names: its first three print pages are the
    // preview pictures, followed by the blank fourth face.
    expect(full!.printImages).toEqual(['full-1.png', 'full-2.png', 'full-3.png', 'full-4.png']);
    expect(listening!.imageAsset(listening!.printImages[0]!)).toBe(
      'assets/official_subjects/english-listening-six-print-1.png',
    );
    expect(listening!.pdfAsset).toBe('assets/official_subjects/english-listening-six-print.pdf');
    expect(choice!.searchableText).toBe('高中 物理 物理 · 选择题版 12题 · 40分 A4一张切四张');
    expect(listening!.heading).toBe('听力六拼版');
  });

  // The rows pin the search rules: surrounding blanks are dropped, a blank query lists the whole
  // subject, and letter case is ignored. Words match separately and in any order: in the
  // searchable text 听力 stands in the title, before A4横向 in the layout label, yet that query finds
  // the design. 初中 finds nothing because the text begins with 高中.
  it.each([
    ['物理', undefined, ['choice', 'mixed', 'full']],
    [
      '英语',
      undefined,
      ['english-listening-six', 'english-choice', 'english-mixed', 'english-full'],
    ],
    ['音乐', undefined, []],
    ['英语', '  完整版  ', ['english-full']],
    ['英语', 'A4横向   听力', ['english-listening-six']],
    ['物理', 'a4一张切', ['choice', 'mixed']],
    ['物理', '初中', []],
    ['数学', '   ', ['math-choice', 'math-mixed', 'math-full']],
  ])('search(%s, %j)', (subject, query, expected) => {
    expect(ids(subject, query)).toEqual(expected);
  });

  it('looks a design up by id, first entry wins, unknown ids give null', () => {
    expect(OfficialSubjectCatalog.byId('math-full')?.title).toBe('数学 · 完整版');
    expect(OfficialSubjectCatalog.byId('nope')).toBeNull();
    expect(OfficialSubjectCatalog.byId(undefined)).toBeNull();
  });
});

/**
 * isMultiple is typed unknown so that a test can pass a value such as 'yes', as loosely typed JSON
 * might hold.
 */
const question = (no: number, isMultiple: unknown, optionCount = 4) => ({
  no,
  optionCount,
  isMultiple,
  options: [],
});

/**
 * The reader notes each requested path before answering, so the length of reads tells how often
 * the cache was missed.
 */
function layoutsWith(entries: Record<string, unknown>) {
  const reads: string[] = [];
  const build = createOfficialTemplateBuilder((asset) => {
    reads.push(asset);
    return Promise.resolve(JSON.stringify(entries));
  });
  return { build, reads };
}

const design = (id: string) => OfficialSubjectCatalog.byId(id)!;

describe('officialExamTemplate', () => {
  it('scores physics 3 and 4 per question, other subjects 1, and reads the asset once', async () => {
    const physics = [
      ...Array.from({ length: 8 }, (_, i) => question(i + 1, false)),
      ...Array.from({ length: 4 }, (_, i) => question(i + 9, true)),
    ];
    // Index 3 is question 4, the one entry whose flag is a string instead of a boolean.
    const english = Array.from({ length: 55 }, (_, i) => question(i + 1, i === 3 ? 'yes' : false));
    const { build, reads } = layoutsWith({
      choice: { canvas: { width: 1400, height: 900 }, questions: physics },
      'english-choice': { questions: english },
    });

    // Both builds start before the first read has settled, so this passes only if the pending read
    // itself is shared, not just its result.
    const [first, second] = await Promise.all([build(design('choice')), build(design('choice'))]);
    const other = await build(design('english-choice'));
    expect(reads).toEqual([SCAN_LAYOUTS_ASSET]);

    expect(first).toMatchObject({
      templateSid: 'bundled/choice',
      name: '物理 · 选择题版',
      official: true,
      questionCount: 12,
      choiceCount: 12,
      fillCount: 0,
      totalScore: 40,
      version: 1,
      updatedAt: null,
    });
    // Object.keys keeps insertion order, so this also fixes the order of the config's keys.
    expect(Object.keys(first.config)).toEqual([
      'groups',
      'infoStyle',
      'studentIdLength',
      'officialDesignId',
      'officialRecognitionLayout',
    ]);
    expect((first.config.groups as unknown[])[8]).toEqual({
      startNo: 9,
      count: 1,
      optionCount: 4,
      isMultiple: true,
      score: 4,
      questionType: 'choice',
    });
    // Templates of the same design must not share a groups array, or a change to one config would
    // show up in the other.
    expect(first.config.groups).not.toBe(second.config.groups);
    expect(first.isBundledDesign).toBe(true);
    expect(first.configForExam()).toMatchObject({
      officialDesignId: 'choice',
      officialRecognitionLayout: { canvas: { width: 1400, height: 900 } },
      answers: {},
    });
    // a non-true "isMultiple" is single choice
    expect(other.totalScore).toBe(55);
    expect((other.config.groups as { isMultiple: boolean }[])[3]!.isMultiple).toBe(false);
  });

  it('copies "no" and "optionCount" unchanged, also when absent', async () => {
    const { build } = layoutsWith({
      'english-listening-six': { questions: [{ isMultiple: true }] },
    });
    const template = await build(design('english-listening-six'));
    expect(template.templateSid).toBe('bundled/english-listening-six');
    // toEqual ignores properties that are undefined, so startNo and optionCount may be present
    // without a value here.
    expect((template.config.groups as object[])[0]).toEqual({
      count: 1,
      isMultiple: true,
      score: 1,
      questionType: 'choice',
    });
  });

  it.each([
    ['no entry for the design', {}],
    ['an entry that is not an object', { choice: [1, 2] }],
    ['"questions" missing', { choice: { canvas: {} } }],
    ['"questions" holding a non-object', { choice: { questions: [question(1, false), 3] } }],
  ])('fails on %s', async (_name, entries) => {
    await expect(layoutsWith(entries).build(design('choice'))).rejects.toThrow();
  });

  it('tries the asset again after a failed read or decode', async () => {
    const replies = [
      () => Promise.reject(new Error('gone')),
      () => Promise.resolve('{not json'),
      () => Promise.resolve(JSON.stringify({ choice: { questions: [question(1, false)] } })),
    ];
    // Each read takes the next reply: a rejected read, then text that does not parse, then a valid
    // layout with one single-choice physics question worth 3.
    let calls = 0;
    const build = createOfficialTemplateBuilder(() => replies[calls++]!());
    await expect(build(design('choice'))).rejects.toThrow('gone');
    await expect(build(design('choice'))).rejects.toThrow();
    expect((await build(design('choice'))).totalScore).toBe(3);
    // Three reads for three builds show that neither failure stayed in the cache.
    expect(calls).toBe(3);
  });
});
