/*
 * Checks FileApi.upload from a stored file to the served copy. Files are first written to the
 * 'temporary' area of AppFiles, which is where `upload` looks up the path it is given. Scripted
 * replies then cover refusals, and a missing file covers failure before any request.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../fakes/backend/areas/multipart_form';
import { AppFiles } from '../../platform/files';
import { FileApi } from './file_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();

describe('FileApi', () => {
  it('uploads the file under its last path segment into "avatars", and the fake serves it back', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    await AppFiles.writeBytes('temporary', 'picked/avatar_512.jpg', bytes);
    const result = await new FileApi(fx.dio).upload('picked/avatar_512.jpg');
    const request = fx.last();
    const parts = parseMultipart(request.body, request.headers['content-type'])!;
    // The order matters below, where parts[1] is read as the target directory. The folder 'picked'
    // must not appear in the file name.
    expect(parts.map((part) => [part.name, part.fileName])).toEqual([
      ['file', 'avatar_512.jpg'],
      ['dir', null],
    ]);
    expect(parts[1]!.data.toString()).toBe('avatars');
    expect(result.success).toBe(true);
    const served = await fetch(result.data!.url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // A server message wins over the fallback text, and a 404 gives the text for that status instead
  // of the upload fallback.
  it.each([
    ['a bare refusal', { code: 1 }, 200, '上传失败'],
    ['the server message', { code: 1, message: '文件过大' }, 200, '文件过大'],
    ['a missing page', { code: 1 }, 404, '请求的内容不存在'],
  ])('answers %s', async (_n, reply, status, message) => {
    await AppFiles.writeBytes('temporary', 'a.jpg', new Uint8Array([1]));
    await fx.script('POST', '/common/upload', reply, status);
    expect(await new FileApi(fx.dio).upload('a.jpg')).toMatchObject({ success: false, message });
  });

  it('answers "上传失败" without sending when the file cannot be read', async () => {
    expect(await new FileApi(fx.dio).upload('missing.jpg')).toMatchObject({
      success: false,
      message: '上传失败',
    });
    // Shows that the file is read before anything is sent, so an unreadable one costs no request.
    expect(fx.backend.received).toHaveLength(0);
  });
});
