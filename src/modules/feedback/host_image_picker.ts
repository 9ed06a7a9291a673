import { AppFiles } from '../../platform/files';
import { ImagePicker } from '../../platform/image_picker';
import type { PhotoSource, PickedPhoto } from './picked_photo';

const MAX_SIDE_PX = 1920;
const JPEG_QUALITY = 80;

/**
 * The host's picture picker (a file chooser in a browser), scaled to fit 1920 × 1920 and
 * re-encoded as JPEG; the temporary copy it writes is read back and removed.
 */
export async function pickFeedbackPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const picked = await ImagePicker.pickImage({
    source: source === 'camera' ? 'camera' : 'gallery',
    imageQuality: JPEG_QUALITY,
    maxWidth: MAX_SIDE_PX,
    maxHeight: MAX_SIDE_PX,
  });
  if (!picked) return null;
  try {
    const bytes = await AppFiles.readBytes('temporary', picked.path);
    const name = picked.path.split('/').pop() || 'photo.jpg';
    return { blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name };
  } finally {
    void AppFiles.deleteFile('temporary', picked.path).catch(() => {});
  }
}
