/*
 * Checks that `parseAppFilePath` undoes `appFilePath` and answers null for addresses outside the
 * known folders or naming no file.
 */
import { describe, expect, it } from 'vitest';
import { appFilePath, parseAppFilePath } from './app_file_path';

describe('app file paths', () => {
  // The lone "%" in the second name is no valid escape, so decoding throws and the raw text is
  // used.
  it.each([
    ['documents', 'explain_audio/期中考试_第1段.mp3'],
    ['temporary', 'share/满分100%卷.pdf'],
    ['support', 'onnx/model.int8.onnx'],
  ] as const)('reads back what it wrote for %s %s', (root, path) => {
    expect(parseAppFilePath(appFilePath(root, path))).toEqual({ root, path });
  });

  it.each([
    'file:///documents/../secret',
    'file:///elsewhere/a.txt',
    'file:///documents/',
    'https://example.cn/a.mp3',
    'file:///documents/a%2F..%2F..%2Fb',
  ])('refuses %s', (text) => {
    expect(parseAppFilePath(text)).toBeNull();
  });
});
