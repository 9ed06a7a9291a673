/*
 * Checks how loosely typed replies and events turn into typed detection values, feeding literal
 * objects straight to the parsers. Frame events go through the tolerant readers: odd values fall
 * back to a default, while a wrong type or a broken picture turns the event into null. Recognition
 * replies are stricter, and a number of the wrong type makes that parser throw. The last group
 * covers the camera zoom state, which falls back to neutral values when its map is not usable.
 */
import { describe, expect, it } from 'vitest';
import { CameraZoomState } from './camera_zoom_state';
import { SheetDetectorSettings } from './native_sheet_detector';
import { frameRect, SheetDetectorEventParser } from './sheet_detector_event_parser';
import { parseTemplateRecognition, RecognitionReplyTypeError } from './template_recognition_result';

/**
 * The method can be taken off its object because its body never uses "this".
 */
const parse = SheetDetectorEventParser.parseFrameDetection;

describe('frame events', () => {
  // An empty map passes because a missing type counts as "frameDetection", while any other named
  // type gives null. The Base64 row has no type either, so its null comes from the picture alone.
  it.each([
    ['not a map', 'frameDetection', false],
    ['a list', [1, 2], false],
    ['no type', {}, true],
    ['another type', { type: 'debug' }, false],
    ['the frame type', { type: 'frameDetection' }, true],
    ['invalid Base64', { previewImageBase64: 'no!base64' }, false],
  ])('%s', (_, event, parsed) => {
    expect(parse(event) !== null).toBe(parsed);
  });

  it('counts only the boolean true as a flag', () => {
    for (const detected of ['true', 1, null]) {
      expect(parse({ detected, stable: detected })).toMatchObject({
        detected: false,
        stable: false,
      });
    }
    expect(parse({ detected: true, stable: true })).toMatchObject({ detected: true, stable: true });
  });

  it('reads numbers given as text, and words as nothing', () => {
    // Only real numbers are truncated, 720.9 to 720; whole-number fields given as text must be
    // digits with an optional sign.
    expect(parse({ confidence: '0.8', frameWidth: '1280', frameHeight: 720.9 })).toMatchObject({
      confidence: 0.8,
      frameWidth: 1280,
      frameHeight: 720,
    });
    // The fallbacks differ: an unreadable confidence becomes 0, but an unreadable frame size stays
    // undefined, so it cannot pass for a real size.
    const words = parse({ confidence: 'high', frameWidth: 'wide', corners: 'none' })!;
    expect(words.confidence).toBe(0);
    expect(words.frameWidth).toBeUndefined();
    expect(words.corners).toEqual([]);
  });

  it('decodes the preview from Base64, bytes or a byte list; empty text is no picture', () => {
    expect(parse({ previewImageBase64: 'AQID' })!.previewImage).toEqual(Uint8Array.of(1, 2, 3));
    expect(parse({ previewImageBase64: [4, 5] })!.previewImage).toEqual(Uint8Array.of(4, 5));
    // Empty text skips the decoding step, so the event itself survives; bad Base64 would have made
    // it null.
    expect(parse({ previewImageBase64: '' })!.previewImage).toBeUndefined();
  });

  it('gives the corners bounding box only for exactly four corners, passing the list on', () => {
    // Values alternate x, y. The xs are 0.2, 0.8, 0.85, 0.1 and the ys 0.1, 0.15, 0.9, 0.8, which
    // gives left 0.1, top 0.1, right 0.85, bottom 0.9.
    const corners = [0.2, 0.1, 0.8, 0.15, 0.85, 0.9, 0.1, 0.8];
    expect(frameRect(parse({ corners })!)).toEqual([0.1, 0.1, 0.85, 0.9]);
    // Six values are three points and ten are five; both give the zero box.
    for (const count of [6, 10]) {
      const frame = parse({ corners: Array.from({ length: count }, () => 0.5) })!;
      expect(frameRect(frame)).toEqual([0, 0, 0, 0]);
      expect(frame.corners).toHaveLength(count);
    }
  });
});

describe('init reply and settings', () => {
  it('reads the reply tolerantly', () => {
    const init = SheetDetectorEventParser.parseInitResult;
    expect(init(null)).toEqual({ success: false, engine: 'unknown' });
    expect(init({ success: true })).toEqual({ success: true, engine: 'unknown' });
    // The text "true" is no success, yet the template size is still read: the two are independent.
    expect(
      init({ success: 'true', engine: 'x', templateSize: { width: '950', height: 1380 } }),
    ).toEqual({ success: false, engine: 'x', templateWidth: 950, templateHeight: 1380 });
  });

  it('sends the fixed settings with the question count, 20 when there is none', () => {
    expect(new SheetDetectorSettings(35).toMap()).toEqual({
      questionCount: 35,
      columnCount: 2,
      optionCount: 4,
      engine: 'opencv',
      templateAsset: 'picture/标准答题卡.jpg',
      enableFallback: false,
      previewWidth: 1600,
      previewHeight: 1200,
    });
    expect(new SheetDetectorSettings(0).questionCount).toBe(20);
    expect(new SheetDetectorSettings(null).questionCount).toBe(20);
  });

  it('takes a still only as bytes', () => {
    // Base64 text is accepted for a frame's preview but gives null here, because a still goes
    // through the byte reader alone.
    expect(SheetDetectorEventParser.parseStill('AQID')).toBeNull();
    expect(SheetDetectorEventParser.parseStill([1, 2])).toEqual(Uint8Array.of(1, 2));
  });
});

describe('recognition reply', () => {
  it('reads failures and bare successes', () => {
    expect(parseTemplateRecognition('x')).toBeNull();
    expect(parseTemplateRecognition({ success: false })).toMatchObject({
      success: false,
      reason: undefined,
      answers: [],
    });
    // toEqual ignores keys that are undefined, so the absent picture matches with or without its
    // key.
    expect(parseTemplateRecognition({ success: true })).toEqual({
      success: true,
      warpJpeg: undefined,
      warpWidth: 0,
      warpHeight: 0,
      studentNo: '',
      answers: [],
    });
  });

  it('walks the answers, skipping entries that are not maps', () => {
    // Traced: 3.9 is cut to 3, the text entry is dropped, and the rectangle's 1.5 becomes 1 with
    // its missing width and height as 0.
    const result = parseTemplateRecognition({
      success: true,
      studentNo: 7,
      warpJpeg: [255, 216],
      answers: [
        { questionNo: 3.9 },
        'skip',
        { questionNo: 4, answer: 'AB', confidence: 0.9, optionRects: [{ x: 1.5, y: 2 }, 'no'] },
      ],
    })!;
    expect(result.studentNo).toBe('7');
    expect(result.warpJpeg).toEqual(Uint8Array.of(255, 216));
    expect(result.answers).toEqual([
      { questionNo: 3, answer: '', confidence: 0, optionRects: [] },
      {
        questionNo: 4,
        answer: 'AB',
        confidence: 0.9,
        optionRects: [{ x: 1, y: 2, width: 0, height: 0 }],
      },
    ]);
  });

  // Missing numbers read as 0, but text such as "1" throws here, unlike in frame events.
  it.each([
    { answers: [{ questionNo: '1' }] },
    { answers: [{ confidence: '0.9' }] },
    { answers: [{ optionRects: [{ width: 'wide' }] }] },
    { warpWidth: '100' },
  ])('fails the call when a number is not a number: %j', (reply) => {
    expect(() => parseTemplateRecognition({ success: true, ...reply })).toThrow(
      RecognitionReplyTypeError,
    );
  });
});

describe('camera zoom state', () => {
  it.each([
    [{ ready: true, minZoom: 1, maxZoom: 5, zoom: 2 }, true],
    [{ ready: true, minZoom: 1, maxZoom: 5, zoom: 6 }, false],
    [{ ready: true, minZoom: 0, maxZoom: 5, zoom: 1 }, false],
    [{ ready: true, minZoom: '1', maxZoom: 5, zoom: 1 }, false],
    [{ ready: 'true', minZoom: 1, maxZoom: 5, zoom: 1 }, false],
  ])('%j ready=%s', (map, ready) => {
    const state = CameraZoomState.fromMap(map);
    expect(state.ready).toBe(ready);
    // Limits that were valid on their own are dropped too: with zoom 6 over a maximum of 5, the 5
    // is not kept.
    if (!ready) expect([state.minZoom, state.maxZoom, state.zoom]).toEqual([1, 1, 1]);
  });
});
