import type { AxiosInstance } from 'axios';

export const PHOTO_UNAVAILABLE = '照片不可用';

/** Only the backend's own feedback pictures: the bearer token goes nowhere else. */
const PHOTO_PATH = /^\/feedback\/images\/[a-f0-9]{32}$/;

export function isFeedbackPhotoPath(path: string): boolean {
  return PHOTO_PATH.test(path);
}

/** The picture's bytes through the shared client; raises on a refused path or a failed fetch. */
export async function loadFeedbackPhoto(dio: AxiosInstance, path: string): Promise<Blob> {
  if (!isFeedbackPhotoPath(path)) throw new Error(PHOTO_UNAVAILABLE);
  const response = await dio.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
  const type = String(response.headers['content-type'] ?? 'image/jpeg');
  return new Blob([response.data], { type });
}
