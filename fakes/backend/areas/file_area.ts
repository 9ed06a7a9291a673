/*
 * Takes a form upload, keeps its bytes in the shared store and serves them back by path. The POST
 * handler checks the parsed parts, then files the upload under its full request path; the GET
 * route looks up that same path, so the two must build it alike.
 */
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { areaRoutes } from './area_routes';
import { parseMultipart, textPart } from './multipart_form';

/**
 * Matched exactly against the "dir" field; a form without one yields "" and is refused.
 */
const UPLOAD_DIRS = new Set(['avatars']);
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * "photo.JPEG" gives "jpeg" after lowercasing; a name with no such ending is stored as "bin".
 */
const EXTENSION = /\.([a-z0-9]{1,5})$/i;

/** Uploads of "/common/upload", served back under "/lite/api/files/<dir>/<name>". */
export function createFileArea(store: BackendStore): BackendArea {
  return {
    name: 'file',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedPost('/common/upload', (request) => {
        const parts = parseMultipart(request.body, request.headers['content-type']);
        if (!parts) return fail(1, '请使用表单上传文件');
        // A plain text field called "file" has a null fileName and does not count as an upload.
        const file = parts.find((part) => part.name === 'file' && part.fileName !== null);
        const dir = textPart(parts, 'dir') ?? '';
        if (!file || file.data.length === 0) return fail(1, '请选择要上传的文件');
        if (!UPLOAD_DIRS.has(dir)) return fail(1, '不支持的上传目录');
        if (file.data.length > MAX_UPLOAD_BYTES) return fail(1, '文件不能超过 10MB');
        const extension = EXTENSION.exec(file.fileName ?? '')?.[1]?.toLowerCase() ?? 'bin';
        const name = `${store.nextId('up')}.${extension}`;
        const path = `/lite/api/files/${dir}/${name}`;
        store.uploads.set(path, {
          path,
          fileName: file.fileName ?? name,
          contentType: file.contentType ?? 'application/octet-stream',
          bytes: file.data,
        });
        const host = request.headers.host ?? '127.0.0.1';
        return ok({ url: `http://${host}${path}`, fileName: file.fileName });
      });

      router.get('/lite/api/files/:dir/:name', (request) => {
        const upload = store.uploads.get(request.path);
        if (!upload) return { status: 404, body: { code: 404, message: '文件不存在', data: null } };
        return { body: upload.bytes, headers: { 'content-type': upload.contentType } };
      });
    },
    // Nothing to clear here: uploads live in the store, not in this area.
    reset() {},
  };
}
