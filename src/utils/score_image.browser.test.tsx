/*
 * Renders score pictures in a real browser against files held in memory. The signed-in account,
 * the folder written in the setup and the address given to scoreImage have to agree, or the
 * picture counts as foreign and the replacement appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { GlobalStore } from '../data/global_store/global_store';
import { hexOf } from '../data/scan_images/local_scan_images';
import { MemoryFilesBackend, useFilesBackend } from '../platform/files';
import { scoreImage } from './score_image';

/**
 * Only the middle part carries data: the account's JSON in base64 without its "=" padding. Its
 * userId 12 has to match the "user_12" folder below.
 */
const token = `h.${btoa(JSON.stringify({ userId: 12 })).replace(/=+$/, '')}.s`;
const picturePath = `scan_images_v1/${hexOf('user_12')}/6578/73/name.jpg`;

async function pngBytes(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 4;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#000';
  context.fillRect(0, 0, 8, 4);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

function view(address: string | null) {
  return render(
    <div>
      {scoreImage(address, <span>无图</span>, 'contain', { semanticLabel: '姓名截图', width: 96 })}
    </div>,
  );
}

describe('scoreImage', () => {
  let files: MemoryFilesBackend;
  beforeEach(async () => {
    files = new MemoryFilesBackend();
    useFilesBackend(files);
    await files.mkdir('documents', picturePath.slice(0, picturePath.lastIndexOf('/')));
    await files.write('documents', picturePath, await pngBytes());
    GlobalStore.instance.setTokenInMemory(token);
  });
  // The store is one shared instance, so a token left behind would reach the next test.
  afterEach(() => GlobalStore.instance.dropTokenInMemory());

  it('reads a picture of the current account from its file and releases it with the view', async () => {
    const screen = await view(`file:///documents/${picturePath}`);
    const image = screen.getByRole('img', { name: '姓名截图' });
    await expect.element(image).toBeVisible();
    // Taken while the view is still mounted, because the address is needed after the unmount
    // below.
    const url = image.element().getAttribute('src')!;
    expect(url.startsWith('blob:')).toBe(true);
    // The painted canvas is 8 pixels wide, so a natural width of 8 shows that the bytes were
    // decoded, not merely that an image element exists.
    await expect.poll(() => (image.element() as HTMLImageElement).naturalWidth).toBe(8);
    await screen.unmount();
    // Fetching a revoked object URL rejects, which is how the release becomes visible.
    await expect(fetch(url)).rejects.toThrow();
  });

  // The rows reach the replacement in different ways: a foreign or empty address is refused before
  // any read, the missing picture passes that check and fails in the file read, and the network
  // address fails in the image element itself.
  it.each([
    ['a file outside the picture folders', 'file:///documents/preferences.json'],
    ['another account', `file:///documents/scan_images_v1/${hexOf('user_13')}/65/73/name.jpg`],
    [
      'a missing picture of the account',
      `file:///documents/scan_images_v1/${hexOf('user_12')}/65/x.jpg`,
    ],
    ['a network address that fails', 'http://127.0.0.1:9/name.jpg'],
    ['an empty address', ''],
  ])('shows the replacement for %s', async (_label, address) => {
    const screen = await view(address);
    await expect.element(screen.getByText('无图')).toBeVisible();
  });
});
