/*
 * Checks how changeAudioSpeed refuses bad arguments and a missing input, over an in-memory file
 * store. Each case fails before decoding, so no audio context or worker is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appFilePath } from '../../app_file_path';
import { MemoryFilesBackend, useFilesBackend } from '../../files';
import { changeAudioSpeed } from './audio_speed_host';

const IN = appFilePath('temporary', 'clip.mp3');
const OUT = appFilePath('temporary', 'clip.mp3.wav');

beforeEach(() => useFilesBackend(new MemoryFilesBackend()));

describe('changeAudioSpeed stand-in', () => {
  // IN does not exist here either, so these cases also show that arguments are checked before the
  // file is read. NaN is of type number and is caught by the range comparison.
  it.each([
    ['no arguments', null],
    ['a path outside the app folders', { path: '/etc/passwd', outPath: OUT, speed: 1.25 }],
    [
      'an out path that climbs out',
      { path: IN, outPath: 'file:///temporary/../x.wav', speed: 1.25 },
    ],
    ['a speed as text', { path: IN, outPath: OUT, speed: '1.25' }],
    ['a speed of 0', { path: IN, outPath: OUT, speed: 0 }],
    ['a speed that is not a number', { path: IN, outPath: OUT, speed: Number.NaN }],
  ])('refuses %s', async (_label, args) => {
    await expect(changeAudioSpeed(args)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it('reports a missing input file', async () => {
    await expect(changeAudioSpeed({ path: IN, outPath: OUT, speed: 1.5 })).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });
});
