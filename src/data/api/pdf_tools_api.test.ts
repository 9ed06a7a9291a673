/*
 * Drives PdfToolsApi against the backend of the shared client fixture and checks both the requests
 * that arrive there and what each reply becomes. One test walks a job from submit through status
 * polls to download and confirmation. Most of the others script a reply for one route and then
 * make a single call, so the script has to be in place before the call starts. Files for submit
 * are first written to the temporary folder, which is where submit reads when it gets no root.
 */
import { createHash } from 'node:crypto';
import { isAxiosError, isCancel } from 'axios';
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../fakes/backend/areas/multipart_form';
import { AppFiles } from '../../platform/files';
import { GlobalStore } from '../global_store/global_store';
import { PdfToolsApi, PdfToolsError } from './pdf_tools_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
const PDF = new TextEncoder().encode('%PDF-1.4\nBT (Unit test) Tj ET\n%%EOF');
/**
 * Route pattern for scripting replies; tests append a suffix such as `/download/:name` to reach
 * the routes below a job.
 */
const JOB = '/pdf-tools/jobs/:id';

/**
 * Turns a rejection into a value that a test can inspect. Both handlers go to one `then` call, so
 * the error thrown on success is not picked up by the second handler and still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('PdfToolsApi', () => {
  it('uploads, polls, downloads and confirms a conversion, each with the bearer token', async () => {
    await AppFiles.writeBytes('temporary', 'pdf_in/试卷.pdf', PDF);
    const api = new PdfToolsApi(fx.backend.url);
    const progress: [number, number][] = [];
    const job = await api.submit('pdf_in/试卷.pdf', '试卷.pdf', 'word', (sent, total) =>
      progress.push([sent, total]),
    );
    const upload = fx.last();
    const parts = parseMultipart(upload.body, upload.headers['content-type'])!;
    // Text parts are compared by content, the file part by its length. The empty `password` part
    // is expected although submit takes no password.
    expect(
      parts.map((part) => [
        part.name,
        part.fileName,
        part.fileName ? part.data.length : part.data.toString(),
      ]),
    ).toEqual([
      ['file', '试卷.pdf', PDF.length],
      ['password', null, ''],
      ['mode', null, 'word'],
    ]);
    // Sent is compared with total and not with PDF.length, because the multipart body also holds
    // boundaries and the text fields.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    expect(job.state).toBe('queued');

    const id = job.id as string;
    // The fake job moves on between polls, so the order and number of these three calls matter:
    // running, one page completed, succeeded.
    expect((await api.status(id)).state).toBe('running');
    expect((await api.status(id)).completedPages).toBe(1);
    expect((await api.status(id)).state).toBe('succeeded');
    const docx = await api.download(id, 'docx');
    // A docx is a ZIP archive, and ZIP data starts with the letters PK, which are these two bytes.
    expect([...docx.slice(0, 2)]).toEqual([0x50, 0x4b]);
    await api.confirmDownload(id, createHash('sha256').update(docx).digest('hex'));
    expect(fx.jsonOf(fx.last())).toEqual({
      sha256: createHash('sha256').update(docx).digest('hex'),
    });
    // The set folds equal headers together, so a single entry proves that every request from
    // submit to confirmation carried the same token.
    const authorizations = fx.backend.received.map((request) => request.headers.authorization);
    expect(new Set(authorizations)).toEqual(new Set([`Bearer ${GlobalStore.instance.token}`]));
    api.close();
  });

  it('sends "Bearer " and nothing after it without a login, and raises the 401 unchanged', async () => {
    // The token is read anew for each request, so clearing the user before the call is enough to
    // empty the header.
    await GlobalStore.instance.clearUser();
    const error = await failureOf(new PdfToolsApi(fx.backend.url).status('j1'));
    // HTTP drops a header value's trailing blank on the way: the server reads "Bearer".
    expect(fx.last().headers.authorization).toBe('Bearer');
    // For any other kind of error the `&&` yields false, which also fails the comparison with 401.
    expect(isAxiosError(error) && error.response?.status).toBe(401);
  });

  // The first row passes the check for code 0 and fails only on the absent data, hence a TypeError
  // whose text is left unchecked. The list fails earlier, before its code is looked at.
  it.each([
    ['a success without data', { code: 0 }, TypeError, undefined],
    ['a refusal without message', { code: 3 }, PdfToolsError, '请求失败'],
    ['a refusal with message', { code: 3, message: '任务已过期' }, PdfToolsError, '任务已过期'],
    ['a JSON list', [1], PdfToolsError, '服务器返回异常'],
  ])('raises a status reply of %s', async (_n, reply, kind, message) => {
    await fx.script('GET', JOB, reply);
    const error = await failureOf(new PdfToolsApi(fx.backend.url).status('j1'));
    expect(error).toBeInstanceOf(kind);
    if (message) expect((error as Error).message).toBe(message);
  });

  // Unencoded, `a/b?c` would split into two segments and a query; as one segment it becomes
  // `a%2Fb%3Fc`.
  it('puts a job id into its path as one segment', async () => {
    await fx.script('GET', JOB, { code: 0, data: { id: 'a/b?c' } });
    await new PdfToolsApi(fx.backend.url).status('a/b?c');
    expect(fx.last().path).toBe('/pdf-tools/jobs/a%2Fb%3Fc');
  });

  // A JSON reply to a download is decoded from its bytes and unwrapped like a job reply, which
  // raises the two rows with code 4. The success envelope gets through unwrapping and meets the
  // general download error after it.
  it.each([
    ['an error envelope', { code: 4, message: '文件已清理' }, '文件已清理'],
    ['an error envelope without message', { code: 4 }, '请求失败'],
    ['a success envelope', { code: 0, data: {} }, '下载失败'],
  ])('raises a download answered with %s', async (_n, reply, message) => {
    await fx.script('GET', `${JOB}/download/:name`, reply);
    const error = await failureOf(new PdfToolsApi(fx.backend.url).download('j1', 'docx'));
    expect((error as Error).message).toBe(message);
  });

  it('answers the bytes of a download that is not JSON, unchecked', async () => {
    await fx.script('GET', `${JOB}/download/:name`, 'not a zip');
    const bytes = await new PdfToolsApi(fx.backend.url).download('j1', 'pdf');
    expect(new TextDecoder().decode(bytes)).toBe('not a zip');
  });

  // The backend's own text `不能取消` is dropped: cancel raises one fixed message for whatever is not
  // an object with code 0.
  it.each([
    ['code 0', { code: 0 }, null],
    ['another code', { code: 1, message: '不能取消' }, '取消失败，请重试'],
    ['a reply that is not JSON', 'ok', '取消失败，请重试'],
  ])('cancel with %s', async (_n, reply, message) => {
    await fx.script('DELETE', JOB, reply);
    const outcome = new PdfToolsApi(fx.backend.url).cancel('j1');
    // A null message marks the row in which cancel must succeed.
    if (message === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(message);
    expect(fx.last().method).toBe('DELETE');
  });

  it('raises a failed confirmation', async () => {
    await fx.script('POST', `${JOB}/download-confirmation`, { code: 2 });
    await expect(new PdfToolsApi(fx.backend.url).confirmDownload('j1', 'ab')).rejects.toThrow(
      '服务器文件清理确认失败',
    );
  });

  it('aborts a submit in flight on close', async () => {
    await AppFiles.writeBytes('temporary', 'slow.pdf', PDF);
    await fx.script('POST', '/pdf-tools/jobs', { code: 0, data: {} }, 200, 5_000);
    const api = new PdfToolsApi(fx.backend.url);
    // failureOf attaches its handlers before the pause below, so the rejection is never left
    // unhandled.
    const pending = failureOf(api.submit('slow.pdf', 'slow.pdf', 'word'));
    // Gives submit time to read the file and send its request, so that close meets a request still
    // waiting for its reply.
    await new Promise((resolve) => setTimeout(resolve, 100));
    api.close();
    expect(isCancel(await pending)).toBe(true);
  });
});
