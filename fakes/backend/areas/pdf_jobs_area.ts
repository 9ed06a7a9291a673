/*
 * Imitates a conversion service whose jobs live in a map and belong to the user who created them.
 * Creating a job validates the form and stores the PDF; each status request then moves the job
 * along until it has a document or fails. The document can be downloaded after success, and a
 * confirmation with its matching hash removes the job. A test can replace the next document
 * download with a faulty archive, without changing the job itself.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore } from '../seed/backend_store';
import { areaRoutes, bodyOf, textOf } from './area_routes';
import { parseMultipart, textPart } from './multipart_form';
import { strToU8, zipSync } from 'fflate';
import { pdfTextLines, wordDocument } from './word_document';

/** A document whose main part says it is small and inflates to 64 MiB. */
function understatedArchive(): Uint8Array {
  // 64 MiB of zeros compress to a small archive, so the large size shows itself only on unpacking.
  const archive = zipSync({
    '[Content_Types].xml': strToU8('<Types/>'),
    'word/document.xml': new Uint8Array(64 * 1024 * 1024),
  });
  // The offset and length matter: the archive may be a window into a larger buffer.
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  // Walks back over the archive looking for central directory records. A record has 46 fixed bytes
  // before its name, so none can start later than length - 46.
  for (let at = archive.length - 46; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    const name = new TextDecoder().decode(archive.subarray(at + 46, at + 46 + nameLength));
    // Overwrites the declared uncompressed size with 1024 and leaves the compressed data alone, so
    // a reader that relies on the directory expects 1 KiB.
    if (name === 'word/document.xml') view.setUint32(at + 24, 1024, true);
  }
  return archive;
}

type JobState = 'queued' | 'running' | 'succeeded' | 'failed';

interface PdfJob {
  id: string;
  userId: number;
  mode: string;
  fileName: string;
  state: JobState;
  message: string | null;
  code: string | null;
  createdAt: string;
  pdf: Buffer;
  /**
   * Null until the job succeeds, then the exact bytes that are both downloaded and hashed.
   */
  docx: Buffer | null;
  pages: number;
  completedPages: number;
}

/** What a test asks of the next download: a document without its main part, or a huge one. */
type DownloadOddity = 'missing_entry' | 'oversized' | null;

/** The pages of a PDF, as its page objects count them. */
function pageCount(pdf: Buffer): number {
  // The lookahead keeps "/Type /Pages" tree nodes out: two "/Type /Page" objects and one "/Type
  // /Pages" give 2. Latin-1 maps each byte to one character, so binary data does not disturb the
  // search. A file with no match counts as one page.
  return Math.max(1, (pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length);
}

const MAX_PDF_BYTES = 50 * 1024 * 1024;
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function jobJson(job: PdfJob) {
  // ocrPages and warnings appear in the reply only once the job has succeeded, and pages reads 0
  // while it is queued.
  const done = job.state === 'succeeded';
  return {
    id: job.id,
    state: job.state,
    pages: job.state === 'queued' ? 0 : job.pages,
    completedPages: job.completedPages,
    ...(done
      ? { ocrPages: 0, warnings: job.pages > 1 ? [] : ['第 1 页为扫描图像，已识别文字'] }
      : {}),
    mode: job.mode,
    fileName: job.fileName,
    message: job.message,
    code: job.code,
    createdAt: job.createdAt,
  };
}

/**
 * The PDF-to-Word jobs. A job moves one state further on each status request
 * (queued → running → succeeded or failed), so polling tests finish quickly.
 */
export function createPdfJobsArea(store: BackendStore): BackendArea {
  const jobs = new Map<string, PdfJob>();
  let oddity: DownloadOddity = null;
  // A job of another user gives null, just like an unknown id, so callers answer both the same
  // way.
  const jobOf = (userId: number, id: string | undefined) => {
    const job = id ? jobs.get(id) : undefined;
    return job && job.userId === userId ? job : null;
  };

  // One call is one step. A two-page file needs four: queued to running, one page done, two pages
  // done, succeeded. An encrypted file skips the page counting and fails on the second call.
  // Finished jobs are left as they are.
  const advance = (job: PdfJob) => {
    if (job.state === 'queued') {
      job.state = 'running';
    } else if (job.state === 'running') {
      // The pages count up one per look, as a service converting a long file reports them.
      if (job.completedPages < job.pages && !job.pdf.includes('/Encrypt')) {
        job.completedPages += 1;
        return;
      }
      if (job.pdf.includes('/Encrypt')) {
        job.state = 'failed';
        job.code = 'PASSWORD_REQUIRED';
        job.message = '文件已加密，需要打开密码';
      } else {
        job.state = 'succeeded';
        // Built once and kept, so the hash checked at confirmation belongs to the same bytes that
        // were downloaded.
        job.docx = wordDocument(pdfTextLines(job.pdf));
      }
    }
  };

  return {
    name: 'pdf-tools',
    register(router) {
      const api = areaRoutes(router, store);

      api.authedPost('/pdf-tools/jobs', (request, userId) => {
        const parts = parseMultipart(request.body, request.headers['content-type']);
        const file = parts?.find((part) => part.name === 'file' && part.fileName !== null);
        if (!parts || !file) return fail(1, '请选择 PDF 文件');
        const mode = textPart(parts, 'mode') ?? '';
        if (mode !== 'word') return fail(1, '不支持的转换方式');
        if (file.data.length > MAX_PDF_BYTES) return fail(1, '文件不能超过 50MB');
        // Judged by the first five bytes, not by the declared type or the file name; an empty or
        // shorter file fails here too.
        if (!file.data.subarray(0, 5).equals(Buffer.from('%PDF-')))
          return fail(1, '请上传 PDF 文件');
        const job: PdfJob = {
          id: randomBytes(12).toString('hex'),
          userId,
          mode,
          fileName: file.fileName ?? 'document.pdf',
          state: 'queued',
          message: null,
          code: null,
          createdAt: backendTime(),
          pdf: file.data,
          docx: null,
          pages: pageCount(file.data),
          completedPages: 0,
        };
        jobs.set(job.id, job);
        return ok(jobJson(job));
      });

      api.authedGet('/pdf-tools/jobs/:id', (request, userId) => {
        const job = jobOf(userId, request.params.id);
        if (!job) return fail(1, '任务不存在');
        // Advances before answering, so the first status reply already says "running"; "queued" is
        // seen in the reply to the creation.
        advance(job);
        return ok(jobJson(job));
      });

      api.authedGet('/pdf-tools/jobs/:id/download/:name', (request, userId) => {
        const job = jobOf(userId, request.params.id);
        if (!job) return fail(1, '任务不存在或已清理');
        if (job.state !== 'succeeded') return fail(1, '任务尚未完成');
        if (request.params.name === 'docx') {
          const body =
            oddity === 'missing_entry'
              ? zipSync({ '[Content_Types].xml': strToU8('<Types/>') })
              : oddity === 'oversized'
                ? understatedArchive()
                : job.docx!;
          // Used up by one docx download. A PDF download or a refused request leaves it armed, and
          // the next docx download gets the job's real document.
          oddity = null;
          return { body: Buffer.from(body), headers: { 'content-type': DOCX_TYPE } };
        }
        if (request.params.name === 'pdf')
          return { body: job.pdf, headers: { 'content-type': 'application/pdf' } };
        return fail(1, '没有这个文件');
      });

      api.authedDelete('/pdf-tools/jobs/:id', (request, userId) => {
        const job = jobOf(userId, request.params.id);
        if (!job) return fail(1, '任务不存在');
        jobs.delete(job.id);
        return ok();
      });

      api.authedPost('/pdf-tools/jobs/:id/download-confirmation', (request, userId) => {
        const job = jobOf(userId, request.params.id);
        if (!job) return fail(1, '任务不存在或已清理');
        const sha256 = textOf(bodyOf(request).sha256);
        // The digest is lowercase hex and compared as text, so an uppercase hash is refused. A job
        // without a document has no digest and cannot be confirmed.
        const expected = job.docx ? createHash('sha256').update(job.docx).digest('hex') : null;
        if (!expected || sha256 !== expected) return fail(1, '文件校验不一致');
        // The app has its copy: the server's may go.
        jobs.delete(job.id);
        return ok();
      });
      router.post('/lite/api/__test/pdf/next_download', (request) => {
        // A request without a kind disarms an oddity set earlier.
        oddity = (bodyOf(request).kind as DownloadOddity) ?? null;
        return ok();
      });
    },
    reset() {
      oddity = null;
      jobs.clear();
    },
  };
}
