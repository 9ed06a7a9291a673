import { expose } from 'comlink';
import { MAX_MEDIA_BYTES } from './shout_media';
import { firstFitting, scaledSize } from './picture_rules';

export type PrepareOutcome =
  { ok: true; bytes: Uint8Array } | { ok: false; reason: 'unreadable' | 'tooLarge' };

const api = {
  async prepare(bytes: Uint8Array): Promise<PrepareOutcome> {
    let bitmap: ImageBitmap;
    try {
      // decoding turns the pixels upright by the orientation tag; turning them again here
      // would put a sideways photo on its other side
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
    } catch {
      return { ok: false, reason: 'unreadable' };
    }
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d')!;
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    // a canvas encoding carries no metadata: no orientation, location or camera data leaves
    const fitting = await firstFitting(async (quality) => {
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    }, MAX_MEDIA_BYTES);
    return fitting ? { ok: true, bytes: fitting } : { ok: false, reason: 'tooLarge' };
  },
};

export type PrepareImageApi = typeof api;
expose(api);
