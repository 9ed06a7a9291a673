/** A picture chosen for sending: its bytes and the name it is uploaded under. */
export interface PickedPhoto {
  readonly blob: Blob;
  readonly name: string;
}

export type PhotoSource = 'album' | 'camera';

/** Answers null when the teacher cancels; raises when the picker cannot be used. */
export type PickImage = (source: PhotoSource) => Promise<PickedPhoto | null>;

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
