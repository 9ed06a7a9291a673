import { MethodChannel, PlatformException } from './channel';

export const IMAGE_PICKER_CHANNEL = 'image_picker/method';

/** The chosen file cannot be read as a picture. */
export const NOT_AN_IMAGE = 'NOT_AN_IMAGE';
/** The chosen picture is larger than the picker accepts. */
export const IMAGE_TOO_LARGE = 'IMAGE_TOO_LARGE';

export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** JPEG quality 1-100 of the re-encoded picture. */
  imageQuality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** A picture the host re-encoded and wrote into the temporary folder. */
export interface PickedImage {
  /** Under the temporary root. */
  path: string;
}

const channel = new MethodChannel(IMAGE_PICKER_CHANNEL);

/** The host's picture picker: one picture from the gallery or the camera. */
export const ImagePicker = {
  /**
   * Null when the user picked nothing. A file that is no picture or too large fails with a
   * PlatformException whose code is NOT_AN_IMAGE or IMAGE_TOO_LARGE and whose message says so.
   */
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const reply = await channel.invokeMethod<{ path?: unknown }>('pickImage', options);
    if (reply === null) return null;
    if (typeof reply.path !== 'string' || !reply.path)
      throw new PlatformException('ERROR', 'the picker answered no file');
    return { path: reply.path };
  },
};
