/*
 * Exercises the picture picker in a real browser, with real canvases and decoding, by playing the
 * user's part on the hidden file input. A case starts a pick, waits for the input to appear, then
 * sends it a change or cancel event, and only then awaits the result. Successful picks are read
 * back from the in-memory temporary folder and decoded again to check their size; refused ones
 * must leave that folder empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException, resetChannels } from '../channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../files';
import { IMAGE_TOO_LARGE, ImagePicker, NOT_AN_IMAGE } from '../image_picker';
import {
  IMAGE_TOO_LARGE_MESSAGE,
  MAX_PICKED_FILE_BYTES,
  NOT_AN_IMAGE_MESSAGE,
  provideImagePickerStandIn,
} from './image_picker_stand_in';

async function pngOf(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366ff';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new File([blob], 'photo.png', { type: 'image/png' });
}

/**
 * Polls because the pick runs asynchronously, so the input need not be in the page yet when the
 * test goes looking for it.
 */
async function pickerInput(): Promise<HTMLInputElement> {
  await expect.poll(() => document.querySelector('input[data-image-picker]')).not.toBeNull();
  return document.querySelector<HTMLInputElement>('input[data-image-picker]')!;
}

/** What a choice in the file dialog does to the input. */
function choose(input: HTMLInputElement, file: File): void {
  // `input.files` accepts only a FileList, which scripts cannot construct; a DataTransfer supplies
  // one.
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  // Setting files from a script fires no event, so the change the picker waits for is sent by
  // hand.
  input.dispatchEvent(new Event('change'));
}

const gallery = { source: 'gallery', imageQuality: 80, maxWidth: 512 } as const;

describe('picture picker in a browser', () => {
  beforeEach(() => {
    setFilesBackend(new MemoryFilesBackend());
    provideImagePickerStandIn();
  });
  afterEach(() => resetChannels());

  it('offers pictures only and writes the chosen one as a JPEG at most 512 px wide', async () => {
    // Not awaited here: the promise settles only after a choice, so waiting now would hang the
    // test.
    const picking = ImagePicker.pickImage(gallery);
    const input = await pickerInput();
    expect(input.accept).toBe('image/*');
    choose(input, await pngOf(1024, 600));
    const picked = await picking;
    const bytes = await AppFiles.readBytes('temporary', picked!.path);
    // A JPEG begins with these bytes, so the PNG that went in was really re-encoded and not just
    // renamed.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    // The width limit gives a scale of 512 / 1024 = 0.5, and the height follows: 600 × 0.5 = 300.
    expect([bitmap.width, bitmap.height]).toEqual([512, 300]);
    expect(document.querySelector('input[data-image-picker]')).toBeNull();
  });

  it('keeps a small picture at its size', async () => {
    const picking = ImagePicker.pickImage(gallery);
    choose(await pickerInput(), await pngOf(200, 100));
    const bytes = await AppFiles.readBytes('temporary', (await picking)!.path);
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    // 512 / 200 would be a scale of 2.56, but the scale is capped at 1, so the picture is not
    // enlarged.
    expect([bitmap.width, bitmap.height]).toEqual([200, 100]);
  });

  // The cases stop at different steps. The text file fails on its type; the broken picture has an
  // image type and fails in decoding, yet gets the same code. The large one is a single byte over
  // the limit and is refused by size before decoding, so its lack of picture content does not
  // matter.
  it.each([
    [
      'a text file',
      () => new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      NOT_AN_IMAGE,
      NOT_AN_IMAGE_MESSAGE,
    ],
    [
      'a broken picture',
      () => new File(['not png'], 'fake.png', { type: 'image/png' }),
      NOT_AN_IMAGE,
      NOT_AN_IMAGE_MESSAGE,
    ],
    [
      'a picture over 20MB',
      () =>
        new File([new Uint8Array(MAX_PICKED_FILE_BYTES + 1)], 'huge.png', { type: 'image/png' }),
      IMAGE_TOO_LARGE,
      IMAGE_TOO_LARGE_MESSAGE,
    ],
  ])('refuses %s with its own message and writes nothing', async (_, file, code, message) => {
    // Replaces the backend from beforeEach with one the test holds on to, so its contents can be
    // listed at the end.
    const files = new MemoryFilesBackend();
    setFilesBackend(files);
    const picking = ImagePicker.pickImage(gallery);
    // The catch is attached before the file is chosen, so the rejection is handled from the start
    // and arrives as a value to inspect.
    const outcome = picking.catch((error: unknown) => error);
    choose(await pickerInput(), file());
    const error = await outcome;
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(code);
    expect((error as PlatformException).message).toBe(message);
    expect(await files.list('temporary', '')).toEqual([]);
  });

  it('answers nothing when the choice is cancelled', async () => {
    const picking = ImagePicker.pickImage(gallery);
    (await pickerInput()).dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
