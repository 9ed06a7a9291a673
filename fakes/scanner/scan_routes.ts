/*
 * Serves the scanning side of the fake device: status, options, scans, stored jobs, exports and
 * recognition. Starting a scan stores an empty job and replies at once; a timer chain then adds
 * the pages while progress is broadcast, so a job can be read while it still grows. Recognition
 * does not look at the pictures: it returns what was drawn on the sheet, unless a fault or a
 * rotation rules that out.
 */
import { SHEET_QUESTIONS } from './answer_sheet';
import { detail, type DeviceRoutes, type RouteContext } from './route_context';
import { numberDigits } from './template_sheet';
import {
  pageName,
  thumbName,
  type ExportFormat,
  type ScanJob,
  type ScanPage,
} from './scan_job_store';

const RESOLUTIONS = [150, 200, 300, 600];
const MODES = ['Color', 'Gray', 'Lineart'];
const PAGE_SIZES = ['A4', 'Letter', 'Legal', 'Auto'];
const EXPORT_FORMATS: ExportFormat[] = ['pdf', 'pdf_pages', 'jpg', 'merged_jpg'];
const ROTATIONS = [90, 180, 270];

/**
 * Arrays are turned away as well as null, because typeof gives 'object' for both.
 */
function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function recognizedPage(context: RouteContext, page: ScanPage, questionCount: number) {
  const sheet = page.sheet;
  if (page.fault === 'unreadable') {
    return {
      filename: pageName(page.number),
      recognized: false,
      error: '答题卡污损，无法识别',
      answers: [],
    };
  }
  // Turns add up modulo 360, so a page rotated by 90 and then by 270 is back at 0 and is
  // recognised again.
  if (page.rotationDegrees !== 0) {
    return {
      filename: pageName(page.number),
      recognized: false,
      error: '未检测到定位点',
      answers: [],
    };
  }
  // The reply has exactly questionCount entries: a sheet with 18 answers asked for 20 gets two
  // blank ones with confidence 0, and asked for 10 loses the last eight.
  const answers = Array.from({ length: questionCount }, (_, index) => {
    const known = sheet.answers[index];
    if (!known) return { questionNo: index + 1, answer: '', confidence: 0, optionRects: [] };
    return {
      questionNo: known.questionNo,
      answer: known.answer,
      confidence: 0.97,
      optionRects: known.optionRects,
    };
  });
  // A 'no-number' page still counts as recognised; only its student number is empty.
  return {
    filename: pageName(page.number),
    recognized: true,
    error: null,
    answers,
    studentNo: page.fault === 'no-number' ? '' : sheet.studentNo,
    sheet_image_base64: Buffer.from(page.jpeg).toString('base64'),
    name_image_base64: Buffer.from(context.jobs.nameImage(page)).toString('base64'),
    sheet_image_width: page.image.width,
    sheet_image_height: page.image.height,
  };
}

/**
 * The counter runs on across scans until the state is reset. With two set-up numbers, the third
 * sheet has index 2 and becomes "003" on a three-digit template, or "0003" when the template has
 * no number bubbles.
 */
function nextStudentNo(context: RouteContext, job: ScanJob): string {
  const { state } = context;
  const index = state.studentCounter++;
  const digits = numberDigits(job.drawnFrom) || 4;
  return state.setup.studentNumbers[index] ?? String(index + 1).padStart(digits, '0');
}

/**
 * The pending failure, stall and page faults are taken and cleared before the first page, so they
 * apply to this scan alone and a test can already prepare the next one.
 */
export function runScan(context: RouteContext, job: ScanJob): void {
  const { state, jobs, broadcast } = context;
  const failure = state.pendingScanFailure;
  state.pendingScanFailure = null;
  const stallAfter = state.pendingScanStall;
  state.pendingScanStall = null;
  const faults = state.pendingPageFaults;
  state.pendingPageFaults = new Map();
  // The status is set before the broadcasts because statusJson reads it live: listeners are told
  // 'error', and only afterwards does the state go back to 'idle' so that a new scan is accepted.
  const finish = (error?: string) => {
    state.scanTimer = null;
    state.status = error ? 'error' : 'idle';
    state.activity = 'idle';
    if (error) broadcast('scan_error', { error, job_id: job.jobId });
    else broadcast('scan_complete', { total_pages: job.pages.length, job_id: job.jobId });
    broadcast('status', state.statusJson());
    broadcast('status_change', {});
    // a failed scan leaves the device usable again, as a real one does once the jam is cleared
    if (error) state.status = 'idle';
  };
  // Failure is checked before stall, and stall before the normal end. With three pages per scan
  // and afterPages 3, the scan therefore fails after its last page instead of completing.
  const step = () => {
    if (failure && job.pages.length >= failure.afterPages) return finish(failure.reason);
    // Compared with null because 0 is a valid stall, before any page. The status stays 'scanning',
    // so further starts are refused with 409 until the state is changed from elsewhere.
    if (stallAfter !== null && job.pages.length >= stallAfter) {
      state.scanTimer = null;
      return;
    }
    if (job.pages.length >= state.setup.pagesPerScan) return finish();
    // Arguments are evaluated in order, so the seed sees the counter already raised by
    // nextStudentNo: the first sheet after a reset gets 1 + 15 = 16. The fault is looked up under
    // the number the new page is about to get.
    jobs.addPage(
      job,
      nextStudentNo(context, job),
      state.studentCounter + job.jobId.length,
      faults.get(job.pages.length + 1),
    );
    broadcast('scan_progress', { current_page: job.pages.length, job_id: job.jobId });
    // The next step is timed only once this page is stored, so one timer at most is pending per
    // scan and stopScan can end the chain by clearing it.
    state.scanTimer = setTimeout(step, state.setup.pageIntervalMs);
  };
  state.scanTimer = setTimeout(step, state.setup.pageIntervalMs);
}

export function registerScanRoutes(routes: DeviceRoutes, context: RouteContext): void {
  const { state, jobs } = context;
  const findJob = (jobId: string) => jobs.jobs.get(jobId);

  routes.get('/scanner/status', () => ({ body: state.statusJson() }));

  routes.get('/scanner/options', () => ({ body: state.options }));
  routes.post('/scanner/options', (request) => {
    const body = jsonObject(request.json());
    if (!body) return detail(400, '参数格式错误');
    // A partial body keeps the other settings: { resolution: 300 } changes only that one. The
    // merge is a copy, so a refused value leaves the stored options as they were.
    const next = { ...state.options, ...body } as typeof state.options;
    if (!RESOLUTIONS.includes(next.resolution))
      return detail(400, `不支持的分辨率 ${String(next.resolution)}`);
    if (!MODES.includes(next.mode)) return detail(400, `不支持的色彩模式 ${String(next.mode)}`);
    if (!PAGE_SIZES.includes(next.page_size))
      return detail(400, `不支持的纸张尺寸 ${String(next.page_size)}`);
    // Naming the four fields drops any unknown key the body brought along.
    state.options = {
      resolution: next.resolution,
      mode: next.mode,
      source: next.source,
      page_size: next.page_size,
    };
    return { body: state.options };
  });

  routes.post('/scan/start', (request) => {
    if (!state.connected) return detail(503, '扫描仪未连接');
    if (state.status === 'scanning') return detail(409, '扫描仪正忙');
    if (!state.adfLoaded) return detail(409, '进纸器中没有纸张');
    // An empty body or a JSON null makes this a plain document scan, whose pages come from the
    // stock sheet.
    const recognitionContext = request.body.length ? request.json() : null;
    const job = jobs.createJob(recognitionContext ? 'answercard' : 'document', recognitionContext);
    state.status = 'scanning';
    state.activity = 'scanning';
    context.broadcast('status', state.statusJson());
    runScan(context, job);
    return { body: { job_id: job.jobId, status: 'scanning' } };
  });

  routes.get('/files/jobs', (request) => {
    const category = request.query.get('category') ?? '';
    // The map keeps insertion order, so reversing the list puts the newest job first. Without a
    // category, all jobs are listed.
    const list = [...jobs.jobs.values()]
      .filter((job) => !category || job.category === category)
      .reverse()
      .map((job) => ({
        job_id: job.jobId,
        created_at: job.createdAt,
        page_count: job.pages.length,
      }));
    return { body: list };
  });

  routes.get('/files/jobs/:jobId', (request) => {
    const job = findJob(request.params.jobId!);
    if (!job) return detail(404, '任务不存在');
    return {
      body: {
        job_id: job.jobId,
        created_at: job.createdAt,
        page_count: job.pages.length,
        pages: job.pages.map((page) => ({
          filename: pageName(page.number),
          thumbnail: `/api/files/thumb/${job.jobId}/${thumbName(page.number)}`,
          download: `/api/files/download/${job.jobId}/${pageName(page.number)}`,
          size_bytes: page.jpeg.length,
        })),
      },
    };
  });

  routes.delete('/files/jobs/:jobId', (request) => {
    if (!jobs.jobs.delete(request.params.jobId!)) return detail(404, '任务不存在');
    return { body: { success: true } };
  });

  routes.post('/files/jobs/:jobId/pages/:filename/rotate', (request) => {
    const job = findJob(request.params.jobId!);
    // findPage accepts both the page and the thumbnail name, so either can be used to rotate; the
    // reply gives the page name.
    const page = job && jobs.findPage(job, request.params.filename!);
    if (!page) return detail(404, '页面不存在');
    // A missing parameter becomes 0, which is not in ROTATIONS and is refused.
    const degrees = Number(request.query.get('degrees'));
    if (!ROTATIONS.includes(degrees)) return detail(400, '不支持的旋转角度');
    jobs.rotate(page, degrees);
    return { body: { success: true, filename: pageName(page.number) } };
  });

  const image = (body: Uint8Array) => ({
    headers: { 'content-type': 'image/jpeg' },
    body: Buffer.from(body),
  });

  routes.get('/files/thumb/:jobId/:filename', (request) => {
    const job = findJob(request.params.jobId!);
    const page = job && jobs.findPage(job, request.params.filename!);
    // The route decides the picture size, not the filename: page_001.jpg asked for here still
    // gives the thumbnail.
    return page ? image(page.thumb) : detail(404, '页面不存在');
  });

  routes.get('/files/download/:jobId/:filename', (request) => {
    const job = findJob(request.params.jobId!);
    const page = job && jobs.findPage(job, request.params.filename!);
    return page ? image(page.jpeg) : detail(404, '页面不存在');
  });

  routes.get('/files/download/:jobId', (request) => {
    const job = findJob(request.params.jobId!);
    if (!job) return detail(404, '任务不存在');
    const format = (request.query.get('format') ?? 'pdf') as ExportFormat;
    // The cast above checks nothing at run time; this test keeps unknown formats from exportJob,
    // whose switch has no default.
    if (!EXPORT_FORMATS.includes(format)) return detail(400, `不支持的导出格式 ${format}`);
    if (job.pages.length === 0) return detail(409, '任务没有页面');
    const exported = jobs.exportJob(job, format);
    return { headers: { 'content-type': exported.contentType }, body: Buffer.from(exported.body) };
  });

  routes.post('/recognize/:jobId', async (request) => {
    const job = findJob(request.params.jobId!);
    if (!job) return detail(404, '任务不存在');
    // Without the parameter the stock sheet's question count is used; an empty one becomes 0 and
    // is refused below.
    const questionCount = Number(request.query.get('question_count') ?? SHEET_QUESTIONS);
    if (!Number.isInteger(questionCount) || questionCount < 1) return detail(400, '题目数量无效');
    // The context must be present as a JSON object, but its content is not used: the answers were
    // fixed when the pages were drawn.
    if (!jsonObject(request.body.length ? request.json() : null))
      return detail(400, '缺少识别上下文');
    await new Promise((resolve) => setTimeout(resolve, state.setup.recognitionDelayMs));
    // Pages are collected after the delay, so those scanned during the wait are included.
    return {
      body: {
        job_id: job.jobId,
        pages: job.pages.map((page) => recognizedPage(context, page, questionCount)),
      },
    };
  });
}
