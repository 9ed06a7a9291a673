import { PlatformException, provideMethods } from '../channel';
import { AppFiles, joinPath } from '../files';
import { chooseFile } from './choose_file';
import {
  IMAGE_PICKER_CHANNEL,
  IMAGE_TOO_LARGE,
  NOT_AN_IMAGE,
  type PickImageOptions,
} from '../image_picker';

/** Larger files are refused before decoding: a phone photo stays well below this. */
export const MAX_PICKED_FILE_BYTES = 20 * 1024 * 1024;
export const NOT_AN_IMAGE_MESSAGE = '所选文件不是图片，请重新选择';
export const IMAGE_TOO_LARGE_MESSAGE = '图片不能超过 20MB，请重新选择';
const PICKED_FOLDER = 'picked_images';
const DEFAULT_QUALITY = 92;

async function decode(file: File): Promise<ImageBitmap> {
  if (!file.type.startsWith('image/'))
    throw new PlatformException(NOT_AN_IMAGE, NOT_AN_IMAGE_MESSAGE);
  try {
    // Decoding applies the EXIF orientation; the picture is not rotated again.
    return await createImageBitmap(file);
  } catch {
    throw new PlatformException(NOT_AN_IMAGE, NOT_AN_IMAGE_MESSAGE);
  }
}

/** The drawn size: within both limits, never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const scale = Math.min(
    1,
    maxWidth && maxWidth > 0 ? maxWidth / width : 1,
    maxHeight && maxHeight > 0 ? maxHeight / height : 1,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function reencode(bitmap: ImageBitmap, options: PickImageOptions): Promise<Uint8Array> {
  const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformException('ERROR', 'no 2d canvas');
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = Math.min(100, Math.max(1, options.imageQuality ?? DEFAULT_QUALITY)) / 100;
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The picture picker in a browser: a file input limited to pictures; the chosen picture is
 * re-encoded as JPEG within the asked size and written into the temporary folder.
 */
export function provideImagePickerStandIn(
  doc: Document | undefined = globalThis.document,
): () => void {
  let sequence = 0;
  return provideMethods(IMAGE_PICKER_CHANNEL, {
    pickImage: async (args) => {
      if (!doc) throw new PlatformException('UNAVAILABLE', '无法打开相册');
      const options = (args ?? { source: 'gallery' }) as PickImageOptions;
      const file = await chooseFile(
        doc,
        'image/*',
        'image-picker',
        options.source === 'camera' ? 'environment' : undefined,
      );
      if (!file) return null;
      if (file.size > MAX_PICKED_FILE_BYTES)
        throw new PlatformException(IMAGE_TOO_LARGE, IMAGE_TOO_LARGE_MESSAGE);
      const bytes = await reencode(await decode(file), options);
      const path = joinPath(PICKED_FOLDER, `picked_${Date.now()}_${++sequence}.jpg`);
      await AppFiles.writeBytes('temporary', path, bytes);
      return { path };
    },
  });
}
