/*
 * Keeps a feedback conversation between each user and support, stored as message rows in the
 * shared store. Text is posted directly, while an image takes two steps: an upload returns a path,
 * and a second request sends that path as a message. Reading is split between a paged list, newest
 * first, and a list of what came after a known message. Unread state concerns support's messages,
 * which readMessages marks.
 */
import { randomBytes } from 'node:crypto';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import type { FakeMessage, FakeUser } from '../seed/fake_records';
import { areaRoutes, bodyOf, intParam, page, textOf } from './area_routes';
import { parseMultipart } from './multipart_form';

const CONTENT_MAX_CHARS = 2000;
/**
 * Matches what the upload route produces: 16 random bytes written as 32 lowercase hex digits.
 */
const IMAGE_PATH = /^\/feedback\/images\/[a-f0-9]{32}$/;
const SUPPORT_AVATAR = null;

export function createFeedbackArea(store: BackendStore): BackendArea {
  const userOf = (userId: number): FakeUser | null =>
    store.data.users.find((user) => user.userId === userId) ?? null;

  // Support's messages carry the userId of the conversation they belong to, so fromAdmin, not
  // userId, decides who the sender is. A user row that cannot be found gives an empty nickname and
  // a null avatar.
  const messageJson = (row: FakeMessage) => {
    const user = userOf(row.userId);
    return {
      msgId: row.msgId,
      content: row.content,
      imageUrl: row.imageUrl,
      createTime: row.createTime,
      isRead: row.isRead,
      sender: row.fromAdmin
        ? { senderId: 'support', nickname: '客服小鹊', avatar: SUPPORT_AVATAR, isAdmin: true }
        : {
            senderId: String(row.userId),
            nickname: user?.nickname ?? '',
            avatar: user?.avatar ?? null,
            isAdmin: false,
          },
    };
  };

  /** The user's conversation, oldest first. */
  const conversation = (userId: number) =>
    store.data.messages.filter((row) => row.userId === userId);

  // Exactly one of content and imageUrl is set by the callers. The user's own message starts as
  // read.
  const post = (userId: number, content: string | null, imageUrl: string | null) => {
    const row: FakeMessage = {
      userId,
      msgId: store.nextId('msg'),
      content,
      imageUrl,
      createTime: backendTime(),
      fromAdmin: false,
      isRead: true,
    };
    store.data.messages.push(row);
  };

  return {
    name: 'feedback',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedGet('/feedback/messagelist', (request, userId) => {
        // conversation returns a new array, so reversing it in place does not disturb the stored
        // order, on which newMessageList depends.
        const newestFirst = conversation(userId).reverse();
        const offset = intParam(request.query.get('offset'), 0);
        const limit = intParam(request.query.get('limit'), 20);
        return ok(page(newestFirst, offset, limit, messageJson));
      });

      api.authedGet('/feedback/newMessageList', (request, userId) => {
        const all = conversation(userId);
        // With messages m1, m2, m3 and lastMsgId m1, the answer is m2 and m3; with m3 it is an
        // empty list. An unknown or missing id is an error, not the whole conversation.
        const index = all.findIndex((row) => row.msgId === request.query.get('lastMsgId'));
        if (index < 0) return fail(1, '消息不存在');
        return ok(all.slice(index + 1).map(messageJson));
      });

      api.authedGet('/feedback/unreadCount', (_request, userId) =>
        ok(conversation(userId).filter((row) => row.fromAdmin && !row.isRead).length),
      );

      api.authedPost('/feedback/sendTextMessage', (request, userId) => {
        const content = textOf(bodyOf(request).content).trim();
        if (!content) return fail(1, '请输入内容');
        // Counts code points, so a character outside the basic plane counts once.
        if ([...content].length > CONTENT_MAX_CHARS)
          return fail(1, `内容不能超过 ${CONTENT_MAX_CHARS} 个字`);
        post(userId, content, null);
        return ok();
      });

      api.authedPost('/feedback/sendImageMessage', (request, userId) => {
        const imageUrl = textOf(bodyOf(request).imageUrl);
        // The pattern checks the form and the store checks that the upload exists. Messages hold
        // the path without "/lite/api", but uploads are keyed with it, hence the prefix here.
        if (!IMAGE_PATH.test(imageUrl) || !store.uploads.has(`/lite/api${imageUrl}`))
          return fail(1, '图片不存在，请重新上传');
        post(userId, null, imageUrl);
        return ok();
      });

      api.authedPost('/feedback/readMessages', (request, userId) => {
        let ids: unknown;
        try {
          // The body is a bare JSON array of ids. A body that does not parse is turned into null
          // and gets the same format error as a non-array.
          ids = request.json();
        } catch {
          ids = null;
        }
        if (!Array.isArray(ids)) return fail(1, '请求格式不正确');
        // Going through the user's own conversation, not the ids, means ids from other
        // conversations or unknown ones have no effect.
        for (const row of conversation(userId))
          if (row.fromAdmin && ids.includes(row.msgId)) row.isRead = true;
        return ok();
      });

      api.authedPost('/feedback/images', (request) => {
        const parts = parseMultipart(request.body, request.headers['content-type']);
        // A part without a file name is an ordinary form field, so it is not taken as the image
        // even if it is called "file".
        const file = parts?.find((part) => part.name === 'file' && part.fileName !== null);
        if (!file || file.data.length === 0) return fail(1, '请选择图片');
        const path = `/feedback/images/${randomBytes(16).toString('hex')}`;
        // The key is the full request path, so the image route can look the upload up by
        // request.path, while the caller gets the shorter path.
        store.uploads.set(`/lite/api${path}`, {
          path,
          fileName: file.fileName ?? 'image.jpg',
          contentType: file.contentType ?? 'image/jpeg',
          bytes: file.data,
        });
        return ok(path);
      });

      api.authedGet('/feedback/images/:id', (request) => {
        const upload = store.uploads.get(request.path);
        if (!upload) return { status: 404, body: { code: 404, message: '图片不存在', data: null } };
        // The bytes go out without the envelope, under the content type stored at upload, so the
        // address works as an image source.
        return { body: upload.bytes, headers: { 'content-type': upload.contentType } };
      });
    },
    reset() {},
  };
}
