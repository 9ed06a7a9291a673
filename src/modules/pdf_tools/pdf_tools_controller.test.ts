import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { PdfToolsApi } from '../../data/api/pdf_tools_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { checkDocxArchive } from './docx_archive_check';
import {
  PASSWORD_TEXT,
  PDF_MAX_BYTES,
  PdfToolsController,
  type PdfToolsEnvironment,
} from './pdf_tools_controller';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
  GlobalStore.instance.setTokenInMemory(DEMO_TOKEN);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  useFilesBackend(new MemoryFilesBackend());
});

const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\nBT (第一页) Tj ET\n%%EOF',
);

async function picked(name = '期末试卷.pdf', bytes = PDF) {
  const path = `picked/${name}`;
  await AppFiles.writeBytes('temporary', path, bytes);
  return { name, size: bytes.length, path: appFilePath('temporary', path) };
}

const script = (method: string, path: string, status: number, body: unknown) =>
  fetch(`${backend.url}${TEST_PREFIX}/script`, {
    method: 'POST',
    body: JSON.stringify({ method, path, status, body, times: 1 }),
  });
const confirmations = () =>
  backend.received
    .filter((r) => r.path.endsWith('/download-confirmation'))
    .map((r) => JSON.parse(r.body.toString()) as { sha256: string });

function setup(
  options: {
    unlockMode?: boolean;
    handOver?: boolean[];
    unlock?: (path: string) => Promise<unknown>;
  } = {},
) {
  const api = new PdfToolsApi(backend.url);
  const active = new Set<string>();
  const removed: string[] = [];
  const handOvers = [...(options.handOver ?? [true])];
  let account = 'user_10001';
  let nextPick: Awaited<ReturnType<typeof picked>> | null = null;
  const env: PdfToolsEnvironment = {
    jobs: {
      submit: (path, name, mode, progress) =>
        api.submit(parseAppFilePath(path)!.path, name, mode, progress),
      status: (id) => api.status(id),
      download: (id, kind) => api.download(id, kind),
      cancel: (id) => api.cancel(id),
      close: () => api.close(),
    },
    pick: async () => nextPick,
    unlock: options.unlock ?? (async () => null),
    exists: async (path) => AppFiles.exists('temporary', parseAppFilePath(path)!.path),
    async writeResult(name, bytes) {
      await AppFiles.writeBytes('temporary', `pdf_exports/${name}`, bytes);
      return {
        path: appFilePath('temporary', `pdf_exports/${name}`),
        readBack: await AppFiles.readBytes('temporary', `pdf_exports/${name}`),
      };
    },
    checkArchive: async (bytes) => checkDocxArchive(bytes),
    sha256: async (bytes) => {
      const digest = await crypto.subtle.digest('SHA-256', bytes.slice().buffer);
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    },
    cleanup: {
      active,
      removeTemporary: async (path) => {
        if (!path) return;
        active.delete(path);
        removed.push(path);
        const inside = parseAppFilePath(path);
        if (inside?.root === 'temporary') await AppFiles.deleteFile('temporary', inside.path);
      },
      confirm: async (jobId, sha256) => {
        await api.confirmDownload(jobId, sha256);
      },
    },
    exportResult: async () => handOvers.shift() ?? true,
    accountKey: () => account,
  };
  const tools = new PdfToolsController(options.unlockMode ?? false, env);
  return {
    tools,
    removed,
    active,
    pickNext: (file: Awaited<ReturnType<typeof picked>>) => (nextPick = file),
    switchAccount: () => (account = 'user_10002'),
  };
}

/** Polls until the job ends; the controller's 2 s timer is left to fake timers elsewhere. */
async function runToEnd(tools: PdfToolsController) {
  for (let i = 0; i < 20 && tools.busy && tools.jobId; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!tools.polling) await tools.poll();
  }
}

describe('PdfToolsController', () => {
  it('accepts 50 MiB exactly and refuses one byte more, keeping the earlier file', async () => {
    const t = setup();
    t.pickNext({ ...(await picked()), size: PDF_MAX_BYTES });
    await t.tools.pick();
    expect(t.tools.file?.size).toBe(PDF_MAX_BYTES);
    t.pickNext({ ...(await picked('b.pdf')), size: PDF_MAX_BYTES + 1 });
    await t.tools.pick();
    expect([t.tools.file?.size, t.tools.notice]).toEqual([
      PDF_MAX_BYTES,
      '请选择不超过 50 MB、可读取的 PDF 文件',
    ]);
    // The same file picked again is not deleted.
    t.pickNext({ ...(await picked()), size: PDF_MAX_BYTES });
    await t.tools.pick();
    expect(t.removed).not.toContain(t.tools.file?.path);
  });

  it('converts, counts the pages, and confirms only once the result was handed over', async () => {
    const t = setup({ handOver: [false, true] });
    t.pickNext(await picked('考试:卷?.PDF'));
    await t.tools.pick();
    await t.tools.start();
    await runToEnd(t.tools);
    expect([t.tools.succeeded, t.tools.pages, t.tools.completedPages]).toEqual([true, 2, 2]);
    await t.tools.download('docx');
    // The sheet was dismissed: the file stays, nothing is confirmed.
    expect(confirmations()).toEqual([]);
    expect(t.tools.resultPath).toMatch(/pdf_exports\/pdfx_考试_卷__可编辑版_[a-f0-9]+\.docx$/);
    const downloads = () => backend.received.filter((r) => r.path.includes('/download/')).length;
    expect(downloads()).toBe(1);
    await t.tools.download('docx');
    expect(downloads()).toBe(1);
    expect(confirmations()).toHaveLength(1);
    expect(confirmations()[0]!.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect([t.tools.job, t.tools.resultPath]).toEqual([null, null]);
  });

  it('names the password for an encrypted file', async () => {
    const t = setup();
    t.pickNext(await picked('a.pdf', new TextEncoder().encode('%PDF-1.7\n/Encrypt 5 0 R\n%%EOF')));
    await t.tools.pick();
    await t.tools.start();
    await runToEnd(t.tools);
    expect([t.tools.busy, t.tools.notice]).toEqual([false, PASSWORD_TEXT]);
  });

  it('keeps waiting after a failed status request, and ends it on the service’s own refusal', async () => {
    const t = setup();
    t.pickNext(await picked());
    await t.tools.pick();
    await script('GET', '/pdf-tools/jobs/:id', 503, 'busy');
    await t.tools.start();
    expect(t.tools.busy).toBe(true);
    expect(t.tools.notice).toBe('服务器开小差了，请稍后重试。可重新查询任务或退出等待');
    await script('GET', '/pdf-tools/jobs/:id', 200, { code: 7, message: '任务已过期' });
    await t.tools.poll();
    expect([t.tools.busy, t.tools.notice]).toEqual([false, '任务已过期。可重新查询任务或退出等待']);
  });

  it('cuts a status reply that never ends at the reply limit and keeps waiting', async () => {
    const t = setup();
    t.pickNext(await picked());
    await t.tools.pick();
    await fetch(`${backend.url}${TEST_PREFIX}/script`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: '/pdf-tools/jobs/:id', endless: true }),
    });
    const started = Date.now();
    await t.tools.start();
    expect(Date.now() - started).toBeLessThan(3_000);
    expect([t.tools.busy, t.tools.notice]).toEqual([
      true,
      '网络异常，请稍后重试。可重新查询任务或退出等待',
    ]);
  });

  it('refuses a submit reply without a usable id and ends the busy state', async () => {
    for (const data of [{ state: 'queued' }, { id: '../x', state: 'queued' }]) {
      const t = setup();
      t.pickNext(await picked());
      await t.tools.pick();
      await script('POST', '/pdf-tools/jobs', 200, { code: 0, data });
      await t.tools.start();
      expect([t.tools.busy, t.tools.notice, t.tools.jobId]).toEqual([
        false,
        '服务器返回异常',
        null,
      ]);
    }
  });

  it('sends no confirmation for an archive without its document part', async () => {
    const t = setup();
    t.pickNext(await picked());
    await t.tools.pick();
    await t.tools.start();
    await runToEnd(t.tools);
    await fetch(`${backend.apiUrl}/__test/pdf/next_download`, {
      method: 'POST',
      body: JSON.stringify({ kind: 'missing_entry' }),
    });
    await t.tools.download('docx');
    expect(t.tools.notice).toBe('下载的 Word 文件不完整，请重新下载');
    expect(confirmations()).toEqual([]);
    expect(t.tools.resultPath).toBeNull();
  });

  it('cancels, and after an account switch stops following the job', async () => {
    const t = setup();
    t.pickNext(await picked());
    await t.tools.pick();
    await t.tools.start();
    await t.tools.cancel();
    expect(t.tools.notice).toBe('任务已取消，可以选择其他文件或返回');
    await t.tools.start();
    t.switchAccount();
    await t.tools.poll();
    expect([t.tools.jobId, t.tools.busy]).toEqual([null, false]);
  });

  it('unlocks through the host: a path is done, none asks again, and a silent host times out', async () => {
    const done = setup({
      unlockMode: true,
      unlock: async () => ({ path: appFilePath('temporary', 'pdf_unlock/a.pdf'), pages: 3 }),
    });
    done.pickNext(await picked());
    await done.tools.pick();
    await done.tools.start();
    expect([done.tools.succeeded, done.tools.pages]).toEqual([true, 3]);
    await done.tools.download('pdf');
    expect(done.tools.notice).toBe('临时文件已清理，请重新处理');

    const none = setup({ unlockMode: true, unlock: async () => ({}) });
    none.pickNext(await picked());
    await none.tools.pick();
    await none.tools.start();
    expect(none.tools.notice).toBe('未生成解密文件，请重试');

    vi.useFakeTimers();
    try {
      const silent = setup({ unlockMode: true, unlock: () => new Promise(() => {}) });
      silent.pickNext(await picked());
      await silent.tools.pick();
      const started = silent.tools.start();
      await vi.advanceTimersByTimeAsync(180_000);
      await started;
      expect([silent.tools.busy, silent.tools.notice]).toEqual([
        false,
        '本地 PDF 处理超时，请重试',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
