import { describe, expect, it } from 'vitest';
import { buildRecognitionTemplate } from './recognition_template';
import { writeRecognitionTemplate } from './recognition_template_text';
import { SheetLayout } from './sheet_layout';
import type { SheetGeometry } from './sheet_layout_records';

describe('SheetLayout.toTemplateJson', () => {
  it('writes a small sheet key by key in the fixed order', () => {
    const layout = SheetLayout.build(
      [
        { no: 1, optionCount: 2, isMultiple: false },
        { no: 2, optionCount: 3, isMultiple: true },
      ],
      [{ no: 3, rows: [], score: 1 }],
      1,
    );
    const template = layout.toTemplateJson();
    expect(Object.keys(template)).toEqual([
      'canvas',
      'nameBox',
      'classBox',
      'markers',
      'optionLabels',
      'questions',
      'fillLines',
      'studentId',
    ]);
    expect(template.canvas).toEqual({ width: 1400, height: 738 });
    expect(template.nameBox).toEqual([140, 150, 280, 100]);
    expect(template.classBox).toEqual([440, 150, 230, 100]);
    expect(template.markers).toEqual({
      dict: 'DICT_4X4_50',
      ids: [0, 1, 2, 3],
      centers: [
        [83, 83],
        [1317, 83],
        [83, 655],
        [1317, 655],
      ],
    });
    expect(template.optionLabels).toBe('ABC');
    expect(template.questions).toEqual([
      {
        no: 1,
        options: [
          { label: 'A', rect: [182, 338, 36, 24] },
          { label: 'B', rect: [228, 338, 36, 24] },
        ],
      },
      {
        no: 2,
        options: [
          { label: 'A', rect: [182, 446, 36, 24] },
          { label: 'B', rect: [228, 446, 36, 24] },
          { label: 'C', rect: [274, 446, 36, 24] },
        ],
      },
    ]);
    expect(template.fillLines).toEqual([
      {
        segments: [{ text: '3.', x: 140 }],
        labelY: 566,
        blankStartX: 210,
        underlineY: 578,
        blankCount: 1,
        blankLen: 300,
        blankGap: 22,
      },
    ]);
    expect(Object.keys(template.studentId)).toEqual(['mode', 'rows', 'cols', 'box', 'bubbles']);
    expect(template.studentId).toMatchObject({
      mode: 'bubble',
      rows: 1,
      cols: 10,
      box: [690, 150, 570, 100],
    });
    expect(template.studentId.bubbles[0]).toEqual([773, 188, 36, 24]);
    expect(template.studentId.bubbles[9]).toEqual([1187, 188, 36, 24]);
  });

  it('lists three student-number rows digit by digit', () => {
    const { studentId } = SheetLayout.build([], [], 3).toTemplateJson();
    expect(studentId.rows).toBe(3);
    expect(studentId.bubbles).toHaveLength(30);
    expect(studentId.bubbles[0]).toEqual([773, 156, 36, 24]);
    expect(studentId.bubbles[10]).toEqual([773, 188, 36, 24]);
  });

  it('has no fillLines key without fill questions, and an empty question list without choices', () => {
    const choiceOnly = SheetLayout.build(
      Array.from({ length: 10 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
      [],
      3,
    ).toTemplateJson();
    expect('fillLines' in choiceOnly).toBe(false);
    expect(choiceOnly.canvas).toEqual({ width: 1400, height: 610 });
    expect(choiceOnly.markers.centers).toEqual([
      [83, 83],
      [1317, 83],
      [83, 527],
      [1317, 527],
    ]);
    const fillOnly = SheetLayout.build([], [{ no: 1, rows: [], score: 1 }], 3).toTemplateJson();
    expect(fillOnly.questions).toEqual([]);
    expect(fillOnly.optionLabels).toBe('ABC');
    expect(fillOnly.fillLines).toHaveLength(1);
  });

  it('leaves out the boxes of missing info fields and finds the first of a label', () => {
    const layout = SheetLayout.build([], [], 2);
    const [name, , id] = layout.infoFields;
    const geometry: SheetGeometry = {
      ...layout,
      height: layout.height,
      infoFields: [id, name, { ...name, rect: id.rect }],
    };
    const template = buildRecognitionTemplate(geometry);
    expect(template.nameBox).toEqual([140, 150, 280, 100]);
    expect('classBox' in template).toBe(false);
    const bare = buildRecognitionTemplate({ ...geometry, infoFields: [] });
    expect(Object.keys(bare.studentId)).toEqual(['mode', 'rows', 'cols', 'bubbles']);
  });

  it('answers a fresh map on every call', () => {
    const layout = SheetLayout.build([{ no: 1, optionCount: 4, isMultiple: false }], [], 3);
    const first = layout.toTemplateJson();
    first.questions[0].options[0].rect[0] = -1;
    first.markers.ids.push(9);
    expect(layout.toTemplateJson().questions[0].options[0].rect[0]).toBe(182);
    expect(layout.toTemplateJson().markers.ids).toEqual([0, 1, 2, 3]);
  });

  it('never carries a coordinate outside the canvas', () => {
    const choices = Array.from({ length: 70 }, (_, i) => ({
      no: i + 1,
      optionCount: (i % 9) + 1,
      isMultiple: i % 3 === 0,
    }));
    const fills = Array.from({ length: 30 }, (_, i) => ({
      no: 71 + i,
      rows:
        i % 2
          ? [{ level: 1, blanks: i % 8, labelNo: 0 }]
          : [
              { level: 2, blanks: 6, labelNo: 0 },
              { level: 3, blanks: 5, labelNo: 0 },
            ],
      score: 1,
    }));
    const template = SheetLayout.build(choices, fills, 3).toTemplateJson();
    const { width, height } = template.canvas;
    const boxes = [
      ...template.questions.flatMap((q) => q.options.map((o) => o.rect)),
      ...template.studentId.bubbles,
      template.nameBox!,
      template.classBox!,
      template.studentId.box!,
    ];
    for (const [left, top, w, h] of boxes) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(left + w).toBeLessThanOrEqual(width);
      expect(top + h).toBeLessThanOrEqual(height);
    }
    for (const line of template.fillLines!) {
      const end =
        line.blankStartX + line.blankCount * (line.blankLen + line.blankGap) - line.blankGap;
      expect(end).toBeLessThanOrEqual(width);
      expect(line.underlineY).toBeLessThanOrEqual(height);
      for (const seg of line.segments) expect(seg.x).toBeLessThan(width);
    }
  });
});

describe('writeRecognitionTemplate', () => {
  it('writes coordinates as real numbers and counts as integers', () => {
    const layout = SheetLayout.build(
      [{ no: 1, optionCount: 2, isMultiple: false }],
      [{ no: 2, rows: [], score: 1 }],
      1,
    );
    const text = writeRecognitionTemplate(layout.toTemplateJson());
    expect(text.startsWith('{"canvas":{"width":1400.0,"height":')).toBe(true);
    expect(text).toContain('"nameBox":[140.0,150.0,280.0,100.0]');
    expect(text).toContain(
      '"markers":{"dict":"DICT_4X4_50","ids":[0,1,2,3],"centers":[[83.0,83.0],',
    );
    expect(text).toContain(
      '"questions":[{"no":1,"options":[{"label":"A","rect":[182.0,338.0,36.0,24.0]}',
    );
    expect(text).toContain('"segments":[{"text":"2.","x":140.0}]');
    expect(text).toContain('"blankCount":1,"blankLen":300.0,"blankGap":22.0}');
    expect(text).toContain('"studentId":{"mode":"bubble","rows":1,"cols":10,"box":[690.0,');
    expect(JSON.parse(text)).toEqual(layout.toTemplateJson());
  });
});
