/*
 * Drives ScoreAnalysisExportController through its single action, exportAnalysis, with fake ports
 * in place of the backend, the download, the file store and the dialogs. The fakes note each
 * notice, download and export sheet in one object, so a test can also prove that nothing was
 * shown. Deferred promises hold a run at a chosen step while the test closes the controller or
 * taps again.
 */
import { describe, expect, it } from 'vitest';
import { ExcelModel } from '../../../data/models/excel_model';
import { ApiResult } from '../../../data/providers/api_result';
import { analysisExam, deferred } from '../testing/analysis_fixtures';
import {
  ScoreAnalysisExportController,
  type AnalysisExportPorts,
} from './score_analysis_export_controller';

/**
 * The default name contains a colon on purpose, so the success test can see it replaced before the
 * file is stored.
 */
const excel = (url: string | null, fileName: string | null = '期中:分析.xlsx') =>
  ApiResult.ok(new ExcelModel({ url, fileName }));

/**
 * By default the whole run succeeds. Overrides are spread last, so a test names only the port that
 * should behave differently.
 */
function setUp(overrides: Partial<AnalysisExportPorts> = {}) {
  const seen = {
    notices: [] as [string, string][],
    downloads: [] as string[],
    sheets: [] as [string, readonly string[], string][],
  };
  const ports: Partial<AnalysisExportPorts> = {
    scores: { analysisExportToExcel: async () => excel('/lite/api/files/exports/1.xlsx') },
    ensurePhoneBound: async () => true,
    backendOrigin: () => 'https://school.example',
    download: async (url) => {
      seen.downloads.push(url.href);
      return new Uint8Array([1, 2]);
    },
    store: async (name) => `file:///temporary/analysis_1/${name}`,
    notify: (title, message) => void seen.notices.push([title, message]),
    showExport: async (title, paths, subDir) => void seen.sheets.push([title, paths, subDir]),
    ...overrides,
  };
  const controller = new ScoreAnalysisExportController(ports);
  controller.onInit(analysisExam);
  return { controller, seen };
}

describe('ScoreAnalysisExportController', () => {
  // The backend gives a path without a host, which must be joined to the backend origin before the
  // download. The cleaned name with the underscore is used for both the stored file and the
  // sheet's title.
  it('downloads the resolved address and offers the one file under "成绩分析"', async () => {
    const { controller, seen } = setUp();
    await controller.exportAnalysis();
    expect(seen.downloads).toEqual(['https://school.example/lite/api/files/exports/1.xlsx']);
    expect(seen.sheets).toEqual([
      ['期中_分析.xlsx', ['file:///temporary/analysis_1/期中_分析.xlsx'], '成绩分析'],
    ]);
    expect(seen.notices).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  // Covers the two ways a failure is told. A refusal by the backend shows its own words, and an
  // empty address gets a text of its own. Whatever throws later, from resolving the address to
  // storing the file, ends in one general download message. The download fake accepts any URL, so
  // the notice for the other scheme has to come from resolving the address.
  it.each([
    [
      'no address',
      { scores: { analysisExportToExcel: async () => excel('') } },
      '服务器未返回下载地址',
    ],
    [
      'a refusal',
      {
        scores: {
          analysisExportToExcel: async () => ApiResult.failure<ExcelModel>('暂无成绩，无法导出'),
        },
      },
      '暂无成绩，无法导出',
    ],
    [
      'another scheme',
      { scores: { analysisExportToExcel: async () => excel('ftp://x/y') } },
      '无法下载成绩分析文件，请稍后重试',
    ],
    [
      'a failed download',
      { download: async () => Promise.reject(new Error('503')) },
      '无法下载成绩分析文件，请稍后重试',
    ],
    [
      'a file error',
      { store: async () => Promise.reject(new Error('disk full')) },
      '无法下载成绩分析文件，请稍后重试',
    ],
  ] as [string, Partial<AnalysisExportPorts>, string][])(
    '%s is told as "%s"',
    async (_, ports, message) => {
      const { controller, seen } = setUp(ports);
      await controller.exportAnalysis();
      expect(seen.notices).toEqual([['导出失败', message]]);
      expect(seen.sheets).toEqual([]);
      // A failed run has to release busy as well, or the teacher could not try again.
      expect(controller.busy).toBe(false);
    },
  );

  it('an unbound phone whose binding is cancelled asks nothing and says nothing', async () => {
    let asked = 0;
    const { controller, seen } = setUp({
      // The cancelled binding ends the run before the request, so the counter must stay at 0. It
      // is the teacher's own choice and therefore no error to report.
      ensurePhoneBound: async () => false,
      scores: { analysisExportToExcel: async () => (asked++, excel('/x')) },
    });
    await controller.exportAnalysis();
    expect(asked).toBe(0);
    expect(seen.notices).toEqual([]);
  });

  it('leaving during the request shows neither a notice nor the sheet; a second tap waits', async () => {
    const answer = deferred<ApiResult<ExcelModel>>();
    let asked = 0;
    const { controller, seen } = setUp({
      scores: { analysisExportToExcel: () => (asked++, answer.promise) },
    });
    const running = controller.exportAnalysis();
    // busy turns true only after the awaited phone check, so the test waits for it before tapping
    // again.
    await expect.poll(() => controller.busy).toBe(true);
    await controller.exportAnalysis();
    // The second call returned at the busy guard without a request of its own.
    expect(asked).toBe(1);
    controller.onClose();
    answer.resolve(excel('/x'));
    await running;
    expect(seen).toEqual({ notices: [], downloads: [], sheets: [] });
    // The early return after closing still passes through finally, which resets busy.
    expect(controller.busy).toBe(false);
  });

  // Nothing fails here, so leaving is the only reason for the sheet to stay away: the run looks at
  // closed again just before showing it.
  it('leaving during the download shows nothing either', async () => {
    const bytes = deferred<Uint8Array>();
    const { controller, seen } = setUp({ download: () => bytes.promise });
    const running = controller.exportAnalysis();
    await expect.poll(() => controller.busy).toBe(true);
    controller.onClose();
    bytes.resolve(new Uint8Array([1]));
    await running;
    expect(seen.sheets).toEqual([]);
    expect(seen.notices).toEqual([]);
  });
});
