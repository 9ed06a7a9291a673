import { PlatformException } from '../../../platform/channel';
import { IMAGE_TOO_LARGE, ImagePicker, NOT_AN_IMAGE } from '../../../platform/image_picker';
import { AppFiles } from '../../../platform/files';
import {
  MAX_PICTURE_SIDE,
  PICKED_FILE_LIMIT_BYTES,
  PICTURE_TOO_LARGE,
  UNREADABLE_PICTURE,
} from './picture_rules';
import { prepareImage } from './prepare_image';
import { MediaFormatError, ShoutMedia } from './shout_media';

export interface PictureAttachmentDeps {
  pick: typeof ImagePicker.pickImage;
  read: (path: string) => Promise<Uint8Array | null>;
  prepare: (bytes: Uint8Array) => Promise<Uint8Array>;
}

const defaultDeps: PictureAttachmentDeps = {
  pick: (options) => ImagePicker.pickImage(options),
  // the picker writes its copy under the temporary root; it is not needed once read
  read: async (path) => {
    try {
      return await AppFiles.readBytes('temporary', path);
    } catch {
      return null;
    } finally {
      void AppFiles.deleteFile('temporary', path).catch(() => {});
    }
  },
  prepare: prepareImage,
};

/** The picker's own refusals become the attachment's texts; anything else passes unchanged. */
function pickerFailure(error: unknown): unknown {
  if (error instanceof PlatformException) {
    if (error.code === NOT_AN_IMAGE) return new MediaFormatError(UNREADABLE_PICTURE);
    if (error.code === IMAGE_TOO_LARGE) return new MediaFormatError(PICTURE_TOO_LARGE);
  }
  return error;
}

/** A picture attachment from the gallery or camera; null when the teacher backed out. */
export async function makePictureAttachment(
  source: 'gallery' | 'camera',
  deps: PictureAttachmentDeps = defaultDeps,
): Promise<ShoutMedia | null> {
  let picked;
  try {
    picked = await deps.pick({
      source,
      maxWidth: MAX_PICTURE_SIDE,
      maxHeight: MAX_PICTURE_SIDE,
      imageQuality: 85,
    });
  } catch (error) {
    throw pickerFailure(error);
  }
  if (!picked) return null;
  const bytes = await deps.read(picked.path);
  if (!bytes) throw new MediaFormatError(UNREADABLE_PICTURE);
  if (bytes.length > PICKED_FILE_LIMIT_BYTES) throw new MediaFormatError(PICTURE_TOO_LARGE);
  return ShoutMedia.image(await deps.prepare(bytes));
}
