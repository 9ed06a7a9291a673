/*
 * Pins how a stored appearance is decoded and written back, when the settings notify listeners,
 * and which palettes exist with which colours. Unknown or damaged input is expected to end in a
 * usable palette rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { WidgetAppearance, WidgetAppearanceSettings } from './widget_appearance';
import { WidgetPalette } from './widget_palette';
import { widgetPalettePayload } from './widget_payload';

/**
 * Lists timetable, planner, to-do, whereas the constructor takes timetable, to-do, planner; mind
 * the difference when adding cases.
 */
const ids = (a: WidgetAppearance) => [a.timetablePaletteId, a.plannerPaletteId, a.todoPaletteId];

describe('widget appearance', () => {
  // A missing planner id follows the timetable's, so "navy" alone gives navy, navy, pearl, while
  // the to-do id falls back to pearl by itself. Ids are case-sensitive: "Navy" names no palette.
  it.each([
    ['only the timetable id', '{"timetablePaletteId":"navy"}', ['navy', 'navy', 'pearl']],
    [
      'a planner id of its own',
      '{"timetablePaletteId":"navy","plannerPaletteId":"sage"}',
      ['navy', 'sage', 'pearl'],
    ],
    [
      'ids that name no palette',
      '{"timetablePaletteId":"gold","todoPaletteId":"Navy"}',
      ['pearl', 'pearl', 'pearl'],
    ],
    [
      'ids that are not texts',
      '{"timetablePaletteId":7,"plannerPaletteId":null,"todoPaletteId":["cocoa"]}',
      ['pearl', 'pearl', 'pearl'],
    ],
    ['a value that is not a map', '["navy"]', ['pearl', 'pearl', 'pearl']],
    ['a text that is not JSON', '{"timetablePaletteId":', ['pearl', 'pearl', 'pearl']],
    ['nothing stored', null, ['pearl', 'pearl', 'pearl']],
  ])('%s', (_, stored, expected) => {
    expect(ids(WidgetAppearance.fromStored(stored))).toEqual(expected);
  });

  it('writes every id as a palette that exists', () => {
    // The unknown second argument is the to-do id and is written as the default.
    expect(new WidgetAppearance('graphite', 'gone', 'cocoa').toJson()).toEqual({
      version: 1,
      timetablePaletteId: 'graphite',
      todoPaletteId: 'pearl',
      plannerPaletteId: 'cocoa',
    });
  });

  it('tells its listeners only of a different value', () => {
    // The cast gets past the constructor's access check at compile time, giving the test fresh
    // settings instead of the shared instance.
    const settings = new (
      WidgetAppearanceSettings as unknown as new () => WidgetAppearanceSettings
    )();
    let calls = 0;
    const listener = () => calls++;
    settings.addListener(listener);
    // A new object with the default ids counts as no change, so values are compared by content,
    // not identity.
    settings.value = new WidgetAppearance('pearl', 'pearl', 'pearl');
    settings.value = new WidgetAppearance('navy', 'pearl', 'pearl');
    settings.removeListener(listener);
    settings.value = WidgetAppearance.defaultAppearance;
    // The one call comes from navy; the final assignment is also a change, but happens after the
    // listener was removed.
    expect(calls).toBe(1);
  });
});

describe('widget palettes', () => {
  it('are the ten in their order, the first the default', () => {
    // The order matters because the first entry is what an unknown id resolves to.
    expect(WidgetPalette.all.map((palette) => palette.id)).toEqual([
      'pearl',
      'sage',
      'mauve',
      'graphite',
      'glacier',
      'apricot',
      'navy',
      'ochre',
      'cocoa',
      'celadon',
    ]);
    expect(WidgetPalette.all.filter((palette) => palette.dark).map((p) => p.id)).toEqual([
      'graphite',
      'navy',
      'cocoa',
    ]);
    expect(WidgetPalette.byId(undefined)).toBe(WidgetPalette.all[0]);
  });

  it('are sent as lower-case #rrggbb without alpha', () => {
    expect(widgetPalettePayload(WidgetPalette.byId('cocoa'))).toEqual({
      id: 'cocoa',
      surface: '#382c29',
      ink: '#f7ece1',
      muted: '#ceb7a4',
      accent: '#e3b489',
      soft: '#4b3c33',
      line: '#5b4940',
      onAccent: '#382c29',
    });
    expect(WidgetPalette.byId('glacier').backdropInk.css).toBe('#293e4f');
  });
});
