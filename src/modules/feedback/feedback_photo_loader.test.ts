/*
 * Checks that loadFeedbackPhoto rejects unsuitable paths before the client is called, and that an
 * accepted path yields a Blob with the response's type and bytes.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { loadFeedbackPhoto } from './feedback_photo_loader';

describe('feedback photo loading', () => {
  // Shared by all cases; the refusals run first, so the list is still empty when they check it.
  const asked: string[] = [];
  const dio = {
    get: async (path: string) => {
      asked.push(path);
      return { data: new Uint8Array([1, 2, 3]).buffer, headers: { 'content-type': 'image/png' } };
    },
  } as unknown as AxiosInstance;

  // In order: capital hex digits, a query string, a full URL, 31 digits instead of 32, and a path
  // climbing out of the folder.
  it.each([
    '/feedback/images/0123456789ABCDEF0123456789abcdef',
    '/feedback/images/0123456789abcdef0123456789abcdef?x=1',
    'https://evil.example/feedback/images/0123456789abcdef0123456789abcdef',
    '/feedback/images/0123456789abcdef0123456789abcde',
    '/feedback/images/../user/info',
  ])('refuses %s without fetching it', async (path) => {
    await expect(loadFeedbackPhoto(dio, path)).rejects.toThrow('照片不可用');
    expect(asked).toEqual([]);
  });

  it('fetches a backend feedback picture as bytes', async () => {
    const blob = await loadFeedbackPhoto(dio, '/feedback/images/0123456789abcdef0123456789abcdef');
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
