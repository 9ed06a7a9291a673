/*
 * Exercises FeedbackApi against the fixture's backend: sending text and pictures, paging, asking
 * for newer messages and counting unread ones. The first two tests use the backend's stored
 * conversation, so their steps depend on each other in order. The others script single replies to
 * reach data shapes and refusals that the conversation does not produce.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackApi } from './feedback_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
const api = () => new FeedbackApi(fx.dio);

describe('FeedbackApi', () => {
  // The message is sent first, so the total of 4 includes it and it stands at index 0. The support
  // reply behind it, at index 1, then serves as the marker, and only the message just sent is
  // newer.
  it('pages the conversation newest first and finds what is newer than a message', async () => {
    expect((await api().sendTextMessage('成绩导出后乱码')).success).toBe(true);
    expect(fx.jsonOf(fx.last())).toEqual({ content: '成绩导出后乱码' });
    const page = await api().getMessageList(0);
    expect(fx.target(fx.last())).toBe('/feedback/messagelist?offset=0&limit=20');
    expect(page.data?.total).toBe(4);
    expect(page.data?.list[0]).toMatchObject({
      content: '成绩导出后乱码',
      sender: { isAdmin: false },
    });
    expect(page.data?.list[1]?.sender?.isAdmin).toBe(true);
    const newer = await api().getNewMessageList(page.data!.list[1]!.msgId!);
    expect(newer.data?.map((message) => message.content)).toEqual(['成绩导出后乱码']);
    // The offset counts messages, not pages: 40 with a limit of 20 asks for the third page.
    await api().getMessageList(40);
    expect(fx.target(fx.last())).toBe('/feedback/messagelist?offset=40&limit=20');
  });

  it('sends a picture message with the address of an uploaded picture', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2])]), 'p.jpg');
    // The picture is posted directly through the client, and the path in the reply is what
    // sendImageMessage expects.
    const upload = await fx.dio.post('/feedback/images', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const path = upload.data.data as string;
    expect((await api().sendImageMessage(path)).success).toBe(true);
    expect(fx.jsonOf(fx.last())).toEqual({ imageUrl: path });
    expect((await api().getMessageList(0)).data?.list[0]?.imageUrl).toBe(path);
    // A path that was not uploaded is refused with the backend's own message, which takes
    // precedence over the fallback text.
    expect(await api().sendImageMessage('/feedback/images/none')).toMatchObject({
      success: false,
      message: '图片不存在，请重新上传',
    });
  });

  // Null counts as nothing unread, but a fraction or a numeric string is refused rather than
  // rounded or converted.
  it.each([
    ['null', null, { success: true, data: 0 }],
    ['3', 3, { success: true, data: 3 }],
    ['a fraction', 1.5, { success: false, message: '获取失败' }],
    ['text', '3', { success: false, message: '获取失败' }],
  ])('reads an unread count of %s', async (_n, data, expected) => {
    await fx.script('GET', '/feedback/unreadCount', { code: 0, data });
    expect(await api().getUnreadCount()).toMatchObject(expected);
  });

  // A missing flag must stay null and not turn into false, so an unknown sender differs from a
  // known non-admin.
  it.each([
    ['no sender', {}, null],
    ['a sender without flag', { sender: { avatar: 'a' } }, { avatar: 'a', isAdmin: null }],
  ])('reads a message with %s', async (_n, message, sender) => {
    await fx.script('GET', '/feedback/newMessageList', { code: 0, data: [message] });
    const result = await api().getNewMessageList('m');
    // If no message came back, the spread gives {}, which matches neither row, so an empty result
    // cannot pass for a missing sender.
    expect(result.data?.[0]?.sender === null ? null : { ...result.data?.[0]?.sender }).toEqual(
      sender,
    );
  });

  it.each([
    ['getMessageList', 'GET', '/feedback/messagelist', () => api().getMessageList(0), '获取失败'],
    [
      'getNewMessageList',
      'GET',
      '/feedback/newMessageList',
      () => api().getNewMessageList('m'),
      '获取失败',
    ],
    ['getUnreadCount', 'GET', '/feedback/unreadCount', () => api().getUnreadCount(), '获取失败'],
    [
      'sendTextMessage',
      'POST',
      '/feedback/sendTextMessage',
      () => api().sendTextMessage('x'),
      '发送失败',
    ],
    [
      'sendImageMessage',
      'POST',
      '/feedback/sendImageMessage',
      () => api().sendImageMessage('x'),
      '发送失败',
    ],
  ])('%s answers its fallback text to a bare refusal', async (_n, method, path, call, fallback) => {
    await fx.script(method, path, { code: 1 });
    expect(await call()).toMatchObject({ success: false, message: fallback, code: null });
  });

  // An object wrapping a list is the shape of a page; this call accepts only a bare array.
  it('answers a list of new messages that is no list with the fallback', async () => {
    await fx.script('GET', '/feedback/newMessageList', { code: 0, data: { list: [] } });
    expect(await api().getNewMessageList('m')).toMatchObject({
      success: false,
      message: '获取失败',
    });
  });
});
