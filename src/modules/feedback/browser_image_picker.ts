import type { PhotoSource, PickedPhoto } from './picked_photo';

const MAX_SIDE_PX = 1920;
const JPEG_QUALITY = 0.8;

/** Lets the teacher choose one picture, or null when the chooser closes without one. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Scales the picture down to fit 1920 × 1920 and encodes it as JPEG at quality 80. */
async function reencode(file: File): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas unavailable');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return { blob, name: `${base}.jpg` };
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser (with the camera where the device offers one). */
export async function pickImageInBrowser(source: PhotoSource): Promise<PickedPhoto | null> {
  const file = await chooseFile(source);
  return file ? reencode(file) : null;
}
